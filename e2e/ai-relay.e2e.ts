/*
 * Checks which models the relay lists to a signed-in page, with a fake upstream behind it and with
 * none.
 */
import { expect, test } from './kit/test';
import { startFakeUpstream } from '../cloud/server/llm/fake-upstream';
import { startAppServer, signInFresh } from './kit/app-server';

// The per-test server kit: the app served by a server of the test's own, whose model relay
// answers from a fake upstream (or has none).
test('a page signed into its own server reaches the relay and the fake model behind it', async ({
  page,
}) => {
  const upstream = await startFakeUpstream();
  // The upstream must be running first, since the server is handed it at the start.
  const server = await startAppServer({ upstream });
  try {
    const account = await signInFresh(page, server.url);
    await page.goto(`${server.url}/`);
    await expect(page.locator('#main-content')).toBeVisible();
    // Runs inside the page, so the relative URL goes to the server that served it. The token is
    // passed as an argument because the callback cannot see the test's variables.
    const models = await page.evaluate(async (token) => {
      const res = await fetch('/v1/llm/models', { headers: { Authorization: `Bearer ${token}` } });
      return ((await res.json()) as { data: Array<{ id: string }> }).data.map((m) => m.id);
    }, account.accessToken);
    expect(models).toEqual(['qwen2.5:7b', 'llama3']);
  } finally {
    // Closed in reverse order, so the server never outlives the upstream it relays to.
    await server.close();
    await upstream.close();
  }
});

test('without an upstream the relay offers no models', async ({ page }) => {
  const server = await startAppServer();
  try {
    const account = await signInFresh(page, server.url);
    await page.goto(`${server.url}/`);
    await expect(page.locator('#main-content')).toBeVisible();
    const models = await page.evaluate(async (token) => {
      const res = await fetch('/v1/llm/models', { headers: { Authorization: `Bearer ${token}` } });
      return ((await res.json()) as { data: unknown[] }).data;
    }, account.accessToken);
    // Having no upstream is answered with an empty list in the usual shape, not with an error.
    expect(models).toEqual([]);
  } finally {
    await server.close();
  }
});
