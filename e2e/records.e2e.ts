/*
 * Enters a mood and an emotion through their dialogs and checks that each joins today's list; the
 * mood is also followed into the stored row, the history and the trend. Both tests submit an
 * incomplete dialog first, to see which message asks for what is absent, and then complete it. The
 * helpers localTime and weekday run inside the browser page, so the expected texts follow its time
 * zone and not that of the test process.
 */
import { expect, test } from './kit/test';
import type { Page } from '@playwright/test';
import { cloudAs, dayKey, signIn } from './pages/records-kit';
import { RecordsPage } from './pages/records.page';

/** What the user's clock shows for a stored UTC timestamp. */
const localTime = (page: Page, iso: string) =>
  page.evaluate((t) => {
    // getHours and getMinutes give local time, and padding turns 8:5 into 08:05, the form the list
    // shows.
    const d = new Date(t);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, iso);

test('a mood record joins today’s list and the trend beside an earlier day', async ({ page }) => {
  await signIn(page);
  const cloud = cloudAs(page);
  const earlier = dayKey(-2);
  // Two scores on one day give the trend an average to work out: (1 + 4) / 2 = 2.5. Today's single
  // 4 stays 4.0.
  await cloud.insert('mood_entries', [
    { entry_date: earlier, mood_score: 1 },
    { entry_date: earlier, mood_score: 4, note: '傍晚好些了' },
  ]);
  const moods = new RecordsPage(page, '/moods', '状态记录');
  await moods.open();
  await expect(page.getByRole('heading', { name: '今日记录 · 0 条' })).toBeVisible();
  await expect(page.getByText('此刻感觉如何？随时可以记一笔', { exact: true })).toBeVisible();

  const dialog = await moods.openDialog();
  await dialog.getByRole('button', { name: '记下这一刻' }).click();
  await expect(moods.toast('请选择当下的状态')).toBeVisible();
  // The level and the tag share words; read aloud, each says which it is.
  await expect(dialog.getByRole('button', { name: /^状态：\s*平静$/ })).toHaveCount(1);
  await expect(dialog.getByRole('button', { name: /^标签：\s*平静$/ })).toHaveCount(1);
  await dialog.getByRole('button', { name: /不错/ }).click();
  await dialog.getByRole('button', { name: '开心' }).click();
  // The spaces around the note are there to be trimmed: the stored row below must hold '散步回来'
  // alone.
  await dialog.getByLabel('备注（可选）').fill('  散步回来  ');
  await dialog.getByRole('button', { name: '记下这一刻' }).click();
  await expect(moods.toast('已记录当下状态')).toBeVisible();
  await expect(dialog).toBeHidden();

  await expect(page.getByRole('heading', { name: '今日记录 · 1 条' })).toBeVisible();
  const row = moods.todayList().getByRole('listitem');
  await expect(row).toContainText('不错');
  await expect(row).toContainText('开心');
  await expect(row.getByText('标签：', { exact: true })).toBeAttached();
  await expect(row).toContainText('散步回来');
  // Filtered to today, which leaves out the two rows inserted for the earlier day, so the first
  // result is the record just saved.
  const [stored] = await cloud.rows('mood_entries', `&entry_date=eq.${dayKey()}`);
  expect(stored).toMatchObject({ mood_score: 4, mood_label: '开心', note: '散步回来' });
  await expect(row.locator('time')).toHaveText(await localTime(page, String(stored!.created_at)));

  // slice(5) cuts the year, so 2025-03-09 would be looked up as '03-09 周日'.
  await expect(moods.history(`${earlier.slice(5)} ${await weekday(page, earlier)}`)).toContainText(
    '傍晚好些了',
  );
  const trend = page.locator('[data-guide="moods.trend"]');
  await expect(trend.getByLabel(`${earlier} 日均 2.5`)).toBeAttached();
  await expect(trend.getByLabel(`${dayKey()} 日均 4.0`)).toBeAttached();
});

test('an emotion record joins today’s list; the guide is there with or without records', async ({
  page,
}) => {
  await signIn(page);
  const emotions = new RecordsPage(page, '/emotions', '情绪记录');
  await emotions.open();
  await expect(page.getByText('还没有情绪记录')).toBeVisible();
  await expect(page.getByRole('heading', { name: '七种情绪，各自在说什么' })).toBeVisible();

  const dialog = await emotions.openDialog();
  const joy = dialog.getByRole('button', { name: /快乐/ });
  const description = dialog.getByText('轻松、满足、想分享的好感觉。', { exact: false });
  await joy.click();
  await expect(description).toBeVisible();
  await joy.click(); // tapping the chosen one clears it
  await expect(description).toBeHidden();
  // With the choice cleared, the emotion is asked for first; the intensity is asked for only once
  // an emotion is chosen.
  await dialog.getByRole('button', { name: '记下这一刻' }).click();
  await expect(emotions.toast('先选一个最接近的情绪，不必选得精准')).toBeVisible();
  await joy.click();
  await dialog.getByRole('button', { name: '记下这一刻' }).click();
  await expect(emotions.toast('再选一个强度：1 很轻微，5 很强烈')).toBeVisible();
  await dialog.getByRole('button', { name: /4\s*较强/ }).click();
  await expect(dialog.getByText('有些压不住，注意力被牵着走')).toBeVisible();
  await dialog.getByRole('button', { name: '记下这一刻' }).click();
  await expect(emotions.toast('已记下这一刻的情绪')).toBeVisible();

  const row = emotions.todayList().getByRole('listitem');
  await expect(row).toContainText('快乐');
  await expect(row).toContainText('4 级 · 较强');
});

/**
 * Builds the date from its parts because new Date('2025-03-09') means midnight UTC, which is still
 * Saturday west of Greenwich. Here it becomes new Date(2025, 2, 9), getDay gives 0, and the result
 * is '周日'.
 */
function weekday(page: Page, day: string) {
  return page.evaluate((d) => {
    const [y, m, dd] = d.split('-').map(Number);
    return ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][
      new Date(y!, m! - 1, dd!).getDay()
    ]!;
  }, day);
}
