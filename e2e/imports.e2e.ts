/*
 * Takes files from other apps, and the app's own readable export, through the import dialog and
 * checks what arrives in the cloud. The tests build or download a file in memory, pass it to the
 * dialog, compare the announced counts and then read the habits page, the insights or the tables.
 * Importing the same file again must add nothing, which two tests prove by running the import
 * twice. The last test cuts the network and expects the records to wait on the device.
 */
import { expect, test } from './kit/test';
import type { Page } from '@playwright/test';
import { digest, seedEveryTable } from '../app/src/data/testing/seed';
import { habitTrackerZip, moodDiaryCsv } from './kit/other-apps';
import { goOffline, goOnline } from './kit/offline';
import { DataSettingsPage } from './pages/data.page';
import { HabitsPage } from './pages/habits.page';
import { InsightsPage } from './pages/insights.page';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

const DAYS = 30;

/**
 * Opens the data settings, then the dialog, and hands over the file. It stops there: the caller
 * reads the preview or the refusal and presses 开始导入 itself.
 */
async function importFile(page: Page, name: string, bytes: Buffer) {
  const data = new DataSettingsPage(page);
  await data.open();
  await data.button(data.data, '从其他应用导入').click();
  const dialog = data.dialog('从其他应用导入');
  await page
    .getByTestId('import-file')
    .setInputFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
  return dialog;
}

