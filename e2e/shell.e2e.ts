/*
 * Checks the frame around the screens: redirects, navigation, focus, errors and the offline start.
 * The signed-in group blocks the service worker because its tests abort requests for chunks by
 * name, while the offline test needs the worker and first waits until it controls the page. Tests
 * set the viewport before they look at the navigation, since the width decides between the tab bar
 * and the side bar.
 */
import { expect, test } from './kit/test';
import AxeBuilder from '@axe-core/playwright';
import { shadowOf } from './pages/a11y';
import { seedSession, ShellPage, waitForWorkerControl } from './pages/shell.page';

const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 390, height: 844 };

test.describe('signed out', () => {
  test('a visit to /goals lands on the sign-in screen', async ({ page }) => {
    await page.goto('/goals');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('tablist', { name: '登录方式' })).toBeVisible();
  });
});

test.describe('signed in', () => {
  // Requests here must reach the test's own interception, not the worker's cache.
  test.use({ serviceWorkers: 'block' });

  test.beforeEach(async ({ page, request }) => {
    await seedSession(page, request);
  });

  test('an unknown path goes to "/" without adding a history entry', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open('/more');
    await expect(shell.heading('更多')).toBeVisible();
    const entries = await page.evaluate(() => history.length);
    await page.goto('/nothing-here');
    await expect(page).toHaveURL(/\/$/);
    await expect(shell.main).toBeVisible();
    // The visit itself adds one entry and the redirect must replace it: with 3 entries on /more, 4
    // are expected here. A redirect that pushed would give 5, and going back would land on the
    // unknown path, which redirects again.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.goBack();
    await expect(page).toHaveURL(/\/more$/);
  });

  test('a screen that fails shows the page error inside a layout that keeps working', async ({
    page,
  }) => {
    await page.setViewportSize(NARROW);
    const logged: string[] = [];
    // Attached before the first navigation so that no early error is missed; the failed screen is
    // expected to log a line starting with `[page-error]`.
    page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
    // The habits screen's code can never be fetched, ahead or on the visit: that page fails,
    // the rest of the app must not.
    await page.route(/\/assets\/HabitsPage-[^/]+\.js$/, (route) => route.abort());
    const shell = new ShellPage(page);
    await shell.open('/more');
    await expect(shell.heading('更多')).toBeVisible();
    // The click moves inside the running app. The address still changes to /habits although its
    // code is missing, and the tab bar has to survive for the way back further down.
    await shell.tab('习惯').click();
    await expect(page).toHaveURL(/\/habits$/);
    await expect(shell.pageError).toBeVisible();
    await expect(shell.pageError).toContainText('其它页面不受影响，可继续使用。');
    await expect(shell.pageError).toContainText('加载失败，请检查网络后刷新页面');
    await expect(shell.pageError.getByRole('button', { name: '重新加载' })).toBeVisible();
    await expect(shell.pageError.getByRole('link', { name: '回到首页' })).toBeVisible();
    expect(logged.some((line) => line.startsWith('[page-error]'))).toBe(true);
    await expect(shell.header).toBeVisible();

    await shell.tab('更多').click();
    await expect(shell.heading('更多')).toBeVisible();
    // Leaving the failed screen clears its error; an error that stuck to the layout would cover
    // the next page too.
    await expect(shell.pageError).toHaveCount(0);
  });

  test('a header piece whose code cannot be fetched says so and leaves the page standing', async ({
    page,
  }) => {
    await page.setViewportSize(WIDE);
    // The pattern takes in both pieces and allows for the changing part of the built file names.
    // It is set before the page opens, so fetching ahead cannot get past it.
    await page.route(/\/assets\/(NotificationPanel|SignOutDialog)-[^/]+\.js$/, (route) =>
      route.abort(),
    );
    const shell = new ShellPage(page);
    await shell.open('/plans');
    await expect(shell.heading('每日计划')).toBeVisible();
    // Both pieces report with the same text, so one locator serves the four presses: two buttons,
    // twice each.
    const failed = page.getByTestId('toasts').getByText('加载失败，请检查网络后刷新页面');
    for (const press of [
      () => shell.header.getByRole('button', { name: '通知' }).click(),
      () => shell.header.getByRole('button', { name: '登出' }).click(),
    ]) {
      // Asked twice: the second press is told again, not met with silence.
      for (let i = 0; i < 2; i++) {
        await press();
        await expect(failed.first()).toBeVisible();
        await expect(shell.heading('每日计划')).toBeVisible();
        await expect(shell.pageError).toHaveCount(0);
        // The toast has to be gone before the next round. Otherwise the second press would pass on
        // the message left by the first.
        await expect(failed).toHaveCount(0, { timeout: 10_000 });
      }
    }
  });

  test('keyboard users skip to the main area, which takes focus on every page change', async ({
    page,
  }) => {
    await page.setViewportSize(WIDE);
    const shell = new ShellPage(page);
    await shell.open('/more');
    // The first Tab on a fresh page must reach the skip link, so nothing focusable may come before
    // it.
    await page.keyboard.press('Tab');
    await expect(shell.skipLink).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(shell.main).toBeFocused();
    // The sign-out row at the foot of the page shows where the focus is.
    const signOut = shell.main.getByRole('button', { name: '退出登录' });
    await signOut.focus();
    // The focus mark is an inset shadow of 2px; polling allows for a style that takes a moment to
    // settle.
    await expect.poll(() => shadowOf(signOut)).toContain('0px 0px 0px 2px inset');

    await shell.sideLink('状态').click();
    await expect(page).toHaveURL(/\/moods$/);
    await expect(shell.heading('状态记录')).toBeVisible();
    await expect(shell.main).toBeFocused();
    await expect(shell.sideLink('状态')).toHaveAttribute('aria-current', 'page');
  });

  test('narrow screens get the tab bar with its height published; wide ones the side bar', async ({
    page,
  }) => {
    const shell = new ShellPage(page);
    await page.setViewportSize(NARROW);
    await shell.open('/settings/trash');
    await expect(shell.sideNav).toBeHidden();
    await expect(shell.tabBar.getByRole('link')).toHaveText([
      '首页',
      '目标',
      '计划',
      '习惯',
      '关怀',
      '更多',
    ]);
    // The address is /settings/trash, yet 更多 is the current tab: screens without a tab of their
    // own count as part of the more page.
    await expect(shell.tab('更多')).toHaveAttribute('aria-current', 'page');
    const height = await page.evaluate(() =>
      document.documentElement.style.getPropertyValue('--tabbar-h'),
    );
    // `parseFloat` drops the unit. A property that was not set reads as an empty string and
    // becomes NaN, which fails the comparison.
    expect(parseFloat(height)).toBeGreaterThan(40);

    // The same page is resized without a reload, so the layout has to follow the width while it
    // runs.
    await page.setViewportSize(WIDE);
    await expect(shell.sideNav).toBeVisible();
    await expect(shell.tabBar).toBeHidden();
  });

  // `as const` keeps the pairs as tuples; without it `viewport` could also be a string by type,
  // and `setViewportSize` would not accept it.
  for (const [name, viewport] of [
    ['wide', WIDE],
    ['narrow', NARROW],
  ] as const) {
    test(`the shell has no serious accessibility faults on a ${name} screen`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const shell = new ShellPage(page);
      await shell.open('/more');
      await expect(shell.heading('更多')).toBeVisible();
      // Judge the frame at rest: a toast still fading in has no settled contrast yet.
      await expect(shell.toasts.locator(':scope > *')).toHaveCount(0, { timeout: 15_000 });
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Lesser findings are left out. The rest become text such as "rule: selector, selector", so
      // a failing comparison names the rule and the elements.
      const serious = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious).toEqual([]);
    });
  }
});

test.describe('offline', () => {
  test('the app starts from the worker cache with the network off', async ({ page, context }) => {
    await page.goto('/login');
    await expect(page.getByRole('tablist', { name: '登录方式' })).toBeVisible();
    // Without this wait the network could go before the worker has taken over, and the reload
    // would find nothing to answer it.
    await waitForWorkerControl(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tablist', { name: '登录方式' })).toBeVisible();
    // The form could be on screen while the boot page is still around, so the flag and the missing
    // fallback confirm that the app finished starting.
    expect(await page.evaluate(() => (window as { __svBooted?: boolean }).__svBooted)).toBe(true);
    await expect(page.locator('#boot-fallback')).toHaveCount(0);
  });
});
