import {
  addDays,
  expect,
  mondayOf,
  newSuiteContext,
  test,
  today,
  weekdayOf,
  zonedTime,
} from './kit/test';
import type { Page } from '@playwright/test';
import { signInFresh, toast } from './pages/goals.page';
import {
  NotificationCentre,
  recordNotifications,
  remindersRunning,
  shownNotifications,
  withoutNotifications,
} from './pages/notifications.page';
import { PlansPageModel } from './pages/plans.page';
import { cloudAs } from './pages/records-kit';
import { SettingsPage } from './pages/settings.page';

// After the clock jumps ahead, the animation library's frames lag the page clock, so panels
// that animate out never finish under it: the tests that close panels continue on a copy of
// the device (same account, same stored notices and delivered keys) with the suite's clock.
async function sameDevice(page: Page, path: string): Promise<Page> {
  const copy = await newSuiteContext(page.context().browser()!, {
    storageState: await page.context().storageState(),
    baseURL: new URL(page.url()).origin,
  });
  const other = await copy.newPage();
  await other.goto(path);
  return other;
}

// The suite's today; 08:58 that day in the test zone, and the task below starts at 09:00.
const DAY = today();
const MORNING = zonedTime(DAY, '08:58');

/** Signs in, plans a task for 09:00 and lets the clock run past it, timers firing as they fall due. */
async function taskDueInAMinute(page: Page) {
  await page.clock.install({ time: MORNING });
  await signInFresh(page);
  const plans = new PlansPageModel(page);
  await plans.open();
  await plans.addTask({ title: '写周报', start: '09:00' });
  await page.clock.runFor(3 * 60_000);
}

test.describe('reminders with notification permission', () => {
  test.use({ permissions: ['notifications'] });

  test('a timed task due in a minute shows a system notification, and the centre keeps it', async ({
    page,
  }) => {
    await recordNotifications(page);
    await taskDueInAMinute(page);

    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    const [shown] = await shownNotifications(page);
    expect(shown).toMatchObject({ title: '该开始这件事了', body: '写周报 · 09:00' });
    expect(shown!.tag).toMatch(new RegExp(`^task-\\d+-${DAY}-09:00$`));
    expect(shown!.icon).toMatch(/\/icons\/pwa-192\.png$/);

    const bell = new NotificationCentre(page);
    await expect(bell.badge).toHaveText('1');
    await expect(bell.bell).toHaveAccessibleName('通知，1 条未读');
    await expect(bell.bell).toHaveAttribute('title', '通知（1 条未读）');
    // Another two minutes pass: the same reminder does not come again.
    await page.clock.runFor(2 * 60_000);
    expect(await shownNotifications(page)).toHaveLength(1);

    const centre = new NotificationCentre(await sameDevice(page, '/plans'));
    await centre.open();
    await expect(centre.item('该开始这件事了')).toContainText('写周报 · 09:00');
    await expect(centre.item('该开始这件事了')).toContainText('提醒 · ');
    await expect(centre.item('该开始这件事了').getByRole('img', { name: '未读' })).toBeVisible();
    await centre.button('全部已读').click();
    await expect(centre.badge).toBeHidden();
    await expect(centre.bell).toHaveAccessibleName('通知');
    await expect(centre.button('全部已读')).toBeDisabled();
    await expect(centre.item('该开始这件事了').getByRole('img', { name: '未读' })).toBeHidden();
  });
});

test('without notifications in the browser, the toast and the centre carry the reminder', async ({
  page,
}) => {
  await withoutNotifications(page);
  await taskDueInAMinute(page);
  await expect(toast(page, '该开始这件事了：写周报 · 09:00')).toBeVisible();
  await expect(new NotificationCentre(page).badge).toHaveText('1');

  // An item with a route closes the panel and goes there; the reminder does not come again.
  const other = await sameDevice(page, '/habits');
  const centre = new NotificationCentre(other);
  await centre.open();
  await centre.item('该开始这件事了').click();
  await expect(centre.panel).toBeHidden();
  await expect(other).toHaveURL(/\/plans$/);
  await expect(centre.badge).toBeHidden();
  await expect(centre.bell).toHaveAccessibleName('通知');
});

