/*
 * Follows a session through its life in browser storage: kept across a reload, cleared at
 * sign-out, bound to the tab without remember-me, and ended by a revoked refresh token. The tests
 * sign in through the screen, then read or edit the stored session directly to set up or prove
 * each case. They share the session's storage key and the list of keys that may outlive a
 * sign-out.
 */
import { expect, newSuiteContext, test } from './kit/test';
import { freshPhone, SignInPage, storageKeys } from './pages/sign-in.page';

const SESSION_KEY = 'ostrel-cloud.session.v1';

test.describe('session', () => {
  test('survives a reload, and a sign-out leaves only the keep-list behind', async ({ page }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.signInWithCode(freshPhone());
    await expect(page).not.toHaveURL(/login/);

    await page.reload();
    await expect(page).not.toHaveURL(/login/);
    expect(await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).not.toBeNull();

    // Leftovers of the session that must go, and device keys that stay.
    await page.evaluate(() => {
      // One key of each kind: the goals must go and the theme must stay, while the scratch entry
      // shows that sessionStorage is cleared too.
      localStorage.setItem('sv:goals', '{"state":{"goals":[]},"version":0}');
      localStorage.setItem('sv:theme', '{"state":{"mode":"dark"},"version":0}');
      sessionStorage.setItem('sv:scratch', 'x');
    });
    await signIn.signOut();
    await expect(page).toHaveURL(/login/);
    const keys = await storageKeys(page);
    const all = [...keys.local, ...keys.session];
    expect(all.filter((k) => k.startsWith('ostrel-cloud.'))).toEqual([]);
    // Only asks that the theme survived. The loop below sets the other bound: whatever else stays
    // must be in KEPT.
    expect(all.filter((k) => k.startsWith('sv:')).sort()).toEqual(
      expect.arrayContaining(['sv:theme']),
    );
    for (const k of all.filter((k) => k.startsWith('sv:'))) {
      expect(KEPT).toContain(k);
    }
  });

  test('with remember-me off the session lives only in the tab', async ({ page, browser }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    // Unticked before signing in, because the choice decides which storage receives the session.
    await signIn.remember.uncheck();
    await expect(page.getByText('仅本次会话有效，关闭标签页即需重新登录')).toBeVisible();
    await signIn.signInWithCode(freshPhone());
    await expect(page).not.toHaveURL(/login/);
    const where = await page.evaluate(
      (k) => ({
        local: localStorage.getItem(k),
        session: sessionStorage.getItem(k),
        cloudKeysInLocal: Object.keys(localStorage).filter((x) => x.startsWith('ostrel-cloud.')),
      }),
      SESSION_KEY,
    );
    expect(where.session).not.toBeNull();
    expect(where.local).toBeNull();
    expect(where.cloudKeysInLocal).toEqual([]);

    // A reload keeps the tab's sign-in.
    await page.reload();
    // sessionStorage outlives a reload of its own tab, but a new context starts without it.
    await expect(page).not.toHaveURL(/login/);

    // A new browser context (a closed and reopened browser) is signed out.
    const other = await newSuiteContext(browser);
    const fresh = await other.newPage();
    await fresh.goto('/');
    await expect(fresh).toHaveURL(/login/);
    await other.close();
  });

  test('a dead refresh token brings the sign-in screen with the expiry notice', async ({
    page,
    request,
  }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.signInWithCode(freshPhone());
    await expect(page).not.toHaveURL(/login/);

    // Read before the revocation, since the request below needs this refresh token.
    const stored = await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY);
    const session = JSON.parse(stored!) as { refreshToken: string; expiresAt: number };
    // Revoke the token on the server, and let the access token be about to run out.
    const revoked = await request.post('/v1/auth/signout', {
      data: { refreshToken: session.refreshToken },
    });
    expect(revoked.ok()).toBe(true);
    // Only the expiry changes: 60 seconds from now, in milliseconds. That is close enough for the
    // app to renew on reload, and the renewal fails on the revoked token. Key and session travel
    // as one tuple because evaluate takes a single argument.
    await page.evaluate(
      ([k, s]) => localStorage.setItem(k, JSON.stringify({ ...s, expiresAt: Date.now() + 60_000 })),
      [SESSION_KEY, session] as const,
    );
    await page.reload();
    await expect(page).toHaveURL(/login/);
    await expect(signIn.formError).toHaveText('登录已过期，请重新登录');
  });
});

/**
 * A key with the sv: prefix that is meant to survive a sign-out has to be listed here, or the
 * first test fails as soon as it is left behind.
 */
const KEPT = [
  'sv:auth.remember',
  'sv:auth.account',
  'sv:auth.cleanup-pending',
  'sv:theme',
  'sv:prefs',
  'sv:llm-quota',
  'sv:llm-quota-limit',
  'sv:outbox',
  'sv:outbox-failed',
  'sv:outbox-ids',
  'sv:trash',
];
