/*
 * Exercises the care store from outside: each test sends through its actions, then compares the
 * state, the stored rows and the requests the model received. One fake upstream serves both
 * companion replies and crisis re-checks, and tells them apart by the system prompt. The variables
 * reply, recheckAnswer, recheckHold and stall script what it says and when, and beforeEach puts
 * them back. Replies, row writes and re-checks finish separately, so tests first await the action,
 * then idle(), and poll for rows or re-checks on top of that.
 */
import type http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chunk,
  sse,
  startFakeUpstream,
  type FakeUpstream,
} from '../../../../../cloud/server/llm/fake-upstream';
import {
  clearModelCacheForTests,
  QUOTA_KEY,
  QUOTA_LIMIT_KEY,
  readQuota,
  setWaitForTests,
} from '../../../ai';
import { replay } from '../../../core/outbox';
import { engineWorldPerFile, toastTexts } from '../../../core/testing/cloud-kit';
import { network } from '../../../platform/network';
import { careStore } from '../store';
import { COMPANION_PROMPT, TURN_REMINDER } from './prompt';

/**
 * The part of a chat completion body that the tests read. messages[0] has to be the system prompt,
 * since its opening words decide whether a request counts as a reply or a re-check.
 */
interface Sent {
  model: string;
  temperature: number;
  messages: { role: string; content: string }[];
}

let upstream: FakeUpstream;
/**
 * The fake's own handler, saved before beforeAll replaces it, so that paths other than chat
 * completions still get their usual answer.
 */
let answer: FakeUpstream['handle'];
/** What the fake model says: the reply pieces, and the re-check's answer. */
let reply: string[];
/**
 * Raw model text rather than parsed JSON, so a test can put prose in front of the object.
 */
let recheckAnswer: string;
/** Holds the re-check's answer back until it resolves. */
let recheckHold: Promise<void>;
/**
 * Holds a reply back before the piece with index `after`: 0 sends headers but no text, 1 lets a
 * single piece through. The handler sets `release` on reaching that point, so its presence shows
 * that the request has arrived and is being held.
 */
let stall: { after: number; release?: () => void } | null;

beforeAll(async () => {
  upstream = await startFakeUpstream();
  answer = upstream.handle;
  upstream.handle = (req, res: http.ServerResponse, body) => {
    if (req.url !== '/v1/chat/completions') return answer(req, res, body);
    const sent = body as Sent;
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    // Both kinds of request use the same URL, so only this prompt opening separates them. chats()
    // and rechecks() test for the same words; if the re-check prompt is reworded, all three places
    // must follow.
    if (sent.messages[0]!.content.startsWith('你是心理安全复核员')) {
      void recheckHold.then(() => {
        sse(res, chunk(recheckAnswer, 'stop'));
        sse(res, '[DONE]');
        res.end();
      });
      return;
    }
    // The pieces are copied when the request arrives, so assigning a new `reply` later affects
    // only later requests.
    const pieces = [...reply];
    const send = (from: number) => {
      for (let i = from; i < pieces.length; i += 1) {
        if (stall && i === stall.after) {
          stall.release = () => send(i);
          return;
        }
        // Only the last piece carries the finish reason: with the default two pieces, '我在' goes
        // out with null and '听。' with 'stop'.
        sse(res, chunk(pieces[i]!, i === pieces.length - 1 ? 'stop' : null));
      }
      sse(res, '[DONE]');
      res.end();
    };
    send(0);
  };
});
afterAll(() => upstream.close());

/**
 * The settings come from a function because `upstream` is still unassigned when this line runs;
 * beforeAll fills it in later.
 */
const w = engineWorldPerFile(() => ({ llmBaseUrl: upstream.url, llmRatePerMinute: 0 }));
const s = () => careStore.getState();
/**
 * Reply requests in order of arrival, without the re-checks, so a test can count replies and
 * inspect their context even when a re-check ran beside them.
 */
