/*
 * Edits habits and fills in missed days, checking the card, the dialog and the cloud after each
 * kind of change. Check-ins are rows of their own in habit_logs, tied to a habit by id and date,
 * which is why a rename or a new target must leave them alone. The first test saves one edit
 * online and one offline. The second makes up days by mouse, keyboard and date picker and takes
 * them back by toast and Ctrl+Z. Days are given as offsets from today, so the expected streaks
 * hold on whatever day it runs.
 */
import { expect, test } from './kit/test';
import { HabitsPage } from './pages/habits.page';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

test('a habit is edited in its own form, online and offline, and keeps its check-ins', async ({
  page,
  context,
}) => {
  await signIn(page);
  const cloud = cloudAs(page);
  const [habit] = await cloud.insert('habits', [{ name: '喝水', target_count: 2, tags: ['健康'] }]);
  const yesterday = dayKey(-1);
  await cloud.insert('habit_logs', [{ habit_id: habit!.id, log_date: yesterday, count: 2 }]);
  const habits = new HabitsPage(page);
  await habits.open();

  await habits.card('喝水').root.getByRole('button', { name: '编辑习惯' }).click();
  const dialog = page.getByRole('dialog', { name: '编辑习惯' });
  await expect(dialog.getByLabel('习惯名称')).toHaveValue('喝水');
  await expect(dialog.getByLabel('每日目标次数')).toHaveValue('2');
  await expect(dialog.getByText('健康')).toBeVisible();
  // Templates are for new habits only.
  await expect(dialog.getByRole('button', { name: '深呼吸 3 分钟' })).toBeHidden();
  // An empty name is refused with a toast, and the dialog stays open for the corrected entry.
  await dialog.getByLabel('习惯名称').fill('');
  await dialog.getByRole('button', { name: '保存修改' }).click();
  await expect(habits.toast('请输入习惯名称')).toBeVisible();
  await dialog.getByLabel('习惯名称').fill('多喝水');
  await dialog.getByLabel('每日目标次数').selectOption('1');
  await dialog.getByRole('button', { name: '保存修改' }).click();
  await expect(dialog).toBeHidden();
  await expect(habits.toast('习惯已更新')).toBeVisible();
  const card = habits.card('多喝水');
  // Yesterday's 2 check-ins meet the old target of 2 and the new one of 1, so the longest run is 1
  // day. Today has none, hence 0/1.
  await expect(card.line()).toHaveText('今日 0/1 · 最长连续 1 天');
  // The cell keeps its count of 2, above the new target: lowering the target does not trim what
  // was logged.
  await expect(card.heatCell(`${yesterday} 完成 2 次`)).toBeVisible();

  await context.setOffline(true);
  await card.root.getByRole('button', { name: '编辑习惯' }).click();
  await dialog.getByLabel('习惯名称').fill('每天喝水');
  await dialog.getByRole('button', { name: '保存修改' }).click();
  await expect(dialog).toBeHidden();
  await expect(habits.card('每天喝水').root).toBeVisible();
  await context.setOffline(false);
  // Comparing id, name and target together shows that the offline edit updated the same row and
  // kept the target saved online.
  await expect
    .poll(async () => (await cloud.rows('habits')).map((r) => [r.id, r.name, r.target_count]))
    .toEqual([[habit!.id, '每天喝水', 1]]);
  // After a reload the check-in is read afresh, so it must still be found under the renamed habit.
  await page.reload();
  await expect(habits.card('每天喝水').heatCell(`${yesterday} 完成 2 次`)).toBeVisible();
});