test('imported check-ins and moods give streaks and the correlation; a second import adds nothing', async ({
  page,
}) => {
  await signIn(page);
  const days: string[] = [];
  // Oldest first: index 0 is 29 days ago and index 29 is today.
  for (let i = DAYS - 1; i >= 0; i -= 1) days.push(dayKey(-i));
  // Meditation on every even day and the last 12 days in a row; eight glasses of water on
  // those days, three on the others (short of the target: a day not done).
  const meditated = days.filter((_, i) => i % 2 === 0 || i >= DAYS - 12);
  // meditated now holds the 9 even indexes below 18 and all of 18 to 29, so 21 days are done and 9
  // are not. Index 17 is left out, which makes the closing run exactly 12 days.
  const water = Object.fromEntries(days.map((d) => [d, meditated.includes(d) ? 8 : 2.5]));
  // The comma in the second name has to survive the trip through the export without splitting the
  // name.
  const habits = habitTrackerZip(
    [
      { name: '冥想', done: meditated },
      { name: '喝水, 八杯', target: 8, values: water },
    ],
    days,
  );
  // The mood follows the habit day by day, 5 when done and 1 when not, which gives the difference
  // of 4.0 and r = 1.00 expected further down. Notes with text stand on the 9 other days, hence 9
  // diary pages.
  const moods = moodDiaryCsv(
    days.map((day) => ({
      day,
      time: '9:30 pm',
      mood: meditated.includes(day) ? 'rad' : 'awful',
      activities: ['friends', '散步'],
      note: meditated.includes(day) ? '' : '<b>没睡好</b><br>明天早点睡',
    })),
  );

  let dialog = await importFile(page, 'Loop Habits Backup.zip', habits);
  await expect(dialog).toContainText('习惯打卡应用的导出');
  await expect(dialog.getByText('覆盖天数')).toBeVisible();
  await expect(dialog).toContainText('「喝水, 八杯」是计量型习惯：每天的数值向上取整记为打卡次数');
  // 21 meditation logs plus a water log on each of the 30 days make 51. A water value of 2.5 is
  // rounded up to 3 check-ins.
  await expect(dialog).toContainText(`将新增：习惯 2 个、打卡 ${meditated.length + DAYS} 次`);
  await dialog.getByRole('button', { name: '开始导入' }).click();
  await expect(dialog.getByRole('status')).toContainText(
    `已新增：习惯 2 个、打卡 ${meditated.length + DAYS} 次`,
  );
  await dialog.getByRole('button', { name: '完成' }).click();

  dialog = await importFile(page, 'daylio_export.csv', moods);
  await expect(dialog).toContainText('心情日记应用的导出');
  await expect(dialog.getByRole('combobox', { name: '「rad」对应的状态' })).toHaveValue('5');
  await expect(dialog.getByRole('combobox', { name: '「awful」对应的状态' })).toHaveValue('1');
  await dialog.getByRole('button', { name: '开始导入' }).click();
  const unmeditated = DAYS - meditated.length;
  await expect(dialog.getByRole('status')).toContainText(
    `已新增：状态记录 ${DAYS} 条、日记 ${unmeditated} 页`,
  );
  await dialog.getByRole('button', { name: '完成' }).click();

  const hp = new HabitsPage(page);
  await hp.open();
  await expect(hp.card('冥想').streakBadge()).toHaveAccessibleName('连续 12 天');
  await expect(hp.card('冥想').line()).toHaveText('今日 1/1 · 最长连续 12 天');
  // The streak covers all 30 days because 3 of 8 glasses still count as checking in. The
  // correlation below goes by the target instead and takes those 9 days as not done.
  await expect(hp.card('喝水, 八杯').line()).toHaveText(`今日 8/8 · 最长连续 ${DAYS} 天`);

  const ins = new InsightsPage(page);
  await ins.open();
  await ins.choose('相关');
  await expect(ins.card('状态 × 习惯完成')).toContainText(
    `完成习惯的日子里，你的平均状态比没有完成习惯的日子高约 4.0 分（完成习惯 ${meditated.length} 天 / 没有完成习惯 ${unmeditated} 天）`,
  );
  await expect(ins.card('状态 × 习惯完成')).toContainText(
    '统计关联：r = 1.00 · 呈现较强的正向关联',
  );
  await expect(ins.card('状态 × 习惯完成').getByRole('img', { name: '分布对比图' })).toBeVisible();

  // Both files again: everything is there, nothing is added.
  const cloud = cloudAs(page);
  // Counted in the cloud rather than on the page, so a duplicate would show even if the screen
  // merged it.
  const before = [
    (await cloud.rows('habit_logs')).length,
    (await cloud.rows('mood_entries')).length,
  ];
  for (const [name, bytes] of [
    ['Loop Habits Backup.zip', habits],
    ['daylio_export.csv', moods],
  ] as const) {
    dialog = await importFile(page, name, bytes);
    await expect(dialog).toContainText('已在账户中（不会重复添加）');
    // With nothing new in the file the button itself says so and stays disabled, so the second
    // import cannot even be started.
    await expect(dialog.getByRole('button', { name: '没有可新增的记录' })).toBeDisabled();
    await dialog.getByRole('button', { name: '关闭' }).click();
  }
  expect([
    (await cloud.rows('habit_logs')).length,
    (await cloud.rows('mood_entries')).length,
  ]).toEqual(before);
  expect(await cloud.rows('habits')).toHaveLength(2);
});

test('a file that is not an export is refused with a clear message', async ({ page }) => {
  await signIn(page);
  // A well-formed CSV whose columns belong to no known export. The user must get a message and be
  // able to pick another file at once.
  const dialog = await importFile(page, 'notes.csv', Buffer.from('a,b\n1,2\n'));
  await expect(dialog.getByRole('alert')).toHaveText(/^无法识别这个文件/);
  await expect(dialog.getByRole('button', { name: '选择文件' })).toBeVisible();
});

/** What the readable export holds and brings back (colours and record times it does not hold). */
const RESTORED = [
  'goals',
  'goal_milestones',
  'plan_tasks',
  'plan_rules',
  'habits',
  'habit_logs',
  'mood_entries',
  'emotion_entries',
  'diary_entries',
  'care_medications',
  'care_med_logs',
  'weekly_reviews',
  'monthly_reviews',
];

/**
 * Reads through the page's sign-in at the time of the call, so the same function serves the first
 * account before the export and the second one after the import.
 */