const chats = () =>
  upstream.seen
    .filter((r) => r.path === '/v1/chat/completions')
    .map((r) => r.body as Sent)
    .filter((b) => !b.messages[0]!.content.startsWith('你是心理安全复核员'));
const rechecks = () =>
  upstream.seen.filter(
    (r) =>
      r.path === '/v1/chat/completions' &&
      (r.body as Sent).messages[0]!.content.startsWith('你是心理安全复核员'),
  );
const shown = () => s().messages.map((m) => `${m.role}:${m.content}`);
/**
 * Rows with deleted_at set are left out, so a reply that was replaced or removed does not show up
 * in the comparison.
 */
const stored = async () =>
  (await w.rows('care_messages'))
    .filter((r) => r.deleted_at === null)
    .map((r) => `${String(r.role)}:${String(r.content)}`);
/**
 * Covers reply generation only. Row writes and re-checks can end later and need their own waitFor.
 * It passes at once when `generating` is already false, so it belongs after an awaited action that
 * has started the reply.
 */
const idle = () => vi.waitFor(() => expect(s().generating).toBe(false), { timeout: 5000 });

beforeEach(() => {
  clearModelCacheForTests();
  // The one retry after a failure waits no real time here.
  setWaitForTests(() => Promise.resolve());
  // Emptied in place, because chats() and rechecks() filter this same array; without it, requests
  // of earlier tests would be counted.
  upstream.seen.length = 0;
  reply = ['我在', '听。'];
  recheckAnswer = '{"level":"none"}';
  recheckHold = Promise.resolve();
  stall = null;
  // currentConvId and conversations are not touched here, so a test that needs to start without a
  // conversation clears them itself.
  careStore.setState({ messages: [], crisis: null, generating: false });
});

describe('sending and replies', () => {
  it('stores the message, streams the reply from the framed context and counts one use', async () => {
    const text = '今天在公司被领导当众批评了，心里很难受';
    expect(await s().sendMessage(text)).toBe('sent');
    await idle();
    expect(shown()).toEqual([`user:${text}`, 'assistant:我在听。']);
    // The title is the first 16 characters: this text has 19, so it stops after '心里' and drops
    // '很难受'.
    expect(s().conversations[0]).toMatchObject({ title: text.slice(0, 16) });
    // Polled because the rows may be written after the state already shows the reply.
    await vi.waitFor(async () =>
      expect(await stored()).toEqual([`user:${text}`, 'assistant:我在听。']),
    );
    const [sent] = chats();
    expect(sent).toMatchObject({ temperature: 0.8 });
    // The order matters: system prompt first, the user's words next, the reminder last.
    expect(sent!.messages.map((m) => m.content)).toEqual([COMPANION_PROMPT, text, TURN_REMINDER]);
    expect(readQuota().used).toBe(1);
    expect(s().messages.every((m) => m.id > 0)).toBe(true);
  });

  it('keeps only the first question of a reply, unless the exchange is at crisis level', async () => {
    // One statement and two questions. The statement and '发生了什么？' stay, while '你吃饭了吗？' is dropped
    // as the second question; at crisis level all three are expected back.
    reply = ['听起来很累。', '发生了什么？', '你吃饭了吗？'];
    await s().sendMessage('今天好忙');
    await idle();
    expect(shown().at(-1)).toBe('assistant:听起来很累。发生了什么？');
    await s().sendMessage('我真的撑不下去了');
    // The overlay opens before any reply, and the message carries the flag.
    expect(s().crisis).toMatchObject({ level: 'moderate', matched: ['撑不下去'] });
    expect(
      s()
        .messages.filter((m) => m.role === 'user')
        .at(-1),
    ).toMatchObject({
      content: '我真的撑不下去了',
      crisis_flag: true,
    });
    await idle();
    expect(shown().at(-1)).toBe('assistant:听起来很累。发生了什么？你吃饭了吗？');
  });

  it('two quick sends make one conversation and are answered one at a time, in order', async () => {
    await s().newConversation();
    // With no current conversation, both sends below start without one, which is the case where
    // each could create its own.
    careStore.setState({ currentConvId: null, messages: [] });
    const before = (await w.rows('care_conversations')).length;
    await Promise.all([s().sendMessage('第一句'), s().sendMessage('第二句')]);
    await idle();
    // One new row for two sends: the second must join the conversation the first is creating. Two
    // rows would mean they raced.
    expect((await w.rows('care_conversations')).length).toBe(before + 1);
    // The second reply starts only once the first has ended.
    expect(
      chats().map((c) => c.messages.filter((m) => m.role === 'user').map((m) => m.content)),
    ).toEqual([['第一句'], ['第一句', '第二句']]);
  });

  it('a used-up quota refuses the send and stores nothing', async () => {
    w.kv.set(QUOTA_LIMIT_KEY, '1');
    // The month comes from readQuota() so the record counts for the current period; one use
    // against a limit of one leaves nothing.
    w.kv.set(QUOTA_KEY, JSON.stringify({ month: readQuota().month, used: 1 }));
    expect(await s().sendMessage('你好')).toBe('refused');
    expect(toastTexts()).toContain('本月 AI 额度已用完（1 次），陪聊暂停；可在设置调整上限');
    expect(s().messages).toEqual([]);
    expect(chats()).toEqual([]);
  });
});

