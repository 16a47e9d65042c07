/*
 * Runs the weekly and monthly review editors in a browser against a real app server and checks
 * both the screen and the rows that reach the account. A test starts its own server, signs in a
 * fresh account on that server's url, then works through ReviewEditorModel. The server must come
 * first, because sign-in and the editor model both take its url. The module-level server and
 * upstream hold what the shared afterEach closes. Rows are read through the signed-in account
 * rather than from the page, so a success toast alone never proves a save.
 */
import { expect, monthStartOf, newSuiteContext, test, today } from './kit/test';
import type { Browser } from '@playwright/test';
import { startFakeUpstream, type FakeUpstream } from '../cloud/server/llm/fake-upstream';
import { signInAs, signInFresh, startAppServer, type AppServer } from './kit/app-server';
import { ReviewEditorModel, thisMonday } from './pages/reviews.page';

/**
 * Order matters: the tests compare the whole list with toEqual, and one of them inserts the first
 * two by index.
 */
const GENERAL = [
  '这周最有把握完成、也确实完成的一件事是什么？',
  '这周哪件事拖着没动？卡在第一步的哪里？',
  '有没有一个瞬间让你觉得「这周没白过」？',
  '下周可以砍掉或减半的一件事是什么？',
];

let server: AppServer;
let upstream: FakeUpstream | null = null;
// Runs after failed tests too. Resetting upstream to null keeps a later test that starts none from
// closing the old one a second time.
test.afterEach(async () => {
  await server?.close();
  await upstream?.close();
  upstream = null;
});

test('AI questions from the model go into the summary, and the save shows on the list', async ({
  page,
}) => {
  upstream = await startFakeUpstream();
  // The two pieces form one JSON object only when joined: the first ends after a comma inside the
  // array. Neither half parses alone, so the questions appear only if the reply is put together
  // first.
  upstream.pieces = [
    '{"questions":[{"q":"这周只完成了一半任务，卡在了哪里？","basis":"任务完成 1/2"},',
    '{"q":"哪次打卡最轻松？","basis":"习惯打卡 0 次"}]}',
  ];
  server = await startAppServer({ upstream });
  const account = await signInFresh(page, server.url);
  const week = thisMonday();
  // Inserted before the editor opens. One done task out of two gives the 1/2 that the page shows
  // below.
  await account.insert('plan_tasks', [
    { plan_date: week, title: '读书', status: 'done' },
    { plan_date: week, title: '跑步', status: 'todo' },
  ]);
  const editor = new ReviewEditorModel(page, server.url);
  await editor.openWeek(week);
  await expect(page.getByText('1/2')).toBeVisible();

  await editor.questions.getByRole('button', { name: '生成问题' }).click();
  await expect(editor.questions.getByText('依据：任务完成 1/2')).toBeVisible();
  expect(await editor.questionTexts()).toEqual([
    '这周只完成了一半任务，卡在了哪里？',
    '哪次打卡最轻松？',
  ]);
  // The general set has its own notice, so its absence shows that the fallback was not used.
  await expect(editor.questions.getByText('以下是通用问题集')).toHaveCount(0);
  await editor.questions.getByRole('button', { name: '插入：哪次打卡最轻松？' }).click();
  // Inserting adds the question and a line break, which leaves the cursor's next text on a line of
  // its own.
  await expect(editor.summary).toHaveValue('哪次打卡最轻松？\n');
  await editor.highlights.fill('坚持读了三天书');
  await editor.save.click();
  await expect(editor.toast('复盘已保存')).toBeVisible();
  // Comparing the full list also proves that the save made exactly one row, filed under the week's
  // Monday.
  expect((await account.rows('weekly_reviews')).map((r) => [r.week_start, r.summary])).toEqual([
    [week, '哪次打卡最轻松？\n'],
  ]);

  await page.goto(`${server.url}/reviews`);
  const entry = page.locator('[data-guide="reviews.list"]');
  await expect(entry).toContainText('本周复盘');
  await expect(entry).toContainText('已写');
  // This week is the card above; the empty history speaks of the weeks to come.
  await expect(page.getByText('还没有往期复盘')).toBeVisible();
  await expect(
    page.getByText('本周的复盘已经写好；从下周起，往期复盘会在这里累积。'),
  ).toBeVisible();
  // A count of zero passes at once on a page still loading, so this comes after the waits for
  // visible text.
  await expect(page.getByText('还没有历史复盘')).toHaveCount(0);
});

