/*
 * Runs the AI layer's calls against a real test server whose relay talks to a fake model server,
 * so error codes, streaming and cancellation pass through the whole chain. Tests steer the fake by
 * swapping its pieces or its handler, and read the requests it has seen to learn which models were
 * asked and how often. Retry pauses go through a hand-moved clock. The setup before each test
 * restores the default handler, pieces, clock and model cache. The last group checks only the
 * mapping from failures to user texts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chunk,
  sse,
  startFakeUpstream,
  type FakeUpstream,
} from '../../../cloud/server/llm/fake-upstream';
import { engineWorldPerFile, toastTexts } from '../core/testing/cloud-kit';
import { network } from '../platform/network';
import {
  addQuotaUse,
  clearModelCacheForTests,
  completeJson,
  describeAiError,
  fetchQuota,
  isNoModelOffered,
  monthKey,
  NO_MODEL_MESSAGE,
  QUOTA_KEY,
  QUOTA_LIMIT_KEY,
  readQuota,
  resolveModel,
  setWaitForTests,
  streamText,
  streamTextWithRetry,
  withQuota,
  type Wait,
} from './index';

let upstream: FakeUpstream;
/**
 * The fake's own handler, saved before a test replaces it; it is used to restore the fake and to
 * pass through requests a test does not care about.
 */
let answer: FakeUpstream['handle'];
// The address of the fake is known only after this has run, which is why the world below takes its
// options as a function.
beforeAll(async () => {
  upstream = await startFakeUpstream();
  answer = upstream.handle;
});
afterAll(() => upstream.close());

// The relay of a real server points at the fake model server; no per-minute limit in tests.
const w = engineWorldPerFile(() => ({ llmBaseUrl: upstream.url, llmRatePerMinute: 0 }));

beforeEach(() => {
  // A model choice remembered from one test would otherwise save the next one its listing request.
  clearModelCacheForTests();
  // Null puts the real timer back after a test that used fakeClock.
  setWaitForTests(null);
  upstream.seen.length = 0;
  // Joined, these give '你好，今天怎么样？', the answer most streaming tests expect.
  upstream.pieces = ['你', '好', '，今天怎么样？'];
  upstream.handle = answer;
});

const ask = [{ role: 'user' as const, content: '你好' }];
/**
 * Leaves out the model listing requests, so the counts below are of answers asked for.
 */
const chatCalls = () => upstream.seen.filter((r) => r.path === '/v1/chat/completions');
const sentModels = () => chatCalls().map((r) => (r.body as { model: string }).model);

/** The upstream refuses chat requests for the listed models with the given status. */
function refuse(models: string[], status: number, message = 'model not found') {
  // Requests for other models and other paths still get the normal answer, so listing models keeps
  // working while chat is refused.
  upstream.handle = (req, res, body) => {
    if (req.url === '/v1/chat/completions' && models.includes((body as { model: string }).model)) {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: { message } }));
      return;
    }
    // Calls the saved handler; upstream.handle is this very function by now and would recurse
    // without end.
    answer(req, res, body);
  };
}

/** A clock the test moves by hand: each wait is recorded and ends on `advance`. */
function fakeClock() {
  // Takes over the pause between attempts. The signal is ignored, unlike in the real wait, so a
  // cancel alone does not end a pause here: the test has to advance as well. Only the latest wait
  // can be released.
  const waits: number[] = [];
  let release: () => void = () => {};
  const wait: Wait = (ms) => {
    waits.push(ms);
    return new Promise<void>((resolve) => (release = resolve));
  };
  setWaitForTests(wait);
  // Looks release up at call time; handing out the variable itself would give the initial empty
  // function.
  return { waits, advance: () => release() };
}