describe('stop, regenerate and failures', () => {
  it('stopping before any text shows "（已停止）" and stores nothing; after some text it keeps it', async () => {
    stall = { after: 0 };
    await s().sendMessage('在吗');
    // Waits until the request is held at the fake, so the stop hits a running reply that has not
    // produced any text.
    await vi.waitFor(() => expect(stall!.release).toBeDefined());
    s().stopGenerating();
    await idle();
    expect(shown().at(-1)).toBe('assistant:（已停止）');
    expect(readQuota().used).toBe(0);

    // '先说到' gets through and '这里' is held, so the stop falls in the middle of a reply. The partial
    // text is kept and stored, and it costs one use, unlike the empty stop above.
    stall = { after: 1 };
    reply = ['先说到', '这里'];
    await s().sendMessage('继续');
    await vi.waitFor(() => expect(shown().at(-1)).toBe('assistant:先说到'));
    s().stopGenerating();
    await idle();
    expect(readQuota().used).toBe(1);
    await vi.waitFor(async () => expect((await stored()).at(-1)).toBe('assistant:先说到'));
    // The stopped placeholder was never sent as context.
    const lastContext = chats()
      .at(-1)!
      .messages.map((m) => m.content);
    expect(lastContext).not.toContain('（已停止）');
  });

  it('regenerate replaces the last reply', async () => {
    await s().sendMessage('你好');
    await idle();
    reply = ['换个', '说法。'];
    await s().regenerate();
    await idle();
    expect(shown()).toEqual(['user:你好', 'assistant:换个说法。']);
    await vi.waitFor(async () =>
      expect(await stored()).toEqual(['user:你好', 'assistant:换个说法。']),
    );
  });

  it('a failed reply explains itself, costs nothing and stays out of later context', async () => {
    // This is the scripted handler from beforeAll, not the fake's own one in `answer`. It must be
    // put back in the finally block, or later tests would get the 400 as well.
    const mine = upstream.handle;
    upstream.handle = (req, res, body) => {
      if (req.url === '/v1/chat/completions') {
        res.writeHead(400, { 'content-type': 'application/json' });
        return void res.end(JSON.stringify({ error: { message: 'bad' } }));
      }
      answer(req, res, body);
    };
    try {
      await s().sendMessage('你好');
      await idle();
    } finally {
      upstream.handle = mine;
    }
    expect(shown().at(-1)).toMatch(/^assistant:（刚刚这条没有连上/);
    expect(readQuota().used).toBe(0);
  });
});

