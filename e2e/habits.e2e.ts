/*
 * Runs the habits page through a day of check-ins and through the life of a habit. The first test
 * seeds logs on past days, then punches and undoes today's, comparing the streak texts, the heat
 * map and finally the cloud rows. The second starts from an empty list and goes from a template to
 * filtering, deletion and undo, each step building on the habits left by the one before.
 */
import { expect, test } from './kit/test';
import { HabitsPage } from './pages/habits.page';
import { cloudAs, dayKey, signIn } from './pages/records-kit';

test('streak and heat map follow check-ins spread over earlier days, then today’s', async ({
  page,
}) => {
  await signIn(page);
  const cloud = cloudAs(page);
  const [habit] = await cloud.insert('habits', [{ name: '喝水', target_count: 2, tags: ['健康'] }]);
  const day = (n: number) => dayKey(n);
  // Pairs of day offset and count. Days -1 to -3 make a run of three although day -2 has 1 of the
  // 2 wanted, so a single check-in keeps a streak alive. Nothing on day -4 cuts day -5 off.
  const seeded: Array<[number, number]> = [
    [-1, 2],
    [-2, 1],
    [-3, 3],
    [-5, 1],
  ];
  for (const [offset, count] of seeded) {
    await cloud.insert('habit_logs', [{ habit_id: habit!.id, log_date: await day(offset), count }]);
  }

  const habits = new HabitsPage(page);
  await habits.open();
  const card = habits.card('喝水');
  await expect(card.line()).toHaveText('今日 0/2 · 最长连续 3 天');
  await expect(card.streakBadge()).toHaveText('3 天');
  await expect(card.heatCell(`${await day(-1)} 完成 2 次`)).toBeVisible();
  // Three check-ins against a target of 2: the cell gives the full count, not one capped at the
  // target.
  await expect(card.heatCell(`${await day(-3)} 完成 3 次`)).toBeVisible();
  await expect(card.heatCell(`${await day(-4)} 未打卡`)).toBeVisible();
  await expect(card.heatCell(`${await day(0)} 未打卡`)).toBeVisible();

  await card.punch();
  // Today joins the run with its first check-in, 3 + 1 = 4, so reaching the target with the second
  // one below leaves the streak at 4.
  await expect(card.line()).toHaveText('今日 1/2 · 最长连续 4 天');
  // From the keyboard: the button keeps the focus through the press.
  await card.punchButton().focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('celebration')).toBeAttached();
  await expect(card.line()).toHaveText('今日 2/2 · 最长连续 4 天');
  await expect(card.punchButton()).toBeFocused();
  await expect(card.streakBadge()).toHaveText('4 天');
  await expect(card.punchButton()).toHaveText('已完成');
  await expect(card.heatCell(`${await day(0)} 完成 2 次`)).toBeVisible();

  // Undo down to zero: today drops out of the streak and the cloud keeps no live log.
  await card.undoOnce();
  await card.undoOnce();
  await expect(card.line()).toHaveText('今日 0/2 · 最长连续 3 天');
  await expect(card.root.getByRole('button', { name: '撤销一次' })).toBeHidden();
  expect(await cloud.rows('habit_logs', `&log_date=eq.${await day(0)}&deleted_at=is.null`)).toEqual(
    [],
  );
});

test('habits are made from a template, filtered by tags and archived into the trash', async ({
  page,
}) => {
  await signIn(page);
  const habits = new HabitsPage(page);
  await habits.open();
  await expect(page.getByText('还没有习惯')).toBeVisible();

  await page.getByRole('button', { name: '创建第一个习惯' }).click();
  const dialog = page.getByRole('dialog', { name: '创建习惯' });
  // Submitted while the name is still empty: the dialog must show its message and stay open for
  // the template click that follows.
  await dialog.getByRole('button', { name: '创建习惯' }).click();
  await expect(page.getByText('请输入习惯名称')).toBeVisible();
  await dialog.getByRole('button', { name: '深呼吸 3 分钟' }).click();
  await expect(dialog.getByLabel('习惯名称')).toHaveValue('深呼吸 3 分钟');
  await dialog.getByRole('button', { name: '创建习惯' }).click();
  await expect(page.getByText('习惯已创建')).toBeVisible();
  await habits.create('阅读 10 页');

  const filters = page.locator('[data-guide="habits.filters"]');
  await filters.getByRole('button', { name: '恢复' }).click();
  // The template brought the tag 恢复 along, while the habit made by name lacks it and drops out of
  // the list.
  await expect(habits.card('深呼吸 3 分钟').root).toBeVisible();
  await expect(habits.card('阅读 10 页').root).toBeHidden();

  await habits.card('深呼吸 3 分钟').root.getByRole('button', { name: '删除习惯' }).click();
  const confirm = page.getByRole('dialog', { name: '删除「深呼吸 3 分钟」' });
  await expect(confirm.getByText(/移到回收站保留 7 天/)).toBeVisible();
  // Without exact, a name given as a string would also match a longer button name that contains
  // 删除.
  await confirm.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('习惯「深呼吸 3 分钟」已删除')).toBeVisible();
  // Its tag went with it, so the filter falls away and the other habit shows again.
  await expect(habits.card('深呼吸 3 分钟').root).toBeHidden();
  await expect(habits.card('阅读 10 页').root).toBeVisible();
  await page.getByRole('button', { name: '撤销' }).click();
  await expect(habits.card('深呼吸 3 分钟').root).toBeVisible();
});