describe('streamed answers', () => {
  it('hands each piece in order with the text so far, on the automatic model', async () => {
    const deltas: Array<[string, string]> = [];
    const text = await streamText({ messages: ask, onDelta: (p, t) => deltas.push([p, t]) });
    expect(text).toBe('你好，今天怎么样？');
    expect(deltas).toEqual([
      ['你', '你'],
      ['好', '你好'],
      ['，今天怎么样？', '你好，今天怎么样？'],
    ]);
    // An exact match, so it also proves that a plain text call sends no response_format and falls
    // back to temperature 0.7.
    expect(chatCalls()[0]?.body).toEqual({
      model: 'qwen2.5:7b',
      messages: ask,
      stream: true,
      temperature: 0.7,
    });
  });

  it('a cancel mid-answer ends with AbortError, reaches the upstream and is never retried', async () => {
    // Sends one chunk and leaves the response open, so the reader is still waiting for more when
    // the cancel comes.
    upstream.handle = (req, res, body) => {
      if (req.url !== '/v1/chat/completions') return answer(req, res, body);
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      sse(res, chunk('第一段'));
      // …and the rest never comes, like a long generation.
    };
    // Installed only to show that no pause is ever asked for.
    const clock = fakeClock();
    const controller = new AbortController();
    const run = streamTextWithRetry({
      messages: ask,
      signal: controller.signal,
      // Aborts from inside the first delta, which places the cancel in the middle of the answer.
      onDelta: () => controller.abort(),
    });
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    await upstream.hungUp;
    // The cancel is checked before the pause, so an attempt to retry would have left 3000 here.
    expect(clock.waits).toEqual([]);
    expect(chatCalls()).toHaveLength(1);
  });

  // The code serves only the test title. The relay has to turn each status into a code that
  // streamText accepts for its fallback, so the second request proves that mapping indirectly.
  it.each([
    ['model_not_found', 404],
    ['request_invalid_parameter', 400],
  ])(
    'a named model refused with %s is replaced once by the automatic one',
    async (_code, status) => {
      refuse(['llama3'], status, status === 404 ? 'model not found' : 'bad parameter');
      const deltas: string[] = [];
      const text = await streamText({
        model: 'llama3',
        messages: ask,
        onDelta: (_p, t) => deltas.push(t),
      });
      expect(text).toBe('你好，今天怎么样？');
      // The refused attempt delivered nothing, and the second one starts its text from empty.
      expect(deltas[0]).toBe('你');
      expect(sentModels()).toEqual(['llama3', 'qwen2.5:7b']);
    },
  );

  // In the first half the automatic choice equals the refused model, so another request would be
  // pointless and the original error is thrown. In the second half a 500 arrives as
  // gateway_unavailable, which is not one of the fallback codes.
  it('passes the failure on when the automatic model is the refused one, or the code is another', async () => {
    refuse(['qwen2.5:7b'], 404);
    await expect(
      streamText({ model: 'qwen2.5:7b', messages: ask, onDelta: () => {} }),
    ).rejects.toMatchObject({ error: { code: 'model_not_found' } });
    expect(sentModels()).toEqual(['qwen2.5:7b']);

    // Emptied so that the second half counts only its own requests.
    upstream.seen.length = 0;
    refuse(['llama3'], 500, 'boom');
    await expect(
      streamText({ model: 'llama3', messages: ask, onDelta: () => {} }),
    ).rejects.toMatchObject({ error: { code: 'gateway_unavailable' } });
    expect(sentModels()).toEqual(['llama3']);
  });

  it('retries once after 3000 ms, not before the clock moves, and not after a cancel in the wait', async () => {
    refuse(['qwen2.5:7b'], 500, 'boom');
    let clock = fakeClock();
    const deltas: string[] = [];
    const run = streamTextWithRetry({ messages: ask, onDelta: (_p, t) => deltas.push(t) });
    // Polled because the first attempt must fail over the network before the pause begins.
    await expect.poll(() => clock.waits).toEqual([3000]);
    expect(chatCalls()).toHaveLength(1);
    // Repaired before the clock moves, so the second attempt is the one that succeeds.
    upstream.handle = answer;
    clock.advance();
    await expect(run).resolves.toBe('你好，今天怎么样？');
    expect(chatCalls()).toHaveLength(2);

    // A second failure is the last: there is no third attempt.
    upstream.seen.length = 0;
    refuse(['qwen2.5:7b'], 500, 'boom');
    clock = fakeClock();
    const twice = streamTextWithRetry({ messages: ask, onDelta: () => {} });
    await expect.poll(() => clock.waits).toEqual([3000]);
    clock.advance();
    await expect(twice).rejects.toMatchObject({ error: { code: 'gateway_unavailable' } });
    expect(chatCalls()).toHaveLength(2);

    upstream.seen.length = 0;
    // The refusal set up above still holds; only the clock is new.
    clock = fakeClock();
    const controller = new AbortController();
    const cancelled = streamTextWithRetry({
      messages: ask,
      signal: controller.signal,
      onDelta: () => {},
    });
    await expect.poll(() => clock.waits).toEqual([3000]);
    // The abort comes before the advance, so the check after the pause finds it. The caller then
    // gets the first attempt's error, not an AbortError, and no second request goes out.
    controller.abort();
    clock.advance();
    await expect(cancelled).rejects.toMatchObject({ error: { code: 'gateway_unavailable' } });
    expect(chatCalls()).toHaveLength(1);
  });
});

