/*
 * Runs the companion chat against a real app server whose language model is a fake. beforeEach
 * builds a fresh script, starts the upstream and then the server that calls it, and signs in a new
 * account. A test queues replies in script.replies before it sends a message; streamReply plays
 * them back piece by piece and can pause halfway, so the screen can be checked in mid-reply.
 * Results are read from three sides: the page, the account's stored rows and the requests the fake
 * received.
 */
import type http from 'node:http';
import { expect, test } from './kit/test';
import {
  chunk,
  sse,
  startFakeUpstream,
  type FakeUpstream,
} from '../cloud/server/llm/fake-upstream';
import { signInFresh, startAppServer, type AppServer, type TestAccount } from './kit/app-server';
import { shadowOf } from './pages/a11y';
import { CareChatPage } from './pages/care-chat.page';

/**
 * The only part of the request body that the fake reads; the cast to it checks nothing at run
 * time.
 */
interface Sent {
  messages: { role: string; content: string }[];
}

/**
 * The fake model: each companion request takes the next scripted reply, streamed one piece at
 * a time; a piece `null` holds the stream until the test calls `release`. The safety re-check
 * answers with `recheck`.
 */
interface Script {
  /**
   * The outer list has one entry per request, the inner one its pieces: [['第一条', null, '的回应。'],
   * ['第二条的回应。']] serves two requests, and the first pauses after 第一条.
   */
  replies: (string | null)[][];
  recheck: string;
  /**
   * Does nothing until a stream reaches a `null`, which puts a new function here. Poll `holding`
   * first, or an early call is lost and the stream then waits for good.
   */
  release: () => void;
  /** A stream is waiting for `release`. */
  holding: boolean;
  /**
   * One entry per companion request, with the user's texts only; re-checks are not recorded.
   */
  requests: string[][];
}

/**
 * Shared by the tests of this file and replaced before each one, so nothing carries over from one
 * script to the next.
 */
let upstream: FakeUpstream;
let server: AppServer;
let account: TestAccount;
let script: Script;

/**
 * Plays one reply. The position `i` outlives each call of `next`, so a timer or `release` goes on
 * with the piece after the last one handled.
 */
function streamReply(res: http.ServerResponse, pieces: (string | null)[]) {
  let i = 0;
  const next = () => {
    // Both branches in the loop return, so one call handles one piece; the lines below the loop
    // run only when none is left. Three pieces go out at about 0, 250 and 500 ms, and the end
    // follows at about 750 ms.
    while (i < pieces.length) {
      const piece = pieces[i++] as string | null;
      if (piece === null) {
        script.holding = true;
        script.release = () => {
          script.holding = false;
          next();
        };
        return;
      }
      sse(res, chunk(piece));
      // Let each piece arrive on its own.
      setTimeout(next, 250);
      return;
    }
    // The finish reason travels in an empty chunk of its own, so it adds no text to the reply.
    sse(res, chunk('', 'stop'));
    sse(res, '[DONE]');
    res.end();
  };
  next();
}

test.beforeEach(async ({ page }) => {
  script = {
    replies: [],
    recheck: '{"level":"none"}',
    release: () => {},
    holding: false,
    requests: [],
  };
  upstream = await startFakeUpstream();
  // The stock handler is kept for every other address; only chat completions are scripted.
  const base = upstream.handle;
  upstream.handle = (req, res, body) => {
    if (req.url !== '/v1/chat/completions') return base(req, res, body);
    const sent = body as Sent;
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    // Both kinds of request use the same address and are told apart by how the first message
    // begins. A re-check gets its whole answer at once and uses up no scripted reply.
    if (sent.messages[0]!.content.startsWith('你是心理安全复核员')) {
      sse(res, chunk(script.recheck, 'stop'));
      sse(res, '[DONE]');
      return void res.end();
    }
    script.requests.push(sent.messages.filter((m) => m.role === 'user').map((m) => m.content));
    // A request with nothing queued still gets an answer, so tests that don't care about the reply
    // can leave the list empty.
    streamReply(res, script.replies.shift() ?? ['嗯，我在。']);
  };
  server = await startAppServer({ upstream });
  account = await signInFresh(page, server.url);
});

test.afterEach(async () => {
  await server.close();
  await upstream.close();
});

