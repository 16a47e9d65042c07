/*
 * Tests the AI cards of the insights page against a real app server whose language model is
 * replaced by a scripted one. Each test gets its own upstream, server and account, and the data is
 * seeded before the page is used. A press on a card goes through the server to the upstream, and
 * the tests follow the answer back to the card, the saved rows and the notices. The requests
 * recorded by the upstream show what was sent and how many calls were made.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, today } from './kit/test';
import { startFakeUpstream, type FakeUpstream } from '../cloud/server/llm/fake-upstream';
import { startAppServer, signInFresh, type AppServer, type TestAccount } from './kit/app-server';
import { InsightsPage, scriptUpstream, seedInsights } from './pages/insights.page';
import { PlansPageModel } from './pages/plans.page';

/**
 * Each text is cut into pieces for streaming; joined, they give the sentence the tests look for.
 * Of the three suggestions the goal is the one that must be left out.
 */
const SCRIPT = {
  report: ['这一周你记录了', '七次状态，', '读书坚持得很稳。'],
  narrative: ['周一你写下', '了新的开始。'],
  annual: ['这一年，你', '把日子一点点记了下来。'],
  reading: ['低落的日子里打卡少一些，', '可以先从一件小事开始。'],
  suggestions: {
    suggestions: [
      { type: 'task', title: '晚饭后散步十分钟', reason: '打卡多的日子状态更好', time: '19:30' },
      { type: 'habit', title: '睡前读一页书', reason: '读书日的状态更稳' },
      { type: 'goal', title: '跑完马拉松', reason: '目标太大' },
    ],
  },
};

let upstream: FakeUpstream;
let release: () => void;
let server: AppServer;
let account: TestAccount;

test.beforeEach(async ({ page }) => {
  upstream = await startFakeUpstream();
  // A promise runs its executor at once, so release is already set when the test begins. The
  // remainder of the report is held back until release() is called.
  scriptUpstream(upstream, {
    ...SCRIPT,
    holdReport: new Promise<void>((resolve) => (release = resolve)),
  });
  server = await startAppServer({ upstream });
  account = await signInFresh(page, server.url);
  // Rows are inserted through the account on this test's own server, the same one the page is
  // signed in to.
  await seedInsights(page, 40, account.insert);
});

test.afterEach(async () => {
  // The server is closed first because it was started against the upstream.
  await server.close();
  await upstream.close();
});

