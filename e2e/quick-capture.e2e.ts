/*
 * Runs the quick-capture dialog against a fake language model, so every sentence has a known
 * answer. Each test gets its own upstream, app server and account. The app server calls the
 * upstream, and the tests read the account's rows to see what was stored. A sentence goes through
 * parsing, a form that can be edited and a confirmation before a record is written.
 */
import { expect, test } from './kit/test';
import type { Page } from '@playwright/test';
import {
  chunk,
  sse,
  startFakeUpstream,
  type FakeUpstream,
} from '../cloud/server/llm/fake-upstream';
import { signInFresh, startAppServer, type AppServer, type TestAccount } from './kit/app-server';

// What the fake model answers for each sentence the user types.
const ANSWERS: Record<string, string> = {
  明天去医院复查: '{"intent":"task","title":"明天去医院复查","priority":2}',
  今年学会游泳: '{"intent":"goal","title":"学会游泳"}',
  每天喝八杯水: '{"intent":"habit","name":"喝水","targetCount":8}',
  今天心情有点低: '{"intent":"mood","score":2,"note":"有点低落"}',
  每天早晚吃维生素:
    '{"intent":"medication","name":"维生素D","dosage":"1 片","times":["8:00","20:00","晚上"]}',
  随便说说: '{"intent":"unknown"}',
};

let upstream: FakeUpstream;
let server: AppServer;
let account: TestAccount;

test.beforeEach(async ({ page }) => {
  upstream = await startFakeUpstream();
  // The original handler is kept so that requests other than chat completions are still answered
  // as before.
  const base = upstream.handle;
  upstream.handle = (req, res, body) => {
    if (req.url !== '/v1/chat/completions') return base(req, res, body);
    // The last message is the user's sentence and must equal a key of `ANSWERS` exactly; other
    // text gets the `unknown` intent.
    const said = (body as { messages: Array<{ content: string }> }).messages.at(-1)!.content;
    // The reply is sent as an event stream: the whole answer in one chunk marked `stop`, then the
    // `[DONE]` that ends it.
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    sse(res, chunk(ANSWERS[said] ?? '{"intent":"unknown"}', 'stop'));
    sse(res, '[DONE]');
    res.end();
  };
  server = await startAppServer({ upstream });
  account = await signInFresh(page, server.url);
  await page.goto(`${server.url}/plans`);
  await expect(page.getByRole('button', { name: '快速记录' })).toBeVisible();
  await page.waitForLoadState('networkidle');
});

// The app server goes first, since it is the one that calls the upstream.
test.afterEach(async () => {
  await server.close();
  await upstream.close();
});

const dialog = (page: Page) => page.getByRole('dialog', { name: '快速记录' });

/**
 * Takes a sentence from the command palette as far as the parsed result, leaving the confirmation
 * to the caller. The sentence goes into a `RegExp` unescaped, so it must not contain pattern
 * characters such as `?` or `(`.
 */
async function capture(page: Page, sentence: string) {
  await page.keyboard.press('Control+k');
  await page.getByRole('combobox', { name: '搜索命令' }).fill(sentence);
  await page.getByRole('option', { name: new RegExp(`用 AI 创建：「${sentence}」`) }).click();
  await expect(dialog(page).getByRole('textbox', { name: '想记下的事' })).toHaveValue(sentence);
  await dialog(page).getByRole('button', { name: '解析意图' }).click();
}