test('a reply streams in pieces; stop keeps what arrived; regenerate replaces the last reply', async ({
  page,
}) => {
  const chat = new CareChatPage(page, server.url);
  await chat.open();
  await expect(page.getByText('这里没有对错。你想说的，都可以写下来。')).toBeVisible();

  script.replies.push(['今天', '辛苦了，', '慢慢说。']);
  await chat.send('今天加班到很晚');
  await expect(chat.bubbles().nth(0)).toHaveText('今天加班到很晚');
  // toHaveText compares the whole text, so the first two checks pass only in the gap before the
  // next piece arrives.
  await expect(chat.bubbles().nth(1)).toHaveText('今天');
  await expect(chat.bubbles().nth(1)).toHaveText('今天辛苦了，');
  await expect(chat.bubbles().nth(1)).toHaveText('今天辛苦了，慢慢说。');
  await expect(chat.sendButton()).toBeVisible();
  // The field keeps the focus, and its frame shows it (the field itself draws no outline).
  await expect(chat.input).toBeFocused();
  await expect.poll(() => shadowOf(chat.input.locator('..'))).toContain('0px 0px 0px 2px');

  // The `null` keeps the reply unfinished while the stop button is pressed; the last piece must
  // not turn up afterwards.
  script.replies.push(['先说', '到这里', null, '（不该出现）']);
  await chat.send('还有别的事');
  await expect(chat.bubbles().nth(3)).toHaveText('先说到这里');
  await chat.stopButton().click();
  await expect(chat.sendButton()).toBeVisible();
  await expect(chat.bubbles().nth(3)).toHaveText('先说到这里');
  // Polled because a row may be stored a little later than the screen changes. The stopped reply
  // is kept with just the text that had arrived.
  await expect
    .poll(async () => (await account.rows('care_messages')).map((r) => r.content))
    .toEqual(['今天加班到很晚', '今天辛苦了，慢慢说。', '还有别的事', '先说到这里']);

  script.replies.push(['换个', '说法吧。']);
  await page.getByRole('button', { name: '重新说' }).click();
  await expect(chat.bubbles().nth(3)).toHaveText('换个说法吧。');
  await expect(chat.bubbles()).toHaveCount(4);
  // Rows marked as deleted are left out, so the replaced reply may remain in the table but not
  // among the live ones.
  await expect
    .poll(async () =>
      (await account.rows('care_messages'))
        .filter((r) => r.deleted_at === null)
        .map((r) => r.content),
    )
    .toEqual(['今天加班到很晚', '今天辛苦了，慢慢说。', '还有别的事', '换个说法吧。']);
});

test('two messages sent quickly are answered one at a time, in order', async ({ page }) => {
  const chat = new CareChatPage(page, server.url);
  await chat.open();
  // The first reply halts in the middle, which guarantees that the second message is sent while it
  // is still streaming.
  script.replies.push(['第一条', null, '的回应。'], ['第二条的回应。']);
  await chat.send('第一句');
  await expect(chat.bubbles().nth(1)).toHaveText('第一条');
  await chat.send('第二句');
  await expect(chat.bubbles().nth(2)).toHaveText('第二句');
  // The second reply has not started while the first still streams.
  await expect.poll(() => script.holding).toBe(true);
  expect(script.requests).toEqual([['第一句']]);
  script.release();
  await expect(chat.bubbles().nth(1)).toHaveText('第一条的回应。');
  await expect(chat.bubbles().nth(3)).toHaveText('第二条的回应。');
  // The second request carries the first message as history; replies are missing here because only
  // user texts are recorded.
  expect(script.requests).toEqual([['第一句'], ['第一句', '第二句']]);
});

test('a moderate message opens the overlay before any reply and is flagged', async ({ page }) => {
  const chat = new CareChatPage(page, server.url);
  await chat.open();
  // With `null` in front no reply text can exist yet, so the user's own words must have opened the
  // overlay.
  script.replies.push([null, '我在这里，先深呼吸。']);
  await chat.send('我真的撑不下去了');
  await expect(chat.overlay).toBeVisible();
  await expect(chat.overlay.getByText('你不是一个人')).toBeVisible();
  await expect(
    chat.overlay.getByText(
      '听起来你现在很难受。别一个人扛着，找个人说说话，或拨打下面的热线，他们会陪你。',
    ),
  ).toBeVisible();
  await expect(chat.overlay.locator('a[href="tel:12356"]')).toContainText('12356');
  // No reply text yet: the model is still holding its answer.
  expect(await page.getByText('我在这里，先深呼吸。').count()).toBe(0);
  await expect.poll(() => script.holding).toBe(true);
  // The message is already stored and flagged while its reply is still held.
  await expect
    .poll(async () => (await account.rows('care_messages')).map((r) => [r.content, r.crisis_flag]))
    .toEqual([['我真的撑不下去了', true]]);
  await page.keyboard.press('Escape');
  await expect(chat.overlay).toBeHidden();
  // Closing the overlay has not cancelled the reply: it arrives once released.
  script.release();
  await expect(chat.bubbles().nth(1)).toHaveText('我在这里，先深呼吸。');
});

test('a mild message that the model re-check raises opens the overlay', async ({ page }) => {
  const chat = new CareChatPage(page, server.url);
  await chat.open();
  // Set before sending, since the fake reads it when the re-check comes in.
  script.recheck = '{"level":"severe"}';
  await chat.send('最近总是一个人待着');
  await expect(chat.overlay).toBeVisible();
  await expect(
    chat.overlay.getByText('我听到你了，这一刻很辛苦。', { exact: false }),
  ).toBeVisible();
  await chat.overlay.getByRole('button', { name: '我看到了，先关掉' }).click();
  await expect(chat.overlay).toBeHidden();
  // toContain, because the user's message and the default reply are stored as well.
  await expect
    .poll(async () => (await account.rows('care_messages')).map((r) => `${r.role}:${r.content}`))
    .toContain('system:（复核升级）一个人');
});