test('a weekly report streams in, is saved, and is listed after refresh', async ({ page }) => {
  const ins = new InsightsPage(page);
  await ins.open(server.url);
  await ins.choose('报告');
  const card = ins.card('本期报告');
  await card.getByRole('button', { name: '生成报告' }).click();
  // The first piece shows before the rest of the answer exists.
  await expect(card).toContainText('这一周你记录了');
  await expect(card).not.toContainText('读书坚持得很稳');
  // The stream is still held at this point, so a row here would mean that a half-finished report
  // had been saved.
  expect(await account.rows('insight_reports')).toEqual([]);
  release();
  await expect(card).toContainText('这一周你记录了七次状态，读书坚持得很稳。');
  await expect(page.getByText('报告已生成并保存')).toBeVisible();
  await expect(card.getByRole('button', { name: '生成报告' })).toBeHidden();

  const [row] = await account.rows('insight_reports');
  expect(row).toMatchObject({
    period_type: 'week',
    narrative: '这一周你记录了七次状态，读书坚持得很稳。',
  });
  expect((row!.stats as Record<string, unknown>)['记录状态条数']).toEqual(expect.any(Number));
  // The model got the statistics object with its Chinese keys.
  const sent = upstream.seen.find((s) => s.path.endsWith('/chat/completions'))!.body as {
    messages: Array<{ content: string }>;
  };
  // The second message is the data for the model as JSON text, so it is parsed before its keys are
  // compared.
  expect(JSON.parse(sent.messages[1]!.content)).toMatchObject({
    类型: '周报',
    统计: { 任务完成: expect.any(String) },
  });

  // The notification centre holds the news with its start day.
  await page.getByRole('button', { name: /^通知/ }).click();
  const inbox = page.getByRole('dialog', { name: '通知中心' });
  await expect(inbox).toContainText('报告已生成');
  await expect(inbox).toContainText(/周报 · \d\d-\d\d 周一 起/);
  await page.keyboard.press('Escape');
  await expect(inbox).toBeHidden();

  const history = ins.card('历史报告');
  await expect(history).toContainText('点「刷新」查看过去生成的报告。');
  await history.getByRole('button', { name: '刷新' }).click();
  // The week in the list is matched by pattern, from its Monday to its Sunday, since the day of
  // the run is not fixed.
  await expect(history.locator('summary')).toHaveText(/^周报 · \d\d-\d\d 周一 – \d\d-\d\d 周日$/);
  await history.locator('summary').click();
  await expect(history).toContainText('读书坚持得很稳。');

  // The narrative of this week is generated once and saved; a second press finds it.
  const narrative = ins.card('一周叙事');
  await expect(narrative).toContainText('把本周日记串成一段「你这一周」');
  await narrative.getByRole('button', { name: '生成本周叙事' }).click();
  await expect(narrative).toContainText('周一你写下了新的开始。');
  await expect(narrative).toContainText(
    '已保存 · 基于 0 篇日记（每周一篇，重看请点「生成本周叙事」调出）',
  );
  // Taken once the first narrative is complete. The upstream records what it receives, so an equal
  // count after the second press shows that the saved text was used and the model was not asked
  // again.
  const calls = upstream.seen.length;
  await narrative.getByRole('button', { name: '生成本周叙事' }).click();
  // The closing full stop is counted: 5 characters in the first piece and 6 in the second make 11.
  await expect(narrative).toContainText('本周叙事已生成 · 11 字');
  expect(upstream.seen.length).toBe(calls);
});

test('a suggestion confirmed as a task appears on tomorrow’s plan', async ({ page }) => {
  const ins = new InsightsPage(page);
  await ins.open(server.url);
  await ins.choose('行动');
  const card = ins.card('从数据到行动');
  await card.getByRole('button', { name: '生成建议' }).click();
  await expect(card.getByText('晚饭后散步十分钟')).toBeVisible();
  await expect(card.getByText('睡前读一页书')).toBeVisible();
  await expect(card).not.toContainText('跑完马拉松');
  // Two of the three scripted suggestions are usable. The third has the type goal, so it is
  // dropped and counted in this message.
  await expect(page.getByText('有 1 条建议格式不完整，已略过')).toBeVisible();

  await card.getByRole('button', { name: '转为任务' }).click();
  await expect(page.getByText('已加入明天的计划')).toBeVisible();
  await expect(card.getByText('已转任务')).toBeVisible();
  await expect(card.getByRole('button', { name: '转为任务' })).toBeHidden();
  await card.getByRole('button', { name: '转为习惯' }).click();
  await expect(card.getByText('已转习惯')).toBeVisible();
  const [habit] = await account.rows('habits', '&name=eq.睡前读一页书');
  expect(habit).toMatchObject({ target_count: 1, tags: ['来自洞察'] });

  // A new batch brings the buttons back.
  await card.getByRole('button', { name: '换一批建议' }).click();
  // The script gives the same answer again, so the same titles return, but as new suggestions that
  // have not been converted.
  await expect(card.getByRole('button', { name: '转为任务' })).toBeVisible();

  const plans = new PlansPageModel(page);
  await page.goto(`${server.url}/plans`);
  await plans.ready();
  // The task was added to tomorrow, so the plan has to be moved on by one day before it shows.
  await plans.nextDay();
  await expect(page.getByText('晚饭后散步十分钟')).toBeVisible();
  const [task] = await account.rows('plan_tasks', '&title=eq.晚饭后散步十分钟');
  // The start time comes from the time field of the suggestion, so it must pass unchanged from the
  // model's answer to the row.
  expect(task).toMatchObject({ start_time: '19:30', priority: 0 });
});