describe('JSON answers', () => {
  it('asks for a JSON object, streams it, and parses the whole text', async () => {
    // Split so that no single piece is valid JSON; parsing can work only on the joined text.
    upstream.pieces = ['{"questions":', '[{"q":"好吗"}', ']}'];
    await expect(completeJson({ messages: ask, temperature: 0.4 })).resolves.toEqual({
      questions: [{ q: '好吗' }],
    });
    expect(chatCalls()[0]?.body).toMatchObject({
      stream: true,
      temperature: 0.4,
      response_format: { type: 'json_object' },
    });
  });

  it('fails on an answer that is not JSON, without a retry', async () => {
    // The fake answers normally, so the failure comes from JSON.parse alone, and completeJson does
    // not ask again.
    upstream.pieces = ['好的，', '这是问题'];
    await expect(completeJson({ messages: ask })).rejects.toThrow('不是有效的 JSON');
    expect(chatCalls()).toHaveLength(1);
  });
});

describe('model choice', () => {
  it('remembers its choice per key; a failed listing is not remembered', async () => {
    // Offline, the listing fails and the choice is empty. The same call succeeds once online,
    // which shows that the empty result was not kept.
    network.setOnline(false);
    expect(await resolveModel()).toBe('');
    network.setOnline(true);
    expect(await resolveModel()).toBe('qwen2.5:7b');
    expect(await resolveModel('llama3')).toBe('llama3');
    // An id missing from the listing gives the automatic model instead of an error.
    expect(await resolveModel('unknown')).toBe('qwen2.5:7b');
    const listings = () => upstream.seen.filter((r) => r.path === '/v1/models').length;
    // Both repeated calls below must leave this count unchanged, meaning they were answered from
    // memory.
    const before = listings();
    expect(await resolveModel()).toBe('qwen2.5:7b');
    expect(await resolveModel('llama3')).toBe('llama3');
    expect(listings()).toBe(before);
  });
});

