/*
 * Drives the start of the page in a browser: what stands on screen before the app bundle runs, and
 * what is left once it has. Tests hold or abort the bundle, look at the boot box through BootBox,
 * then let the app take over or watch it fail. The hold or abort has to be in place before
 * page.goto, since the navigation itself sends the request for the script. The theme tests use the
 * same pause to take a screenshot on each side of the hand-over and compare its brightness with a
 * limit.
 */
import { expect, test } from './kit/test';
import { BootBox, brightness, holdBundle } from './pages/shell.page';

test.describe('boot page', () => {
  test('shows the boot box with its texts until the app takes over', async ({ page }) => {
    const bundle = await holdBundle(page);
    // 'commit' returns once the document starts to arrive; the default waits for the load event,
    // which a script still held back would delay.
    await page.goto('/login', { waitUntil: 'commit' });
    const boot = new BootBox(page);
    await expect(boot.box).toBeVisible();
    await expect(boot.box).toContainText('Sorvane');
    await expect(boot.message).toHaveText('正在启动…');
    await expect(boot.detail).toHaveText('');
    await expect(boot.restart).toBeVisible();
    // The pattern matches even an empty value, so this demands that the attribute is absent.
    await expect(boot.box).not.toHaveAttribute('data-state', /.*/);

    bundle.release();
    await expect(boot.box).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __svBooted?: boolean }).__svBooted)).toBe(true);
  });

  test('turns into the error box when the bundle fails to load', async ({ page }) => {
    // Matches only the hashed index script, so the document and the other assets still load.
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    await page.goto('/');
    await new BootBox(page).expectFailed('脚本加载失败');
  });

  test('gives up after 12 s of nothing, and "重新启动" loads the page again', async ({ page }) => {
    // Paused fake time: only runFor moves it, however slow the machine is.
    const start = new Date('2026-12-23T08:00:00Z');
    // The installed clock keeps running, and pauseAt can only go forward: the pause point lies 5 s
    // ahead to leave room for that.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(new Date(start.getTime() + 5_000));
    await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    const boot = new BootBox(page);
    await expect(boot.box).toBeVisible();
    // 11.9 s and then 0.2 s more put the two checks at 11.9 s and 12.1 s, one on each side of the
    // limit.
    await page.clock.runFor(11_900);
    await expect(boot.message).toHaveText('正在启动…');
    await page.clock.runFor(200);
    await boot.expectFailed('启动超时，请检查网络或 WebView 版本');

    // Listen before the click, or a quick navigation could be over before anyone waits for it.
    const reloaded = page.waitForEvent('framenavigated');
    await boot.restart.click();
    await reloaded;
    await expect(boot.message).toHaveText('正在启动…');
  });

  test('stays silent about errors once the app has started', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('tablist', { name: '登录方式' })).toBeVisible();
    // Thrown from a timer and left unhandled, these errors reach the window; thrown directly, the
    // first would only reject evaluate.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('后来的错误');
      });
      void Promise.reject(new Error('后来的拒绝'));
    });
    await expect(page.locator('#boot-fallback')).toHaveCount(0);
    await expect(page.getByText('启动没有完成')).toHaveCount(0);
  });
});

test.describe('theme before the first paint', () => {
  // The stored mode and the system's always differ, so the outcome shows which of the two wins.
  for (const [stored, system, dark] of [
    ['dark', 'light', true],
    ['light', 'dark', false],
  ] as const) {
    test(`"${stored}" stored on a ${system} system paints ${stored} before and after the app`, async ({
      page,
      context,
    }) => {
      await page.emulateMedia({ colorScheme: system });
      // An init script runs before the page's own scripts, so the stored mode is there for the
      // first paint.
      await page.addInitScript((mode) => {
        window.localStorage.setItem('sv:theme', JSON.stringify({ state: { mode }, version: 0 }));
      }, stored);
      const bundle = await holdBundle(page);
      await page.goto('/login', { waitUntil: 'commit' });
      await expect(page.locator('#boot-fallback')).toBeVisible();
      // The boot box is dark in any theme: what matters is the page beneath it.
      await page.addStyleTag({ content: '#boot-fallback{visibility:hidden}' });
      const root = page.locator('html');
      const hint = page.locator('meta[name="theme-color"]');
      await expect(hint).toHaveAttribute('content', dark ? '#0a0f22' : '#f4f6fb');
      expect(await root.evaluate((el) => el.classList.contains('dark'))).toBe(dark);
      const before = await page.screenshot();

      bundle.release();
      await expect(page.getByRole('tablist', { name: '登录方式' })).toBeVisible();
      await expect(hint).toHaveAttribute('content', dark ? '#0a0f22' : '#f4f6fb');
      expect(await root.evaluate((el) => el.classList.contains('dark'))).toBe(dark);
      const after = await page.screenshot();

      const probe = await context.newPage();
      const [b, a] = [await brightness(probe, before), await brightness(probe, after)];
      if (dark) {
        expect(b).toBeLessThan(0.3);
        expect(a).toBeLessThan(0.3);
      } else {
        // The light limit is lower after the hand-over, when the login screen is in the picture as
        // well.
        expect(b).toBeGreaterThan(0.7);
        expect(a).toBeGreaterThan(0.6);
      }
    });
  }
});