test('without a model upstream the four general questions stand in', async ({ page }) => {
  server = await startAppServer();
  await signInFresh(page, server.url);
  const editor = new ReviewEditorModel(page, server.url);
  await editor.openWeek(thisMonday());
  await editor.questions.getByRole('button', { name: '生成问题' }).click();
  await expect(editor.questions.getByText('暂时没有可用的模型，以下是通用问题集。')).toBeVisible();
  expect(await editor.questionTexts()).toEqual(GENERAL);
  // The second insert must land after the first and not replace it: the expected value is question
  // one, line break, question two, line break.
  for (const q of GENERAL.slice(0, 2)) {
    await editor.questions.getByRole('button', { name: `插入：${q}` }).click();
  }
  await expect(editor.summary).toHaveValue(`${GENERAL[0]}\n${GENERAL[1]}\n`);
});

test('with the month’s AI uses spent, the general questions come without asking the model', async ({
  page,
}) => {
  upstream = await startFakeUpstream();
  server = await startAppServer({ upstream });
  await signInFresh(page, server.url);
  // An init script runs before the page's own scripts on later loads, so the spent quota is there
  // when the editor starts. The function runs in the browser and can't see this scope, hence the
  // month as an argument: a date like 2026-03-09 is cut to 2026-03.
  await page.addInitScript(
    (month) => {
      localStorage.setItem('sv:llm-quota-limit', '30');
      // Used equals the limit, 30 of 30, which is the first value that counts as spent.
      localStorage.setItem('sv:llm-quota', JSON.stringify({ month, used: 30 }));
    },
    today().slice(0, 7),
  );
  const editor = new ReviewEditorModel(page, server.url);
  await editor.openWeek(thisMonday());
  await editor.questions.getByRole('button', { name: '生成问题' }).click();
  await expect(editor.toast('本月 AI 额度已用完（30 次），已降级处理')).toBeVisible();
  await expect(editor.questions.getByText('额度不足，以下是通用问题集。')).toBeVisible();
  expect(await editor.questionTexts()).toEqual(GENERAL);
  // The upstream is running and reachable here, so an empty list means the app chose not to ask.
  // Only completion requests are counted; other paths would not fail the test.
  expect(upstream.seen.filter((r) => r.path === '/v1/chat/completions')).toEqual([]);
});

/**
 * A new context shares no storage with the first page, so it behaves as another device on the same
 * account. The caller owns the context and has to close it.
 */
async function secondDevice(browser: Browser, account: Parameters<typeof signInAs>[1]) {
  const context = await newSuiteContext(browser);
  const page = await context.newPage();
  await signInAs(page, account);
  return { context, page };
}

test('two devices edit one week: the later save is told, keeps its text or overwrites', async ({
  page,
  browser,
}) => {
  server = await startAppServer();
  const account = await signInFresh(page, server.url);
  const week = thisMonday();
  const other = await secondDevice(browser, account);
  try {
    const a = new ReviewEditorModel(page, server.url);
    const b = new ReviewEditorModel(other.page, server.url);
    // Both editors open before either saves, so both start from a week without a row. Opened after
    // A's save, B would already hold A's version and no conflict would arise.
    await a.openWeek(week);
    await b.openWeek(week);

    await a.summary.fill('手机上写的总结');
    await a.save.click();
    await expect(a.toast('复盘已保存')).toBeVisible();

    await b.summary.fill('电脑上写的总结');
    await b.save.click();
    await expect(b.conflict).toBeVisible();
    await expect(b.conflict).toContainText(
      '这篇复盘可能在其他设备上被编辑过。你可以用我的当前内容覆盖云端，或放弃本次修改以保留云端版本。',
    );
    await b.conflict.getByRole('button', { name: '放弃修改' }).click();
    await expect(b.conflict).toBeHidden();
    // Giving up the save leaves B's text in the field, while the cloud keeps A's. The next step
    // relies on that text still being there.
    await expect(b.summary).toHaveValue('电脑上写的总结');
    expect((await account.rows('weekly_reviews')).map((r) => r.summary)).toEqual([
      '手机上写的总结',
    ]);

    // The same save meets the conflict again, because dismissing it did not make A's version B's
    // base.
    await b.save.click();
    await b.conflict.getByRole('button', { name: '覆盖云端' }).click();
    await expect(b.conflict).toBeHidden();
    await expect(b.toast('复盘已保存')).toBeVisible();
    expect((await account.rows('weekly_reviews')).map((r) => r.summary)).toEqual([
      '电脑上写的总结',
    ]);

    // The overwrite is now the base: B saves on without a conflict, A would get one.
    await b.improvements.fill('下周早睡');
    await b.save.click();
    // Polls the row instead of the toast: the message from the overwrite may still be on screen
    // and would pass too early.
    await expect
      .poll(async () => (await account.rows('weekly_reviews'))[0]?.improvements)
      .toBe('下周早睡');
    // A still builds on its own first save, and B has written twice since.
    await a.save.click();
    await expect(a.conflict).toBeVisible();
  } finally {
    await other.context.close();
  }
});