test('the panel: empty state, closing by Escape and backdrop, clearing, reminder settings', async ({
  page,
}) => {
  await withoutNotifications(page);
  await taskDueInAMinute(page);
  await expect(new NotificationCentre(page).badge).toHaveText('1');
  page = await sameDevice(page, '/');
  const centre = new NotificationCentre(page);
  await centre.open();
  await page.keyboard.press('Escape');
  await expect(centre.panel).toBeHidden();
  await expect(centre.bell).toBeFocused();

  await centre.open();
  await page.getByTestId('notification-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(centre.panel).toBeHidden();

  await centre.open();
  await centre.button('提醒设置').click();
  const card = centre.panel.locator('[data-guide="settings.reminders"]');
  await expect(card.getByRole('heading', { name: '提醒与免打扰' })).toBeVisible();
  await expect(card).toContainText('应用或它所在的后台标签页开着时准时提醒');
  await expect(card).not.toContainText('电脑');
  const review = card.getByRole('switch', { name: '周复盘提醒' });
  await expect(card.getByLabel('复盘提醒日')).toHaveValue('0');
  await review.click();
  await expect(card.getByLabel('复盘提醒日')).toBeHidden();
  await card.getByRole('switch', { name: '免打扰时段' }).click();
  await card.getByLabel('免打扰开始').fill('23:15');
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('sv:prefs') ?? '{}').state?.quiet),
    )
    .toEqual({ enabled: true, start: '23:15', end: '07:00' });
  await page.keyboard.press('Escape');
  await expect(centre.button('全部已读')).toBeVisible();

  await centre.button('清空通知').click();
  await expect(centre.panel).toContainText(
    '还没有通知。到点的服药提醒、AI 小结完成、离线同步结果都会出现在这里。',
  );
  await expect(centre.button('清空通知')).toBeDisabled();
  await centre.button('关闭通知').click();
  await expect(centre.panel).toBeHidden();
});

// 09:55 on the suite's day; the review reminder is set to that weekday at 10:00. The week
// is Monday to Sunday: on a Sunday it began six days before, maybe in the month or year before.
const REVIEW_MORNING = zonedTime(DAY, '09:55');
const WEEK = mondayOf(DAY);
const WEEKDAY = weekdayOf(DAY);
const REVIEW_NUDGE = '这周的复盘还没写';

/**
 * Signs a fresh user in at REVIEW_MORNING, lets `seed` write to the account, and sets the weekly
 * review reminder to that weekday at 10:00 in the settings; returns once the loops run.
 */
async function reviewReminderAtTen(
  page: Page,
  seed: (cloud: ReturnType<typeof cloudAs>) => Promise<unknown>,
) {
  await page.clock.install({ time: REVIEW_MORNING });
  await signInFresh(page);
  await seed(cloudAs(page));
  const settings = new SettingsPage(page);
  await settings.open();
  const card = settings.card('reminders');
  await card.getByLabel('复盘提醒日').selectOption({ label: `每周${'日一二三四五六'[WEEKDAY]}` });
  await card.getByLabel('复盘提醒时间').fill('10:00');
  await expect
    .poll(() =>
      page.evaluate(
        () => JSON.parse(localStorage.getItem('sv:prefs') ?? '{}').state?.reviewReminder,
      ),
    )
    .toEqual({ day: WEEKDAY, time: '10:00' });
  await remindersRunning(page);
}

const review = (week_start: string, summary: string) => ({
  week_start,
  summary,
  highlights: '',
  improvements: '',
});

test.describe('the weekly review reminder', () => {
  test.use({ permissions: ['notifications'] });

  test('comes once on the chosen day and time, and not again after a reload', async ({ page }) => {
    await recordNotifications(page);
    // Last week's review does not answer for this one.
    await reviewReminderAtTen(page, (cloud) =>
      cloud.insert('weekly_reviews', [review(addDays(WEEK, -7), '上周过得很满')]),
    );
    await page.clock.runFor(8 * 60_000);
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    expect((await shownNotifications(page))[0]).toMatchObject({
      title: REVIEW_NUDGE,
      body: '几分钟就好，把这一周轻轻收起来',
      tag: `review-${DAY}`,
    });
    const bell = new NotificationCentre(page);
    await expect(bell.badge).toHaveText('1');

    // Still inside the reminder's half hour: a reload does not bring it again.
    await page.reload();
    await expect(bell.bell).toBeVisible();
    await remindersRunning(page);
    await page.clock.runFor(5 * 60_000);
    expect(await shownNotifications(page)).toEqual([]);
    await expect(bell.badge).toHaveText('1');

    const centre = new NotificationCentre(await sameDevice(page, '/'));
    await centre.open();
    await expect(centre.item(REVIEW_NUDGE)).toHaveCount(1);
    await centre.item(REVIEW_NUDGE).click();
    await expect(centre.page).toHaveURL(/\/reviews$/);
  });

  test('stays quiet for a week whose review is saved', async ({ page }) => {
    await recordNotifications(page);
    await reviewReminderAtTen(page, (cloud) =>
      cloud.insert('weekly_reviews', [review(WEEK, '这周把搬家的事办完了')]),
    );
    // The check at 10:00 reads the reviews again (the list the reviews area loads) first.
    const reviewsRead = page.waitForResponse((r) =>
      /\/v1\/db\/weekly_reviews\?.*order=week_start\.desc/.test(r.url()),
    );
    await page.clock.runFor(8 * 60_000);
    await reviewsRead;
    // The checks of the next minutes answer at once from what was read.
    await page.clock.runFor(3 * 60_000);
    expect(await shownNotifications(page)).toEqual([]);
    await expect(new NotificationCentre(page).badge).toBeHidden();
  });
});