test('the annual report is generated, saved and exported as a text file', async ({ page }) => {
  const ins = new InsightsPage(page);
  await ins.open(server.url);
  await ins.choose('活动');
  // The user's year, not this process's: on 1 January in UTC+8 UTC is still in the old one.
  const year = Number(today().slice(0, 4));
  const card = ins.card(`${year} 年度报告`);
  await expect(card).toContainText('条记录）聚成一页有画面感的年度叙事。');
  await card.getByRole('button', { name: '生成年报' }).click();
  await expect(card).toContainText('这一年，你把日子一点点记了下来。');
  await expect(page.getByText('年度报告已生成并保存')).toBeVisible();
  // The wait is set up before the click within the same Promise.all, so a quick download cannot
  // slip by unnoticed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    card.getByRole('button', { name: '导出 .txt' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`sorvane-annual-${year}.txt`);
  const text = await readFile((await download.path())!, 'utf8');
  // Compared whole: a title line, an empty line, the narrative and a final line break.
  expect(text).toBe(`Sorvane·Sorvane ${year} 年度报告\n\n这一年，你把日子一点点记了下来。\n`);
  const [row] = await account.rows('insight_reports');
  // The annual report is stored with the period type month. What marks it as annual is its range,
  // from the first to the last day of the year, and the kind in its stats.
  expect(row).toMatchObject({
    period_type: 'month',
    period_start: `${year}-01-01`,
    period_end: `${year}-12-31`,
  });
  expect(row!.stats).toMatchObject({ kind: 'annual', year });

  // The attribution reading on the correlation tab, shown once finished.
  await ins.choose('相关');
  const attribution = ins.card('状态 × 行为归因');
  await attribution.getByRole('button', { name: '让 AI 温柔解读' }).click();
  await expect(attribution).toContainText('可以先从一件小事开始。');
  await expect(attribution.getByRole('button', { name: '让 AI 温柔解读' })).toBeHidden();
});

test('once the monthly AI quota is used up, the cards stop quietly and save nothing', async ({
  page,
}) => {
  const ins = new InsightsPage(page);
  await ins.open(server.url);
  // localStorage belongs to the origin, so the limit can be set only after the app's own page has
  // been opened.
  await page.evaluate(() => localStorage.setItem('sv:llm-quota-limit', '2'));
  // The annual report costs 2: the whole quota.
  await ins.choose('活动');
  // The user's year, not this process's: on 1 January in UTC+8 UTC is still in the old one.
  const year = Number(today().slice(0, 4));
  await ins.card(`${year} 年度报告`).getByRole('button', { name: '生成年报' }).click();
  await expect(page.getByText('年度报告已生成并保存')).toBeVisible();

  await ins.choose('报告');
  const card = ins.card('本期报告');
  // 2 of 2 are spent, so this request must stop before the model. The held report is therefore not
  // reached, and release() is not needed in this test.
  await card.getByRole('button', { name: '生成报告' }).click();
  await expect(page.getByText('本月 AI 额度已用完（2 次），已降级处理')).toBeVisible();
  await expect(card.getByRole('button', { name: '生成报告' })).toBeEnabled();
  await ins.choose('行动');
  await ins.card('从数据到行动').getByRole('button', { name: '生成建议' }).click();
  await expect(ins.card('从数据到行动').getByRole('button', { name: '生成建议' })).toBeVisible();
  // The single row is the annual report, which is saved as month; the refused weekly report must
  // leave none.
  expect((await account.rows('insight_reports')).map((r) => r.period_type)).toEqual(['month']);
  // One request in all, although the annual report cost 2: the quota counts cost, not calls, and
  // the two refused cards sent nothing.
  expect(upstream.seen.filter((s) => s.path.endsWith('/chat/completions'))).toHaveLength(1);
});