async function restoredDigest(page: Page) {
  const cloud = cloudAs(page);
  const tables: Record<string, Array<Record<string, unknown>>> = {};
  // sort_order is kept for milestones alone. In the other tables it is dropped along with the
  // colour and pinned_at, or the two digests would differ over fields that are not restored.
  for (const t of RESTORED)
    tables[t] = (await cloud.rows(t)).map(({ color: _c, pinned_at: _p, sort_order: s, ...r }) =>
      t === 'goal_milestones' ? { ...r, sort_order: s } : r,
    );
  return digest(tables);
}

test('our readable export comes back into another account: every record it holds, linked, once', async ({
  page,
}) => {
  await signIn(page);
  await seedEveryTable(cloudAs(page).insert, dayKey());
  const before = await restoredDigest(page);
  const data = new DataSettingsPage(page);
  await data.open();
  const file = await data.download(() =>
    page
      .locator('[data-guide="settings.readable"]')
      .getByRole('button', { name: '导出可读文件 (.zip)' })
      .click(),
  );

  // The first account's session and local data must go before the next sign-in, or cached records
  // could be taken for imported ones.
  await page.evaluate(() => localStorage.clear());
  await signIn(page);
  let dialog = await importFile(page, file.name, file.bytes);
  await expect(dialog).toContainText('本应用的可读导出');
  await expect(dialog).toContainText('陪伴对话不会从可读导出导入，请用 JSON 备份恢复。');
  await expect(dialog).toContainText('可读导出不含记录编号');
  await dialog.getByRole('switch', { name: '导入已归档的习惯' }).click();
  await dialog.getByRole('button', { name: '开始导入' }).click();
  // The message is checked as far as 目标; the digest comparison after it covers the records of all
  // the tables in RESTORED.
  await expect(dialog.getByRole('status')).toContainText(
    '已新增：习惯 2 个、打卡 2 次、状态记录 1 条、情绪记录 1 条、日记 1 页、目标',
  );
  expect(await restoredDigest(page)).toEqual(before);
  await dialog.getByRole('button', { name: '完成' }).click();

  dialog = await importFile(page, file.name, file.bytes);
  // Switched on again so that the archived habits are compared too. If they were not recognised as
  // present, the button would offer to add them.
  await dialog.getByRole('switch', { name: '导入已归档的习惯' }).click();
  await expect(dialog.getByRole('button', { name: '没有可新增的记录' })).toBeDisabled();
});

test('offline, an import is kept on this device and goes up once the connection is back', async ({
  page,
  context,
}) => {
  await signIn(page);
  const days = [dayKey(-1), dayKey()];
  const moods = moodDiaryCsv(
    days.map((day) => ({ day, time: '21:05', mood: 'good', note: '散步' })),
  );
  const data = new DataSettingsPage(page);
  await data.open();
  // The page is opened while online and the network is cut afterwards. importFile opens the page
  // itself, so it does not fit here.
  await goOffline(context, page);
  await data.button(data.data, '从其他应用导入').click();
  const dialog = data.dialog('从其他应用导入');
  await page
    .getByTestId('import-file')
    .setInputFiles({ name: 'daylio.csv', mimeType: 'text/csv', buffer: moods });
  await expect(dialog).toContainText('当前离线：只能与本机缓存的近期记录比对');
  await dialog.getByRole('button', { name: '开始导入' }).click();
  // Two days, each with a mood and a note, make 2 mood records and 2 diary pages, 4 in all.
  await expect(dialog.getByRole('status')).toContainText('4 条已保存在本机，联网后自动同步。');
  await expect(dialog.getByRole('status')).not.toContainText('已新增');
  await dialog.getByRole('button', { name: '完成' }).click();
  const cloud = cloudAs(page);
  await goOnline(context, page);
  // The upload runs in the background after the reconnect, so the table is polled, with a longer
  // limit than usual for the first check.
  await expect
    .poll(async () => (await cloud.rows('mood_entries')).length, { timeout: 15_000 })
    .toBe(2);
  await expect.poll(async () => (await cloud.rows('diary_entries')).length).toBe(2);
});