describe('monthly quota', () => {
  const kvSet = (key: string, value: string) => w.kv.set(key, value);

  // Values that leave no whole use count as unset: 0.5 reads as the default 500, not as 0, while
  // 12.9 only loses its fraction. Null means the key is not written at all.
  it.each([
    [null, 500],
    ['0', 500],
    ['-3', 500],
    ['abc', 500],
    ['', 500],
    ['0.5', 500],
    ['12.9', 12],
    ['80', 80],
  ])('a stored limit of %s reads as %s', (stored, limit) => {
    if (stored !== null) kvSet(QUOTA_LIMIT_KEY, stored);
    expect(readQuota().limit).toBe(limit);
  });

  it('uses the local month: a record of an earlier month reads 0, the next count starts it', () => {
    expect(monthKey(new Date(2026, 0, 5))).toBe('2026-01');
    // The last minute of the local year. In zones behind UTC the UTC date is already in January,
    // so a key built from UTC would fail there.
    expect(monthKey(new Date(2026, 11, 31, 23, 59))).toBe('2026-12');
    // One below the default limit: if the old count were carried over, the next use would make it
    // 500 instead of 1.
    kvSet(QUOTA_KEY, JSON.stringify({ month: '1999-12', used: 499 }));
    expect(readQuota()).toEqual({ used: 0, limit: 500, month: monthKey() });
    addQuotaUse();
    expect(JSON.parse(w.kv.get(QUOTA_KEY)!)).toEqual({ month: monthKey(), used: 1 });
    // An unreadable record counts as no use instead of making the read throw.
    kvSet(QUOTA_KEY, '{not json');
    expect(readQuota().used).toBe(0);
  });

  it('counts only successful calls, by their cost', async () => {
    upstream.pieces = ['{"ok":true}'];
    await expect(withQuota(2, () => completeJson({ messages: ask }))).resolves.toEqual({
      ok: true,
    });
    // The model does answer here, but the callback rejects on the parse, so its cost of 1 is not
    // added and the total stays at 2.
    upstream.pieces = ['不是 JSON'];
    await expect(withQuota(1, () => completeJson({ messages: ask }))).rejects.toThrow();
    expect(readQuota().used).toBe(2);
  });

  it('used up: says so with the limit and answers with the fallback, without calling the model', async () => {
    kvSet(QUOTA_LIMIT_KEY, '3');
    kvSet(QUOTA_KEY, JSON.stringify({ month: monthKey(), used: 3 }));
    const got = await withQuota(
      1,
      () => completeJson({ messages: ask }),
      () => 'fallback',
    );
    expect(got).toBe('fallback');
    // Without a fallback function the result is undefined, and the model is still not called.
    expect(await withQuota(1, () => completeJson({ messages: ask }))).toBeUndefined();
    expect(toastTexts()).toContain('本月 AI 额度已用完（3 次），已降级处理');
    expect(chatCalls()).toHaveLength(0);
    expect(readQuota().used).toBe(3);
  });

  it("shows the account's count on every device, as the server keeps it", async () => {
    // Mid-month, so the server's UTC month and the device's local month are the same.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May.
    vi.setSystemTime(new Date(Date.UTC(2026, 4, 15, 12)));
    try {
      // Taken as a baseline, because earlier tests may already have used the same account.
      const before = (await fetchQuota()).used;
      // A second token for the same user stands for another device: its raw requests reach the
      // server's count but bypass this device's local one.
      const otherDevice = await w.server.tokenFor(w.user);
      for (let i = 0; i < 2; i++) {
        const res = await fetch(`${w.server.url}/v1/llm/chat/completions`, {
          method: 'POST',
          headers: { authorization: `Bearer ${otherDevice}`, 'content-type': 'application/json' },
          body: JSON.stringify({ model: 'qwen2.5:7b', messages: ask, stream: true }),
        });
        // Reads the stream to its end marker before the next request starts.
        expect(await res.text()).toContain('[DONE]');
      }
      await withQuota(1, () => streamText({ messages: ask, onDelta: () => {} }));
      expect(readQuota().used).toBe(1);
      // Two calls from the other device and one from this one make 3, while the local count knows
      // only its own 1.
      expect((await fetchQuota()).used).toBe(before + 3);
      network.setOnline(false);
      // Offline, the answer falls back to the local count.
      expect((await fetchQuota()).used).toBe(1);
    } finally {
      // In a finally block, so a failed expectation does not leave later tests offline or on a
      // frozen date.
      network.setOnline(true);
      vi.useRealTimers();
    }
  });

  it('the check is made before the call only: a cost of 2 with one use left ends above the limit', async () => {
    kvSet(QUOTA_LIMIT_KEY, '3');
    kvSet(QUOTA_KEY, JSON.stringify({ month: monthKey(), used: 2 }));
    // The default pieces are not JSON, but the catch turns that failure into null. The callback
    // therefore succeeds and its cost counts: 2 used plus 2 makes 4, above the limit of 3.
    await withQuota(2, () => completeJson({ messages: ask }).catch(() => null));
    expect(readQuota().used).toBe(4);
  });
});