test('a monthly save made offline queues and reaches the cloud once after reconnecting', async ({
  page,
  context,
}) => {
  server = await startAppServer();
  const account = await signInFresh(page, server.url);
  const editor = new ReviewEditorModel(page, server.url);
  // The month of today, not of this week's Monday: a week may start in the month before.
  const month = monthStartOf(today());
  await page.goto(`${server.url}/reviews/month`);
  // The screen has to be fully loaded before the network goes, since the steps after it run
  // offline.
  await expect(page.getByRole('heading', { name: '本月数据' })).toBeVisible();
  await expect(page.getByRole('button', { name: '下个月' })).toBeDisabled();

  await context.setOffline(true);
  await editor.summary.fill('离线写下的月度总结');
  await editor.save.click();
  await expect(editor.toast('已离线保存，联网后自动同步')).toBeVisible();
  // Nothing has reached the cloud yet, so the toast above speaks of a copy held on the device.
  expect(await account.rows('monthly_reviews')).toEqual([]);

  await context.setOffline(false);
  await expect(editor.toast('离线修改已同步')).toBeVisible();
  // The list must hold exactly one row, so a queue replayed into a second row would fail here.
  await expect
    .poll(async () =>
      (await account.rows('monthly_reviews')).map((r) => [r.month_start, r.summary]),
    )
    .toEqual([[month, '离线写下的月度总结']]);

  // Saved again online from the queued version's stamp: no conflict, still one row.
  await editor.summary.fill('联网后补充的月度总结');
  await editor.save.click();
  await expect(editor.toast('月复盘已保存')).toBeVisible();
  expect((await account.rows('monthly_reviews')).map((r) => r.summary)).toEqual([
    '联网后补充的月度总结',
  ]);
});

test('dates in the address are checked: an invalid one is refused, others move to their period', async ({
  page,
}) => {
  server = await startAppServer();
  await signInFresh(page, server.url);
  // Month 13 and day 45 do not exist. The page must say so and not roll the date over to some
  // later one.
  await page.goto(`${server.url}/reviews/2026-13-45`);
  await expect(page.getByText('日期无效')).toBeVisible();
  await expect(page.getByText('地址里的「2026-13-45」不是有效的日期')).toBeVisible();
  const week = thisMonday();
  await page.getByRole('link', { name: '去写本周复盘' }).click();
  await expect(page).toHaveURL(`${server.url}/reviews/${week}`);

  // 24 December 2026 is a Thursday, so its week starts on Monday the 21st and ends on Sunday the
  // 27th.
  await page.goto(`${server.url}/reviews/2026-12-24`);
  await expect(page).toHaveURL(`${server.url}/reviews/2026-12-21`);
  await expect(page.getByText('12-21 周一 – 12-27 周日')).toBeVisible();

  // Any day stands for its month: the 15th moves to the 1st, and the next-month link then leads to
  // 1 March.
  await page.goto(`${server.url}/reviews/month/2026-02-15`);
  await expect(page).toHaveURL(`${server.url}/reviews/month/2026-02-01`);
  await expect(page.getByText('2026 年 2 月', { exact: true })).toBeVisible();
  await page.getByRole('link', { name: '下个月' }).click();
  await expect(page).toHaveURL(`${server.url}/reviews/month/2026-03-01`);

  // Well formed and with a valid month, yet February has no 30th. JavaScript's Date would turn it
  // into 2 March, so a check by shape or by range alone would let it through.
  await page.goto(`${server.url}/reviews/month/2026-02-30`);
  await expect(page.getByText('日期无效')).toBeVisible();
});

test('leaving an editor with unsaved text asks first', async ({ page }) => {
  server = await startAppServer();
  await signInFresh(page, server.url);
  const editor = new ReviewEditorModel(page, server.url);
  await editor.openMonth('2026-02-01');
  // Clean: moving on needs no question.
  await page.getByRole('link', { name: '上个月' }).click();
  await expect(page).toHaveURL(`${server.url}/reviews/month/2026-01-01`);
  // The address changes before January's editor replaces February's: type into January's.
  await expect(page.getByText('2026 年 1 月', { exact: true })).toBeVisible();

  await editor.summary.fill('一月写到一半');
  await page.getByRole('link', { name: '下个月' }).click();
  // A locator is looked up anew at each use, so this one also serves the second dialog further
  // down.
  const ask = page.getByRole('dialog', { name: '还有未保存的修改' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: '继续编辑' }).click();
  await expect(page).toHaveURL(`${server.url}/reviews/month/2026-01-01`);
  await expect(editor.summary).toHaveValue('一月写到一半');

  // This time the text is given up: the dialog lets the pending navigation go on to the page that
  // was clicked.
  await page.getByRole('link', { name: '全部回顾' }).click();
  await ask.getByRole('button', { name: '离开' }).click();
  await expect(page).toHaveURL(`${server.url}/reviews`);
});