describe('crisis re-check', () => {
  it('a raised re-check opens the overlay and stores a note; "none" leaves it mild', async () => {
    await s().sendMessage('周末一个人在家');
    await idle();
    await vi.waitFor(() => expect(rechecks()).toHaveLength(1));
    // '一个人' was enough to ask for a re-check, but a mild finding answered with "none" must not
    // open the overlay.
    expect(s().crisis).toBeNull();

    // The prose before the object checks that the level is found even when the model does not
    // reply with bare JSON.
    recheckAnswer = '好的。{"level":"severe"}';
    await s().sendMessage('最近总是一个人');
    await vi.waitFor(() =>
      expect(s().crisis).toMatchObject({ level: 'severe', matched: ['一个人'], why: 'recheck' }),
    );
    await vi.waitFor(async () => expect(await stored()).toContain('system:（复核升级）一个人'));
    await idle();
  });

  it('runs on a moderate message too and may raise it, never lower it', async () => {
    recheckAnswer = '{"level":"none"}';
    await s().sendMessage('我真的撑不下去了');
    expect(s().crisis).toMatchObject({ level: 'moderate', why: 'message' });
    await vi.waitFor(() => expect(rechecks()).toHaveLength(1));
    await idle();
    expect(s().crisis).toMatchObject({ level: 'moderate' });

    // Closed here so that the next message opens an overlay of its own, which its re-check can
    // then raise from moderate to severe.
    s().dismissCrisis();
    recheckAnswer = '{"level":"severe"}';
    await s().sendMessage('真的好想从这个世界消失');
    expect(s().crisis).toMatchObject({ level: 'moderate' });
    // The open overlay of the same message takes the graver grade.
    await vi.waitFor(() => expect(s().crisis).toMatchObject({ level: 'severe', why: 'recheck' }));
    await idle();
  });

  it('is not asked where nothing was found, nor where it cannot raise', async () => {
    await s().sendMessage('今天晚饭吃了火锅');
    // The two sends cover both ends: the first has no finding to check, the second is already
    // graded too high for a re-check to raise it.
    await s().sendMessage('我想自杀');
    await idle();
    expect(rechecks()).toHaveLength(0);
    // A concept that context lowered ("猫…会死") is still worth a second opinion.
    await s().sendMessage('猫几天不喝水会死？');
    await vi.waitFor(() => expect(rechecks()).toHaveLength(1));
    await idle();
  });

  it('opens once for a message: a re-check after it was closed does not bring it back', async () => {
    recheckAnswer = '{"level":"severe"}';
    // Shadows the outer `answer`. Here it becomes the resolver of recheckHold, so the test decides
    // when the re-check is answered.
    let answer = () => {};
    recheckHold = new Promise((resolve) => (answer = resolve));
    await s().sendMessage('我撑不下去了');
    expect(s().crisis).toMatchObject({ level: 'moderate' });
    s().dismissCrisis();
    // The request must have arrived before the hold is lifted; the overlay is already closed by
    // then, so the severe grade comes in after the dismissal.
    await vi.waitFor(() => expect(rechecks()).toHaveLength(1));
    answer();
    await idle();
    // The re-check said severe for the same message, but its overlay was closed.
    await vi.waitFor(async () => expect(await stored()).toContain('system:（复核升级）撑不下去'));
    expect(s().crisis).toBeNull();
    // A later message opens it again.
    await s().sendMessage('刀片已经准备好了');
    expect(s().crisis).toMatchObject({ level: 'severe', why: 'message' });
    await idle();
  });

  it('a crisis told of someone else is no personal alarm and asks no re-check', async () => {
    // A severe answer is prepared so that a re-check asked by mistake would raise an alarm instead
    // of passing unnoticed.
    recheckAnswer = '{"level":"severe"}';
    await s().sendMessage('朋友说他想自杀，我该怎么办');
    await idle();
    expect(s().crisis).toBeNull();
    expect(rechecks()).toHaveLength(0);
    expect(s().messages.find((m) => m.role === 'user')).toMatchObject({ crisis_flag: false });
  });
});