test('palette text becomes each of the five kinds of record, only after confirmation', async ({
  page,
}) => {
  await capture(page, '明天去医院复查');
  await expect(dialog(page).getByText('今日待办')).toBeVisible();
  await expect(dialog(page).getByRole('textbox', { name: '标题' })).toHaveValue('明天去医院复查');
  // Nothing is written before "确认创建"; going back keeps the sentence.
  await dialog(page).getByRole('button', { name: '返回修改' }).click();
  await expect(dialog(page).getByRole('textbox', { name: '想记下的事' })).toHaveValue(
    '明天去医院复查',
  );
  // Parsing alone has run by now, so the table must still be empty.
  expect(await account.rows('plan_tasks')).toHaveLength(0);
  await dialog(page).getByRole('button', { name: '解析意图' }).click();
  await dialog(page).getByRole('button', { name: '确认创建' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.getByText('明天去医院复查')).toBeVisible();

  await capture(page, '今年学会游泳');
  await expect(dialog(page).getByText('长期目标')).toBeVisible();
  // A cleared title falls back to the model's own.
  await dialog(page).getByRole('textbox', { name: '标题' }).fill('');
  await dialog(page).getByRole('button', { name: '确认创建' }).click();
  await expect(dialog(page)).toBeHidden();

  await capture(page, '每天喝八杯水');
  await expect(dialog(page).getByText('新习惯')).toBeVisible();
  await expect(dialog(page).getByRole('spinbutton', { name: '每日目标次数' })).toHaveValue('8');
  // The user's edit wins over the model: it proposed 8, and 3 is what must be stored.
  await dialog(page).getByRole('spinbutton', { name: '每日目标次数' }).fill('3');
  await dialog(page).getByRole('button', { name: '确认创建' }).click();
  await expect(dialog(page)).toBeHidden();

  await capture(page, '今天心情有点低');
  await expect(dialog(page).getByText('状态记录')).toBeVisible();
  // The model's score arrives as a preselected button; `exact` keeps the name from matching longer
  // ones that contain a 2.
  await expect(dialog(page).getByRole('button', { name: '2', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await dialog(page).getByRole('button', { name: '确认创建' }).click();
  await expect(dialog(page)).toBeHidden();

  await capture(page, '每天早晚吃维生素');
  // The model sent `8:00`, `20:00` and `晚上`. The first is padded to `08:00`, and the last is
  // dropped because it is not a clock time.
  await expect(
    dialog(page).getByText('提醒时刻：08:00、20:00（可在「服药提醒」页调整）'),
  ).toBeVisible();
  await expect(dialog(page).getByRole('textbox', { name: '剂量（可选）' })).toHaveValue('1 片');
  await dialog(page).getByRole('button', { name: '确认创建' }).click();
  await expect(dialog(page)).toBeHidden();

  // All five tables are compared in one go, so a missing or doubled record of any kind fails. The
  // task appears once although its sentence was parsed twice, and its stored priority is 0
  // although the model answered 2. The goal carries the model's title because the field was
  // cleared.
  await expect
    .poll(async () => ({
      meds: (await account.rows('care_medications')).map((r) => [r.name, r.dosage, r.times]),
      tasks: (await account.rows('plan_tasks')).map((r) => [r.title, r.priority]),
      goals: (await account.rows('goals')).map((r) => r.title),
      habits: (await account.rows('habits')).map((r) => [r.name, r.target_count]),
      moods: (await account.rows('mood_entries')).map((r) => [r.mood_score, r.note]),
    }))
    .toEqual({
      meds: [['维生素D', '1 片', ['08:00', '20:00']]],
      tasks: [['明天去医院复查', 0]],
      goals: ['学会游泳'],
      habits: [['喝水', 3]],
      moods: [[2, '有点低落']],
    });
});

test('a sentence the model cannot place creates nothing and says so', async ({ page }) => {
  await page.getByRole('button', { name: '快速记录' }).click();
  await dialog(page).getByRole('textbox', { name: '想记下的事' }).fill('随便说说');
  await page.keyboard.press('Enter');
  await expect(page.getByText('没太理解这句话，换个说法试试，或到对应页面手动记录')).toBeVisible();
  // The sentence stays in the box, so the user can reword it without typing it again.
  await expect(dialog(page).getByRole('textbox', { name: '想记下的事' })).toHaveValue('随便说说');
});

test('"今日待办" lands on today while the plans screen shows another day', async ({ page }) => {
  // Worked out inside the page, so it follows the browser's clock and time zone. Months count from
  // 0, hence the + 1, and padding turns 3 into `03`.
  const today = await page.evaluate(() => {
    const d = new Date();
    const pad = (x: number) => String(x).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
  // Two days ahead, the day on show is neither today nor the tomorrow named in the sentence, so a
  // wrong date can't pass by chance.
  await page.getByRole('button', { name: '后一天' }).click();
  await page.getByRole('button', { name: '后一天' }).click();
  await capture(page, '明天去医院复查');
  await dialog(page).getByRole('button', { name: '确认创建' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect
    .poll(async () => (await account.rows('plan_tasks')).map((r) => [r.title, r.plan_date]))
    .toEqual([['明天去医院复查', today]]);
  // The day on show keeps its own list; today's holds the new task.
  await expect(page.getByRole('main').getByText('明天去医院复查')).toHaveCount(0);
  // Two steps back undo the two forward and bring today's list into view.
  await page.getByRole('button', { name: '前一天' }).click();
  await page.getByRole('button', { name: '前一天' }).click();
  await expect(page.getByRole('main').getByText('明天去医院复查')).toBeVisible();
});