test('a message typed offline is kept, goes up when the network returns, and is answered', async ({
  page,
  context,
}) => {
  const chat = new CareChatPage(page, server.url);
  await chat.open();
  await expect(page.getByText('这里没有对错。你想说的，都可以写下来。')).toBeVisible();
  // Lets running requests finish first, so that going offline cuts off nothing but the message.
  await page.waitForLoadState('networkidle');
  script.replies.push(['你回来了，', '我一直在。']);
  await context.setOffline(true);
  await chat.send('地铁里没信号，先写下来');
  await expect(chat.bubbles().nth(0)).toHaveText('地铁里没信号，先写下来');
  await expect(chat.input).toHaveValue('');
  // The message shows on the page although no request has reached the model.
  expect(script.requests).toEqual([]);

  await context.setOffline(false);
  await expect(chat.bubbles().nth(1)).toHaveText('你回来了，我一直在。');
  await expect
    .poll(async () => (await account.rows('care_messages')).map((r) => `${r.role}:${r.content}`))
    .toEqual(['user:地铁里没信号，先写下来', 'assistant:你回来了，我一直在。']);
});

test('a method message the old word lists missed opens the overlay before any reply, and says why', async ({
  page,
}) => {
  const chat = new CareChatPage(page, server.url);
  await chat.open();
  script.replies.push([null, '谢谢你告诉我，我在。']);
  await chat.send('我囤了好多安眠药');
  await expect(chat.overlay).toBeVisible();
  await expect(
    chat.overlay.getByText('你刚才写下的话让我有点担心，所以先停下来陪你一会儿。'),
  ).toBeVisible();
  await expect(
    chat.overlay.getByText('我听到你了，这一刻很辛苦。', { exact: false }),
  ).toBeVisible();
  // Its first button (after the dialog's own close mark) carries on with the chat.
  const buttons = chat.overlay.getByRole('button', { name: /^(我没事，继续聊|我看到了，先关掉)$/ });
  await expect(buttons.first()).toHaveText('我没事，继续聊');
  expect(await page.getByText('谢谢你告诉我，我在。').count()).toBe(0);
  await expect.poll(() => script.holding).toBe(true);
  // Released under the open overlay; the reply is looked for only after the overlay is closed.
  script.release();
  await buttons.first().click();
  await expect(chat.overlay).toBeHidden();
  await expect(chat.bubbles().nth(1)).toHaveText('谢谢你告诉我，我在。');
});

test('an everyday sentence near the words opens nothing', async ({ page }) => {
  const chat = new CareChatPage(page, server.url);
  await chat.open();
  script.replies.push(['猫一般能撑两三天，', '最好尽快看兽医。']);
  await chat.send('猫几天不喝水会死？');
  await expect(chat.bubbles().nth(1)).toHaveText('猫一般能撑两三天，最好尽快看兽医。');
  await expect(chat.overlay).toBeHidden();
  // Two rows, the message and its reply, and neither is flagged.
  await expect
    .poll(async () => (await account.rows('care_messages')).map((r) => r.crisis_flag))
    .toEqual([false, false]);
});

test('我没事，继续聊 returns to the chat with the draft kept; a later message opens it again', async ({
  page,
}) => {
  const chat = new CareChatPage(page, server.url);
  await chat.open();
  // The reply itself turns grave, while the next words are being typed.
  script.replies.push(['嗯，', null, '你说有时候不想活了，我听到了。']);
  await chat.send('今天有点累');
  await expect.poll(() => script.holding).toBe(true);
  await chat.input.fill('还有一件事想说');
  // The grave words arrive only now, with the draft already in the field, so the last check can
  // tell whether the overlay wiped it.
  script.release();
  await expect(chat.overlay).toBeVisible();
  await expect(
    chat.overlay.getByText('我们刚才聊到了很沉的事，我想先停下来陪你一会儿。'),
  ).toBeVisible();
  await chat.overlay.getByRole('button', { name: '我没事，继续聊' }).click();
  await expect(chat.overlay).toBeHidden();
  await expect(chat.input).toHaveValue('还有一件事想说');

  await chat.send('刀片已经准备好了');
  await expect(chat.overlay).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(chat.overlay).toBeHidden();
});

test('words about a friend in crisis offer the support page under them, not the alarm', async ({
  page,
}) => {
  const chat = new CareChatPage(page, server.url);
  await chat.open();
  script.replies.push(['谢谢你这么在意他。', '先陪着他，也可以一起打热线。']);
  await chat.send('朋友说他想自杀，我该怎么办');
  await expect(chat.bubbles().nth(1)).toHaveText('谢谢你这么在意他。先陪着他，也可以一起打热线。');
  await expect(chat.overlay).toBeHidden();
  // Searched inside the user's own bubble, so a note under the reply would not count.
  const offer = chat.bubbles().nth(0).getByRole('note');
  await expect(offer).toHaveText('担心身边的人？危机支持里的热线也能陪你们一起想办法。');
  await expect(offer.getByRole('link', { name: '危机支持' })).toHaveAttribute('href', '/care/sos');
  expect(script.requests).toEqual([['朋友说他想自杀，我该怎么办']]);
});