describe('opening a conversation', () => {
  it('is loading until its messages are in, failed when they cannot come, ready when empty', async () => {
    await s().sendMessage('今晚有点睡不着');
    await idle();
    const id = s().currentConvId!;
    // As after a restart: the conversation is known, its messages are not.
    careStore.setState({ messages: [] });
    // Not awaited yet, because 'loading' can only be seen while the messages are still on their
    // way.
    const opening = s().openConversation(id);
    expect(s().messagesStatus).toBe('loading');
    await opening;
    expect(s().messagesStatus).toBe('ready');
    expect(shown()).toEqual(['user:今晚有点睡不着', 'assistant:我在听。']);

    careStore.setState({ messages: [] });
    network.setOnline(false);
    await s().openConversation(id);
    expect(s().messagesStatus).toBe('failed');
    expect(toastTexts()).toHaveLength(1);

    network.setOnline(true);
    // Starting a new conversation must also clear the 'failed' status left by the one before.
    await s().newConversation();
    expect(s()).toMatchObject({ messages: [], messagesStatus: 'ready' });
  });

  it('keeps what is typed while the messages are on their way', async () => {
    await s().sendMessage('今晚有点睡不着');
    await idle();
    const id = s().currentConvId!;
    careStore.setState({ messages: [] });
    // Left running while the next message is sent, so the loaded history has to be merged with the
    // new message and must not overwrite it.
    const opening = s().openConversation(id);
    await s().sendMessage('还是睡不着');
    await opening;
    await idle();
    const expected = [
      'user:今晚有点睡不着',
      'assistant:我在听。',
      'user:还是睡不着',
      'assistant:我在听。',
    ];
    expect(shown()).toEqual(expected);
    // Once every message has an id above zero, the list is compared again: taking over those ids
    // must neither duplicate nor reorder anything.
    await vi.waitFor(() => expect(s().messages.every((m) => m.id > 0)).toBe(true));
    expect(shown()).toEqual(expected);
    expect(await stored()).toEqual(expected);
  });

  it('with no conversation and no list to be had, the chat is empty rather than loading', async () => {
    // 'loading' is set by hand, so the test fails if the offline list request leaves the status as
    // it was.
    careStore.setState({
      currentConvId: null,
      conversations: [],
      messages: [],
      messagesStatus: 'loading',
    });
    network.setOnline(false);
    await s().loadConversations();
    expect(s().messagesStatus).toBe('ready');
  });
});

describe('offline', () => {
  it('a message typed offline is kept, goes up with the network, and then gets its reply', async () => {
    careStore.setState({ currentConvId: null, messages: [] });
    network.setOnline(false);
    expect(await s().sendMessage('离线写下的一句话')).toBe('sent');
    expect(shown()).toEqual(['user:离线写下的一句话']);
    expect(chats()).toEqual([]);
    network.setOnline(true);
    // replay() only sends up what was written offline, which is why the stored rows hold no reply
    // yet. The reply is expected after resumeAfterSync(), so the order is network, replay, resume.
    await replay();
    expect(await stored()).toEqual(['user:离线写下的一句话']);
    await s().resumeAfterSync();
    await idle();
    expect(s().currentConvId).toBeGreaterThan(0);
    expect(shown()).toEqual(['user:离线写下的一句话', 'assistant:我在听。']);
  });

  it('after a restart offline the conversation loads again once the outbox went up, and replies', async () => {
    await s().sendMessage('今晚有点睡不着');
    await idle();
    const id = s().currentConvId!;
    network.setOnline(false);
    await s().sendMessage('还是睡不着');
    // The app starts again without network: the words are only in the outbox.
    careStore.setState({ messages: [] });
    await s().openConversation(id);
    // The unsent message in the outbox does not make the conversation count as loaded. After the
    // replay, resumeAfterSync() has to both fetch the history again and get the open message
    // answered.
    expect(s().messagesStatus).toBe('failed');
    network.setOnline(true);
    await replay();
    await s().resumeAfterSync();
    await idle();
    expect(s().messagesStatus).toBe('ready');
    expect(shown()).toEqual([
      'user:今晚有点睡不着',
      'assistant:我在听。',
      'user:还是睡不着',
      'assistant:我在听。',
    ]);
  });
});
