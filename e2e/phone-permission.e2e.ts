import { expect, test, today, zonedTime } from './kit/test';
import type { Page } from '@playwright/test';
import { signInFresh, toast } from './pages/goals.page';
import { PlansPageModel } from './pages/plans.page';
import { SettingsPage } from './pages/settings.page';

/**
 * The phone wrapper, as far as reminders reach it: its local notifications, which the user has
 * not allowed. It records what the app asks of it.
 */
async function phoneWithoutPermission(page: Page) {
  await page.addInitScript(() => {
    const asked: unknown[] = [];
    (window as unknown as { __phoneAsked: unknown[] }).__phoneAsked = asked;
    const denied = async () => ({ display: 'denied' });
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      isNativePlatform: () => true,
      Plugins: {
        LocalNotifications: {
          checkPermissions: denied,
          requestPermissions: denied,
          async schedule(arg: unknown) {
            asked.push(arg);
          },
          async cancel() {},
          getPending: async () => ({ notifications: [] }),
          addListener: async () => ({ remove() {} }),
        },
      },
    };
  });
}

test('on a phone without notification permission, a reminder comes in the app and the card says so', async ({
  page,
}) => {
  await phoneWithoutPermission(page);
  // 08:58 on the suite's day in the user's zone; the task is at 09:10.
  await page.clock.install({ time: zonedTime(today(), '08:58') });
  await signInFresh(page);
  const plans = new PlansPageModel(page);
  await plans.open();
  await plans.addTask({ title: '写周报', start: '09:10' });
  // Well ahead of its moment: the loop hands the reminder to the phone's schedule (or would).
  await page.clock.runFor(2 * 60_000);
  expect(await page.evaluate(() => localStorage.getItem('sv:notify-scheduled'))).toBeNull();
  await page.clock.runFor(11 * 60_000);
  await expect(toast(page, '该开始这件事了：写周报 · 09:10')).toBeVisible();
  // Nothing was handed to the phone, which would have kept it without showing it.
  expect(
    await page.evaluate(() => (window as unknown as { __phoneAsked: unknown[] }).__phoneAsked),
  ).toEqual([]);

  const settings = new SettingsPage(page);
  await settings.open();
  await expect(settings.card('reminders').getByRole('status')).toHaveText(
    '通知已关闭：提醒只会出现在应用内（页面提示和通知中心）。在系统设置里允许 Sorvane 发送通知后，才能收到系统通知。',
  );
});