test('a missed day is made up from the heat map or the day picker, never the future, and undone', async ({
  page,
}) => {
  await signIn(page);
  const cloud = cloudAs(page);
  const [habit] = await cloud.insert('habits', [{ name: '拉伸', target_count: 1 }]);
  const day = (n: number) => dayKey(n);
  await cloud.insert('habit_logs', [{ habit_id: habit!.id, log_date: await day(-1), count: 1 }]);
  const habits = new HabitsPage(page);
  await habits.open();
  const card = habits.card('拉伸');
  // Yesterday alone gives a streak of 1, although today has no check-in yet.
  await expect(card.streakBadge()).toHaveText('1 天');

  // Hovering a day shows its date and count.
  const twoAgo = await day(-2);
  await card.heatCell(`${twoAgo} 未打卡`).hover();
  await expect(card.root.getByTestId('chart-tooltip')).toHaveText(`${twoAgo} 未打卡`);

  // A tap on the heat map opens that day.
  await card.heatCell(`${twoAgo} 未打卡`).click();
  const dialog = page.getByRole('dialog', { name: '补打卡' });
  await expect(dialog.getByLabel('日期')).toHaveValue(twoAgo);
  await expect(dialog.getByText(/：完成 0\/1 次$/)).toBeVisible();
  await dialog.getByRole('button', { name: '加一次' }).click();
  await expect(dialog.getByText(/：完成 1\/1 次$/)).toBeVisible();
  // The made-up day joins yesterday, so the streak grows from 1 to 2. Today, still at 0/1, does
  // not break it.
  await expect(card.streakBadge()).toHaveText('2 天');
  await expect(card.line()).toHaveText('今日 0/1 · 最长连续 2 天');

  // The future is refused, with the reason, and nothing can be pressed.
  await dialog.getByLabel('日期').fill(await day(1));
  await expect(dialog.getByRole('alert')).toHaveText('不能给以后的日子打卡');
  await expect(dialog.getByRole('button', { name: '加一次' })).toBeDisabled();
  // The dialog is closed before the undo button in the toast is used.
  await dialog.getByRole('button', { name: '关闭' }).click();

  // The toast's undo takes the made-up day back out of the streak and the cloud.
  await page.getByRole('button', { name: '撤销' }).click();
  await expect(card.streakBadge()).toHaveText('1 天');
  await expect(card.heatCell(`${twoAgo} 未打卡`)).toBeVisible();
  // Only rows without a deletion mark are counted. Yesterday's is the one left, so the made-up day
  // is gone from the live rows.
  await expect
    .poll(async () => (await cloud.rows('habit_logs', '&deleted_at=is.null')).length)
    .toBe(1);

  // From the keyboard: arrows move over the days, each one read out, and Enter opens it.
  const grid = card.root.getByRole('figure');
  await grid.focus();
  // One press to the left moves a whole week, from today to the same weekday seven days ago.
  await page.keyboard.press('ArrowLeft');
  const weekAgo = await day(-7);
  await expect(card.root.getByRole('status')).toHaveText(`${weekAgo} 未打卡`);
  await page.keyboard.press('Enter');
  await expect(dialog.getByLabel('日期')).toHaveValue(weekAgo);
  await dialog.getByRole('button', { name: '加一次' }).click();
  await expect(dialog.getByText(/：完成 1\/1 次$/)).toBeVisible();
  // Brings the day from 1 back to 0, which sets up the undo below: Ctrl+Z reverses this latest
  // step alone, so the count returns to 1 and not to the state before both clicks.
  await dialog.getByRole('button', { name: '减一次' }).click();
  await expect(dialog.getByText(/：完成 0\/1 次$/)).toBeVisible();
  // Ctrl+Z gives the check-in back that "减一次" took.
  await dialog.getByRole('button', { name: '关闭' }).click();
  await page.keyboard.press('Control+z');
  await expect(card.heatCell(`${weekAgo} 完成 1 次`)).toBeVisible();

  // The picker reaches days the heat map does not show.
  await card.root.getByRole('button', { name: '补打卡' }).click();
  // Opened from the card's button the dialog starts at today, unlike the heat map, which hands
  // over the chosen day.
  await expect(dialog.getByLabel('日期')).toHaveValue(await day(0));
  const longAgo = await day(-100);
  await dialog.getByLabel('日期').fill(longAgo);
  await dialog.getByRole('button', { name: '加一次' }).click();
  await expect(dialog.getByText(/：完成 1\/1 次$/)).toBeVisible();
  // Filtering by date makes the check independent of the rows left by the earlier steps.
  await expect
    .poll(async () => (await cloud.rows('habit_logs', `&log_date=eq.${longAgo}`)).length)
    .toBe(1);
});
