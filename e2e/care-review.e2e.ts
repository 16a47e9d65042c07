/*
 * Checks the gentle weekly review, the weekly insight card and the mood page in a signed-in
 * browser, comparing two of the saves with the rows read back from the cloud. The first test
 * steers the order of events: it holds the review's first read, saves, changes the same row behind
 * the page's back, then saves again to reach the conflict dialog. The second runs through the
 * insight failure before it moves on to the mood page.
 */
import { expect, test } from './kit/test';
import { cloudAs, signIn } from './pages/records-kit';

test('the gentle review saves this week, and a newer cloud version opens the conflict dialog', async ({
  page,
}) => {
  await signIn(page);
  // The week's stored text is held on its way: until it lands there is nothing to type into,
  // so its arrival can never replace words already typed.
  let release = () => {};
  // A promise executor runs at once, so release is already the real resolver before the route
  // below can wait on held.
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/v1\/db\/weekly_reviews\?/, async (route) => {
    // Only reads wait; a save to the same table would pass straight through.
    if (route.request().method() === 'GET') await held;
    await route.fallback();
  });
  await page.goto('/care/review');
  await expect(page.getByRole('heading', { name: '温柔复盘', level: 1 })).toBeVisible();
  const toSelf = page.getByLabel('这一周，我想对自己说');
  await expect(page.getByLabel('正在加载复盘')).toBeVisible();
  // The field must be absent, not just empty, while the read is held.
  await expect(toSelf).toHaveCount(0);
  release();
  await page.unrouteAll();
  await toSelf.fill('这一周我撑过来了。');
  await page.getByLabel('让我觉得安稳 / 小确幸的瞬间').fill('周三晚上的散步。');
  await page.getByRole('button', { name: '保存本周复盘' }).click();
  await expect(page.getByText('复盘已保存')).toBeVisible();
  await expect(page.getByRole('button', { name: '更新本周复盘' })).toBeVisible();
  const cloud = cloudAs(page);
  const [row] = await cloud.rows('weekly_reviews');
  expect(row).toMatchObject({ summary: '这一周我撑过来了。', highlights: '周三晚上的散步。' });

  // Another device writes the week meanwhile: the next save here asks before overwriting.
  await cloud.update('weekly_reviews', row!.id as number, {
    summary: '别处写的',
    updated_at: new Date(Date.now() + 60000).toISOString(),
  });
  // The cloud row now carries a time one minute ahead, so it counts as newer than the version this
  // page saved.
  await toSelf.fill('这一周我撑过来了，谢谢自己。');
  await page.getByRole('button', { name: '更新本周复盘' }).click();
  const dialog = page.getByRole('dialog', { name: '云端已有更新的版本' });
  await expect(dialog).toBeVisible();
  // Giving up the save does not swap in the other device's text: the field keeps the words typed
  // here.
  await dialog.getByRole('button', { name: '放弃修改' }).click();
  await expect(toSelf).toHaveValue('这一周我撑过来了，谢谢自己。');
});

test('without a model the weekly insight says so and stops; the mood space records with the level label', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/care');
  const card = page.locator('[data-guide="care-home.insight"]');
  await expect(card).toContainText('还没有本周小结。点下方按钮，让我陪你看看这一周。');
  await card.getByRole('button', { name: '生成小结' }).click();
  await expect(page.getByText('请求暂时中断，可以再试一次')).toBeVisible();
  // The failed request must leave the button usable, or the user could not try again.
  await expect(card.getByRole('button', { name: '生成小结' })).toBeEnabled();

  await page.goto('/care/mood');
  // The levels are one radio group: the arrow keys move the choice and the focus.
  await page.getByRole('radio', { name: '低落', exact: true }).click();
  // One step right from 低落 lands on 平静, which the cloud row below stores as score 3 with that
  // label.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('radio', { name: '平静' })).toBeFocused();
  await expect(page.getByRole('radio', { name: '平静' })).toBeChecked();
  await page.getByLabel('想说点什么吗？（选填）').fill('喝了杯热茶');
  await page.getByRole('button', { name: '轻轻记下来' }).click();
  await expect(page.getByText('今天的记录（1）')).toBeVisible();
  await expect(page.getByRole('button', { name: '轻轻记下来' })).toBeDisabled();
  const [mood] = await cloudAs(page).rows('mood_entries');
  expect(mood).toMatchObject({ mood_score: 3, mood_label: '平静', note: '喝了杯热茶' });
});
