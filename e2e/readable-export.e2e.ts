/*
 * Downloads the readable export from the settings page for a seeded account, unpacks it in the
 * test and compares it with what the cloud returns. The first test loops over SHEETS, checking row
 * counts and keeping the parsed rows in `parsed`; the later checks on single cells read from
 * there, so the loop has to come first. The Markdown files are checked by the text they contain.
 * The second test covers the offline case, where a message is expected and no download.
 */
import { expect, suiteZone, test } from './kit/test';
import { unzipSync } from 'fflate';
import Papa from 'papaparse';
import { seedEveryTable } from '../app/src/data/testing/seed';
import { DataSettingsPage } from './pages/data.page';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

/**
 * File name in the zip to the cloud table it is counted against. A sheet missing from the zip
 * decodes to an empty string, so it fails the BOM check under its own name.
 */
const SHEETS: Record<string, string> = {
  '目标.csv': 'goals',
  '目标里程碑.csv': 'goal_milestones',
  '任务.csv': 'plan_tasks',
  '每周规则.csv': 'plan_rules',
  '习惯.csv': 'habits',
  '习惯打卡.csv': 'habit_logs',
  '状态记录.csv': 'mood_entries',
  '情绪记录.csv': 'emotion_entries',
  '用药.csv': 'care_medications',
  '服药记录.csv': 'care_med_logs',
};

/**
 * Holds double quotes, an ASCII comma and a line break, the characters that split a CSV cell
 * unless it is quoted and its quotes are doubled.
 */
const TRICKY = '去了"海边"，风很大, 但很开心\n晚上吃了"一碗面"';
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
/** "YYYY-MM-DD HH:MM" in the user's zone, worked out here without the app's code. */
const inUserZone = (iso: string) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: suiteZone(),
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(iso));

test('the readable zip: every CSV parses, counts match the live rows, text and days survive', async ({
  page,
}) => {
  await signIn(page);
  const cloud = cloudAs(page);
  await seedEveryTable(cloud.insert, dayKey());
  await cloud.insert('diary_entries', [{ entry_date: '2025-03-09', content: TRICKY }]);
  await cloud.insert('mood_entries', [{ entry_date: '2025-03-09', mood_score: 3, note: TRICKY }]);

  const data = new DataSettingsPage(page);
  await data.open();
  const card = page.locator('[data-guide="settings.readable"]');
  const file = await data.download(() =>
    card.getByRole('button', { name: '导出可读文件 (.zip)' }).click(),
  );
  expect(file.name).toBe(`sorvane-readable-${dayKey()}.zip`);
  await expect(data.toast('可读导出已完成，请妥善保管（含敏感信息）')).toBeVisible();
  await expect(card.getByRole('button', { name: '导出可读文件 (.zip)' })).toBeEnabled();

  const zip = unzipSync(new Uint8Array(file.bytes));
  const parsed: Record<string, string[][]> = {};
  for (const [name, table] of Object.entries(SHEETS)) {
    const text = decode(zip[name]!);
    expect(text.startsWith('\uFEFF'), name).toBe(true);
    // slice(1) drops the BOM just checked, and skipEmptyLines keeps a closing line break from
    // counting as a row.
    const result = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true });
    expect(result.errors, name).toEqual([]);
    parsed[name] = result.data;
    const live = (await cloud.rows(table)).filter((r) => r.deleted_at === null);
    // One is taken off for the header: 3 live rows need 4 parsed ones. A line break inside a
    // quoted cell adds none.
    expect(result.data.length - 1, name).toBe(live.length);
  }

  const mood = parsed['状态记录.csv']!;
  expect(mood[0]).toEqual(['日期', '分数', '状态', '标签', '备注', '记录时间']);
  expect(mood.find((r) => r[0] === '2025-03-09')?.[4]).toBe(TRICKY);
  // Times are the user's: 00:05 UTC is 08:05 in Shanghai (19:05 the day before in New York).
  expect(parsed['服药记录.csv']![1]!.slice(1, 5)).toEqual([
    '维生素 D',
    '8:00',
    '已服用',
    inUserZone('2025-03-04T00:05:00.000Z'),
  ]);
  // The expected time comes from the stored row, since created_at differs from run to run.
  const [goal] = await cloud.rows('goals', '&title=eq.学会游泳');
  expect(parsed['目标.csv']!.find((r) => r[0] === '学会游泳')?.[6]).toBe(
    inUserZone(String(goal!.created_at)),
  );

  const diary = decode(zip['日记/2025-03.md']!);
  expect(diary).toContain(`## 2025-03-09（周日）\n\n${TRICKY}\n`);
  expect(decode(zip['复盘/2025-03.md']!)).toContain('## 周复盘：2025-03-03（周一）起的一周');
  // The names of the talk files are not assumed: the texts of all files in the folder are joined
  // and searched.
  const talks = Object.keys(zip).filter((n) => n.startsWith('陪伴对话/'));
  expect(talks.map((n) => decode(zip[n]!)).join('')).toContain('**我**');
  expect(talks.map((n) => decode(zip[n]!)).join('')).toContain('有点睡不着');
  expect(Object.keys(zip)).toContain('说明.txt');
});

test('offline, the readable export says so and saves nothing', async ({ page, context }) => {
  await signIn(page);
  const data = new DataSettingsPage(page);
  await data.open();
  const card = page.locator('[data-guide="settings.readable"]');
  // The network is cut only after the page has opened, as loading it needs the connection.
  await context.setOffline(true);
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await card.getByRole('button', { name: '导出可读文件 (.zip)' }).click();
  await expect(data.toast('当前离线，无法导出，请联网后重试')).toBeVisible();
  // The count is read after the toast, when the app has already answered the click.
  expect(downloads).toBe(0);
});