describe('without any model upstream', () => {
  const bare = engineWorldPerFile(() => ({ llmBaseUrl: '' }));

  it('fails with the no-model message, shown to the user as the fallback text', async () => {
    void bare;
    // The rejection is caught as a value so that several expectations can look at the same error.
    const failure = await streamText({ messages: ask, onDelta: () => {} }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: NO_MODEL_MESSAGE });
    // The error has no code and its message matches none of the patterns, so the text shown is the
    // fallback, not the error's own message.
    expect(describeAiError(failure)).toBe('请求暂时中断，可以再试一次');
    expect(describeAiError(failure, '暂时无法回复')).toBe('暂时无法回复');
  });

  it('a cloud that offers no model is told from a listing that failed, and is not retried', async () => {
    void bare;
    const clock = fakeClock();
    const none = await streamTextWithRetry({
      messages: ask,
      model: 'glm-4.5-flash',
      onDelta: () => {},
    }).catch((e: unknown) => e);
    // The cloud did answer that it has no models, so the retry is skipped before any pause is
    // requested.
    expect([isNoModelOffered(none), clock.waits]).toEqual([true, []]);

    // Forgets the remembered answer, so the next call must list again and fail on the way.
    clearModelCacheForTests();
    network.setOnline(false);
    try {
      // Uses streamText because the retrying variant would pause on this failure, and nobody
      // advances the fake clock.
      const unreachable = await streamText({ messages: ask, onDelta: () => {} }).catch(
        (e: unknown) => e,
      );
      // Both cases carry the same message; only the listed flag tells them apart.
      expect(unreachable).toMatchObject({ message: NO_MODEL_MESSAGE });
      expect(isNoModelOffered(unreachable)).toBe(false);
    } finally {
      network.setOnline(true);
    }
  });
});

type Failure = { code?: string; message?: string };
/**
 * Without a code the error gets no error field at all, which is how a failure that did not come
 * from the cloud looks.
 */
const failure = ({ code, message = '' }: Failure) =>
  Object.assign(new Error(message), code === undefined ? {} : { error: { code, message } });

describe('describeAiError', () => {
  // Several rows fix the order of the checks. auth_rate_expired contains "rate" but the auth_
  // prefix is tested first, whereas gateway_rate is caught by the rate pattern before its prefix
  // is looked at. The word "limit" counts only in a code, so a message saying "over the limit"
  // gets the fallback.
  it.each<[string, Failure | 'plain', string]>([
    ['nothing at all', {}, '请求暂时中断，可以再试一次'],
    ['auth_ before rate', { code: 'auth_rate_expired' }, '登录状态已失效，请重新登录'],
    ['quota_', { code: 'quota_exceeded' }, '额度暂时用尽，请稍后再试'],
    [
      'resource_exhausted message, no code',
      { message: 'RESOURCE_EXHAUSTED: disk' },
      '云服务额度暂时耗尽——系统每 30 分钟自动探测恢复，无需操作',
    ],
    [
      'ResourceExhausted code',
      { code: 'ResourceExhausted' },
      '云服务额度暂时耗尽——系统每 30 分钟自动探测恢复，无需操作',
    ],
    ['gateway_ with rate', { code: 'gateway_rate' }, '说得太快啦，歇几秒我们再说'],
    ['rate_limit code', { code: 'rate_limit_exceeded' }, '说得太快啦，歇几秒我们再说'],
    ['429 in the message', { message: 'HTTP 429' }, '说得太快啦，歇几秒我们再说'],
    ['limit in the message alone', { message: 'over the limit' }, '请求暂时中断，可以再试一次'],
    ['gateway_', { code: 'gateway_unavailable' }, '暂时接不上服务，请稍后再试'],
    ['model_', { code: 'model_not_found' }, '暂时接不上服务，请稍后再试'],
    ['request_', { code: 'request_invalid_parameter' }, '请求参数有误'],
    ['no model', { message: NO_MODEL_MESSAGE }, '请求暂时中断，可以再试一次'],
    ['network', { code: 'network_error', message: '网络连接失败' }, '请求暂时中断，可以再试一次'],
    ['not an error object', 'plain', '请求暂时中断，可以再试一次'],
  ])('%s', (_name, input, message) => {
    // The plain row passes a bare string. Its words would match the rate pattern, but a message is
    // read only from an Error, so the fallback is the answer.
    expect(describeAiError(input === 'plain' ? 'rate 429' : failure(input))).toBe(message);
  });

  it('uses the caller’s fallback text', () => {
    // Null has neither code nor message and must not throw on the way to the fallback.
    expect(describeAiError(null, '换个说法试试')).toBe('换个说法试试');
  });
});
