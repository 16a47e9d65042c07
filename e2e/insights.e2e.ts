/*
 * Covers the insights screen with seeded records, with an empty account, and across loss and
 * return of the network. Each test signs in first, and where it needs records it seeds them before
 * opening the screen. The offline tests also depend on order: a load has to finish online before
 * the connection is cut, because what they check is which records still serve afterwards.
 */
import { expect, test, today, weekdayOf } from './kit/test';
import { HomePage } from './pages/home.page';
import { InsightsPage, seedInsights } from './pages/insights.page';
import { signIn } from './pages/records-kit';

test('with seeded records every tab shows its numbers and charts', async ({ page }) => {
  await signIn(page);
  // The 40 passed here is the figure the activity tab is expected to show further down.
  await seedInsights(page, 40);
  const ins = new InsightsPage(page);
  await ins.open();

  await expect(ins.tab('趋势')).toHaveAttribute('aria-selected', 'true');
  await expect(ins.chart('状态走势')).toBeVisible();
  await expect(ins.chart('习惯完成率')).toBeVisible();
  await expect(ins.chart('用药依从')).toBeVisible();
  // "100%" beside the top grid line is wider than the left margin; it must still show whole.
  expect(await ins.cutTexts(ins.chart('用药依从'))).toEqual([]);
  await page.getByRole('button', { name: '7 天' }).click();
  await expect(page.getByRole('button', { name: '7 天' })).toHaveAttribute('aria-pressed', 'true');
  // A record a day: on a Monday this week has one day so far, too few to compare yet.
  await expect(ins.card('与过去的自己比')).toContainText(
    weekdayOf(today()) === 1 ? '本周的记录还不多，先积累几天' : '本周对比上周。',
  );

  await ins.choose('相关');
  await expect(ins.card('状态 × 用药依从')).toContainText(
    '按时服药的日子里，你的平均状态比漏服较多的日子高约',
  );
  await expect(ins.card('状态 × 用药依从').getByRole('img', { name: '分布对比图' })).toBeVisible();
  // Requires a positive coefficient below 1 with two decimals: "r = 0.42 · 呈现" passes, while "r =
  // -0.42" and "r = 1.00" do not.
  await expect(ins.card('状态 × 用药依从')).toContainText(/统计关联：r = 0\.\d\d · 呈现/);
  await expect(ins.card('状态 × 习惯完成').getByRole('img', { name: '分布对比图' })).toBeVisible();
  await expect(ins.card('状态 × 行为归因')).toContainText('习惯打卡：低落日更少');
  await expect(ins.card('状态 × 行为归因')).toContainText('相关 ≠ 因果');

  await ins.choose('时间线');
  // The task is seen before filtering, so its absence afterwards is due to the filter and not to
  // missing seed data.
  await expect(ins.card('最近 90 天')).toContainText('整理书桌 0');
  await page.getByRole('combobox', { name: '筛选类型' }).selectOption({ label: '用药' });
  await expect(ins.card('最近 90 天')).toContainText('维生素 D');
  await expect(ins.card('最近 90 天')).not.toContainText('整理书桌');

  await ins.choose('活动');
  await expect(
    ins.panel().getByRole('figure', { name: '近一年打卡、状态与任务活动热力图' }),
  ).toBeVisible();
  await expect(ins.panel()).toContainText('活跃天数 / 近一年');
  await expect(ins.panel()).toContainText('40');

  await ins.choose('情绪');
  // The pattern fixes only the start of the button's name and leaves open what follows the dot.
  await expect(ins.panel().getByRole('button', { name: /^本月 · / })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(ins.card('情绪分布')).toContainText('快乐');
  await expect(ins.card('情绪分析')).toContainText('最近「快乐」出现得最多');

  // The filter is kept while the screen is shown.
  await ins.choose('时间线');
  // The option was picked by its label 用药, but toHaveValue reads the option's value, hence med.
  // Two tab changes lie between the choice and this check.
  await expect(page.getByRole('combobox', { name: '筛选类型' })).toHaveValue('med');
});

test('a new account sees what is missing rather than numbers', async ({ page }) => {
  await signIn(page);
  const ins = new InsightsPage(page);
  await ins.open();
  await expect(ins.panel()).toContainText('还没有状态记录，先去「状态」页记一笔吧。');
  await expect(ins.panel()).toContainText(
    '本周的记录还不多，先积累几天，对比会在这里出现。不着急。',
  );
  await ins.choose('相关');
  await expect(ins.card('状态 × 用药依从')).toContainText('样本量 0 天（需要至少 5 天）。');
  await expect(ins.card('状态 × 行为归因')).toContainText('低落日样本不足 5 天');
  // An average over no records would be 0 / 0, which JavaScript prints as NaN; the sample-size
  // messages must stand in its place.
  await expect(ins.panel()).not.toContainText('NaN');
  await ins.choose('活动');
  await expect(ins.panel()).toContainText('最佳一天');
  await ins.choose('情绪');
  await expect(ins.panel()).toContainText('还没有情绪记录');
});

test('offline, the first load says it needs the network; back online it loads', async ({
  page,
  context,
}) => {
  await signIn(page);
  await seedInsights(page, 7);
  const ins = new InsightsPage(page);
  await ins.open();
  await expect(ins.chart('状态走势')).toBeVisible();
  // Playwright refuses to click a locator that matches several elements, so first() settles on one
  // link.
  await page.getByRole('link', { name: '首页' }).first().click();
  // Waiting for the home grid makes sure the insights screen has been left before the network
  // goes.
  await expect(new HomePage(page).grid).toBeVisible();

  await context.setOffline(true);
  // The earlier visit loaded these records online, yet returning offline must show the network
  // message: a new visit does not reuse them.
  await page.getByRole('link', { name: '洞察' }).first().click();
  await expect(ins.panel()).toContainText(
    '当前离线，读不到云端的记录（离线时洞察页需要联网首次加载）',
  );
  // The tabs stay; choosing one shows the same card without retrying.
  await ins.choose('情绪');
  await expect(ins.panel()).toContainText('（离线时洞察页需要联网首次加载）');

  await context.setOffline(false);
  // Nothing is clicked after reconnecting. The emotion tab chosen while offline is still selected,
  // so its card is the one that appears.
  await expect(ins.card('情绪分布')).toBeVisible();
});

test('a tab that shows older days reads them when chosen; offline it says so and the days held still serve', async ({
  page,
  context,
}) => {
  await signIn(page);
  await seedInsights(page, 40);
  const ins = new InsightsPage(page);
  await ins.open();
  // The trend days must have arrived before going offline, as the return to this tab below draws
  // from them.
  await expect(ins.chart('状态走势')).toBeVisible();

  await context.setOffline(true);
  await ins.choose('相关');
  await expect(ins.panel()).toContainText(
    '当前离线，读不到云端的记录（离线时洞察页需要联网首次加载）',
  );
  // Still offline here: the failed read for the other tab must not discard the days already held.
  await ins.choose('趋势');
  await expect(ins.chart('状态走势')).toBeVisible();

  // Back online the longer window is read without being asked again.
  await context.setOffline(false);
  await ins.choose('相关');
  await expect(ins.card('状态 × 习惯完成')).toBeVisible();
  // Checked once the card is visible, so the message is known to be gone after the load and not
  // merely absent before it.
  await expect(ins.panel()).not.toContainText('离线时洞察页需要联网首次加载');
});
