/*
 * Checks that a screen whose code is loaded separately opens without a visible wait and also
 * without a network. The first test waits for the habits code to arrive unasked, then watches the
 * page while the tab is opened. The second lets the service worker take control, cuts the network,
 * reloads and visits a screen not opened before.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './kit/test';
import { goOffline } from './kit/offline';
import { seedSession, ShellPage, waitForWorkerControl } from './pages/shell.page';

const NARROW = { width: 390, height: 844 };

/** From now on, whether the route's loading fallback ever shows. */
async function watchFallback(page: Page): Promise<() => Promise<boolean>> {
  // An observer catches a fallback that comes and goes between two assertions. The flag lives on
  // the page's window, so a reload loses it.
  await page.evaluate(() => {
    const w = window as { __fallbackSeen?: boolean };
    w.__fallbackSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-route-fallback]')) w.__fallbackSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as { __fallbackSeen?: boolean }).__fallbackSeen!);
}

test.describe('route loading', () => {
  // Without a service worker, its cache can't be the reason the tab opens at once.
  test.use({ serviceWorkers: 'block' });

  test('a main screen opened first after idle time paints without the loading fallback', async ({
    page,
    request,
  }) => {
    await seedSession(page, request);
    await page.setViewportSize(NARROW);
    const shell = new ShellPage(page);
    await shell.open('/');
    // The habits screen's code arrives at idle time, unasked; awaiting the same module here
    // waits until it has run.
    const url = await page.waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .find((e) => /\/assets\/HabitsPage-[^/]+\.js$/.test(e.name))?.name ?? '',
    );
    // Importing a url already loaded gives the same module and resolves once it has run. The
    // module object is dropped because evaluate has to serialise its result.
    await page.evaluate((src) => import(src).then(() => undefined), await url.jsonValue());
    const fallbackSeen = await watchFallback(page);

    await shell.tab('习惯').click();
    await expect(shell.heading('习惯养成')).toBeVisible();
    // Read only after the heading shows, so the flag covers the whole change of screen.
    expect(await fallbackSeen()).toBe(false);
  });
});

test('a screen never opened before opens with the network off', async ({
  page,
  context,
  request,
}) => {
  await seedSession(page, request);
  await page.setViewportSize(NARROW);
  const shell = new ShellPage(page);
  await shell.open('/more');
  // Must come before going offline: a page without a controlling worker would have nothing to
  // answer its reload.
  await waitForWorkerControl(page);
  await goOffline(context, page);
  // Started again offline: every screen's code now comes from the worker's cache.
  await page.reload();
  await expect(shell.heading('更多')).toBeVisible();

  await shell.main.getByRole('link', { name: '回收站' }).click();
  await expect(page).toHaveURL(/\/settings\/trash$/);
  await expect(shell.heading('回收站')).toBeVisible();
  await expect(shell.pageError).toHaveCount(0);
});
