/*
 * Tests the model relay end to end: a real server is pointed at a fake upstream, and requests go
 * through fetch. serve starts a server with a working configuration that a test can override, post
 * sends a completion, and events reads the streamed answer back. A test changes the upstream by
 * assigning upstream.handle and inspects upstream.seen to learn what was forwarded. The fake is
 * replaced after each test, so neither handlers nor recorded requests carry over.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../testing.js';
import type { ServerConfig } from '../config.js';
import { sseData } from '../../client/sse.js';
import { chunk, sse, startFakeUpstream, type FakeUpstream } from './fake-upstream.js';

/**
 * A recognisable value, so a test can search whole answers for it and prove that the key did not
 * leak to the caller.
 */
const KEY = 'sk-test-upstream-secret-123';
/**
 * A valid body that the tests spread and alter. Its model is an alias, so the upstream should
 * receive qwen2.5:7b instead.
 */
const hello = {
  model: 'glm-4.5-flash',
  messages: [{ role: 'user', content: '你好' }],
  stream: true,
};

let upstream: FakeUpstream;
const servers: TestServer[] = [];

/**
 * The caller's config is spread last and wins over the defaults, which is how a test removes the
 * upstream with an empty llmBaseUrl. The upstream URL is read at call time, so serve must run
 * inside a test, after the hooks have set it.
 */
async function serve(
  config: Partial<ServerConfig> = {},
  dialect: 'sqlite' | 'postgres' = 'sqlite',
) {
  const server = await startTestServer({
    dialect,
    config: {
      llmBaseUrl: upstream.url,
      llmApiKey: KEY,
      llmAliases: { 'glm-4.5-flash': 'qwen2.5:7b' },
      ...config,
    },
  });
  servers.push(server);
  return { server, token: await server.tokenFor(1) };
}

/**
 * The body is unknown on purpose: the same helper also sends malformed requests.
 */
function post(server: TestServer, token: string, body: unknown, signal?: AbortSignal) {
  return fetch(`${server.url}/v1/llm/chat/completions`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal,
  });
}

async function events(res: Response): Promise<unknown[]> {
  const out: unknown[] = [];
  // The [DONE] marker is not JSON and would make JSON.parse throw, so it is kept as text.
  for await (const data of sseData(res.body!))
    out.push(data === '[DONE]' ? data : JSON.parse(data));
  return out;
}

beforeAll(async () => {
  upstream = await startFakeUpstream();
});
afterEach(async () => {
  // splice(0) empties the list while returning its servers, so none is closed a second time after
  // the next test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  const fresh = await startFakeUpstream();
  await upstream.close();
  upstream = fresh;
});
afterAll(() => upstream.close());

describe('model list', () => {
  it('offers the upstream models plus the aliases, and needs a signed-in caller', async () => {
    const { server, token } = await serve();
    const res = await fetch(`${server.url}/v1/llm/models`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(await res.json()).toEqual({
      data: [
        { id: 'qwen2.5:7b', disabled: false },
        { id: 'llama3', disabled: false },
        { id: 'glm-4.5-flash', disabled: false },
      ],
    });
    // The first recorded request is the fetch of the upstream's list; it must carry the operator's
    // key and not the caller's token.
    expect(upstream.seen[0]?.headers.authorization).toBe(`Bearer ${KEY}`);
    const anonymous = await fetch(`${server.url}/v1/llm/models`);
    expect(anonymous.status).toBe(401);
  });

  it("uses the operator's list without asking the upstream; empty without an upstream", async () => {
    const fixed = await serve({ llmModels: ['deepseek-chat'] });
    const res = await fetch(`${fixed.server.url}/v1/llm/models`, {
      headers: { authorization: `Bearer ${fixed.token}` },
    });
    expect((await res.json()).data.map((m: { id: string }) => m.id)).toEqual([
      'deepseek-chat',
      'glm-4.5-flash',
    ]);
    // A fixed list makes offeredModels skip the upstream request, yet the alias is still appended.
    expect(upstream.seen).toHaveLength(0);

    // Without a base URL offeredModels returns before it adds aliases, so even the configured
    // alias is absent.
    const none = await serve({ llmBaseUrl: '' });
    const empty = await fetch(`${none.server.url}/v1/llm/models`, {
      headers: { authorization: `Bearer ${none.token}` },
    });
    expect(await empty.json()).toEqual({ data: [] });
  });
});

describe('streamed completion', () => {
  it('relays the pieces in order under the alias, with the key only towards the upstream', async () => {
    const { server, token } = await serve();
    const res = await post(server, token, { ...hello, temperature: 0.8, extra: 'dropped' });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const got = await events(res);
    expect(got.at(-1)).toBe('[DONE]');
    // Drops the closing [DONE], leaving only the parsed chunks.
    const chunks = got.slice(0, -1) as Array<ReturnType<typeof chunk>>;
    expect(chunks.map((c) => c.choices[0]?.delta.content).join('')).toBe('你好，今天怎么样？');
    // The fake labels its chunks upstream-model, so this shows that the relay rewrites the name to
    // the one the caller asked for.
    expect(chunks.every((c) => c.model === 'glm-4.5-flash')).toBe(true);

    const sent = upstream.seen[0]!;
    expect(sent.path).toBe('/v1/chat/completions');
    expect(sent.headers.authorization).toBe(`Bearer ${KEY}`);
    // toEqual compares the whole body, so the unknown field extra would fail it if it were passed
    // on.
    expect(sent.body).toEqual({
      model: 'qwen2.5:7b',
      messages: hello.messages,
      stream: true,
      temperature: 0.8,
    });
  });

  it('stops the upstream when the caller hangs up mid-answer', async () => {
    const { server, token } = await serve();
    upstream.handle = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      sse(res, chunk('第一段'));
      // …and never finishes, like a long generation.
    };
    const controller = new AbortController();
    const res = await post(server, token, hello, controller.signal);
    const reader = res.body!.getReader();
    // Waiting for the first piece makes sure the stream is running, so the abort lands in the
    // middle of the answer.
    const first = new TextDecoder().decode((await reader.read()).value);
    expect(first).toContain('第一段');
    controller.abort();
    // Resolves only when the upstream's response closes unfinished. If the relay kept that
    // connection open, the test would time out here.
    await upstream.hungUp;
  });

  it('answers an upstream that ignored stream:true as one piece', async () => {
    const { server, token } = await serve();
    upstream.handle = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({ choices: [{ message: { role: 'assistant', content: '整段回答' } }] }),
      );
    };
    const got = await events(await post(server, token, hello));
    // The complete message is turned into a single delta followed by [DONE], so the caller reads
    // it like any other stream.
    expect(got).toEqual([
      expect.objectContaining({
        choices: [
          expect.objectContaining({ delta: expect.objectContaining({ content: '整段回答' }) }),
        ],
      }),
      '[DONE]',
    ]);
  });
});

describe('failures', () => {
  // Each row holds a name, the upstream's status and body, then the status and code the caller
  // should get. Several rows depend on the order of checks in classifyUpstream: a 400 that names
  // model_not_found becomes 404 because the text is tested before the general 4xx case, and a 429
  // with insufficient_quota becomes quota_exceeded because quota is tested before rate limits.
  const before: Array<[string, number, unknown, number, string]> = [
    [
      'unknown model',
      404,
      { error: { message: 'model "x" not found, try pulling it first' } },
      404,
      'model_not_found',
    ],
    [
      'model named in a 400',
      400,
      { error: { code: 'model_not_found', message: 'no' } },
      404,
      'model_not_found',
    ],
    [
      'bad parameters',
      400,
      { error: { message: 'temperature out of range' } },
      400,
      'request_invalid_parameter',
    ],
    [
      'wrong key',
      401,
      { error: { message: `Incorrect API key provided: ${KEY}` } },
      502,
      'gateway_auth_failed',
    ],
    ['forbidden', 403, { error: 'forbidden' }, 502, 'gateway_auth_failed'],
    [
      'busy upstream',
      429,
      { error: { message: 'Rate limit reached' } },
      429,
      'rate_limit_exceeded',
    ],
    [
      'no credit',
      429,
      { error: { code: 'insufficient_quota', message: 'quota' } },
      429,
      'quota_exceeded',
    ],
    ['crash', 500, 'Internal Server Error', 502, 'gateway_unavailable'],
    ['overloaded', 503, { error: { message: 'overloaded' } }, 502, 'gateway_unavailable'],
    ['upstream timeout', 504, '', 504, 'gateway_timeout'],
  ];

  it.each(before)('%s → %s', async (_name, status, body, wantStatus, wantCode) => {
    const { server, token } = await serve();
    upstream.handle = (_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      // String bodies go out unquoted, so the crash row also covers an error body that is not
      // valid JSON.
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    const res = await post(server, token, hello);
    // A response body can be read only once, so the text is kept for both the parse and the search
    // for the key.
    const text = await res.text();
    expect(res.status).toBe(wantStatus);
    expect(JSON.parse(text).error.code).toBe(wantCode);
    expect(text).not.toContain(KEY);
  });

  it('maps an unreachable and a silent upstream', async () => {
    const gone = await startFakeUpstream();
    // Closing it at once leaves a URL on which nothing listens, so the connection is refused.
    await gone.close();
    const refused = await serve({ llmBaseUrl: gone.url });
    const r1 = await post(refused.server, refused.token, hello);
    expect([r1.status, (await r1.json()).error.code]).toEqual([502, 'gateway_unavailable']);

    upstream.handle = () => {}; // accepts and never answers
    // A short timeout keeps the wait for the silent upstream to about 100 ms.
    const slow = await serve({ llmTimeoutMs: 100 });
    const r2 = await post(slow.server, slow.token, hello);
    expect([r2.status, (await r2.json()).error.code]).toEqual([504, 'gateway_timeout']);
  });

  it('reports a failure inside the stream as one error event', async () => {
    const { server, token } = await serve();
    upstream.handle = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      sse(res, chunk('半句'));
      // The status line has already gone out as 200, so the failure can only travel as an event.
      // Its type and message both match the rate limit pattern, which gives rate_limit_exceeded
      // without any HTTP status to go by.
      sse(res, { error: { message: `rate limit for key ${KEY}`, type: 'rate_limit' } });
      res.end();
    };
    const got = await events(await post(server, token, hello));
    // Exactly two entries: the error event ends the stream and no [DONE] follows it.
    expect(got).toEqual([
      expect.objectContaining({ choices: expect.any(Array) }),
      { error: { code: 'rate_limit_exceeded', message: expect.any(String) } },
    ]);
    expect(JSON.stringify(got)).not.toContain(KEY);

    upstream.handle = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      sse(res, chunk('半句'));
      res.end(); // cut off: no finish, no [DONE]
    };
    const cut = await events(await post(server, token, hello));
    expect(cut.at(-1)).toEqual({
      error: { code: 'gateway_unavailable', message: expect.any(String) },
    });
  });

  it('refuses bad bodies before the upstream is asked', async () => {
    const { server, token } = await serve();
    // Each entry breaks one rule and is otherwise valid, so a 400 points to that rule: no
    // messages, an unknown role, content of 100,001 characters, streaming off, a temperature of 5,
    // an empty model, and a body that is a JSON string.
    const bad = [
      { ...hello, messages: [] },
      { ...hello, messages: [{ role: 'tool', content: 'x' }] },
      { ...hello, messages: [{ role: 'user', content: 'x'.repeat(100_001) }] },
      { ...hello, stream: false },
      { ...hello, temperature: 5 },
      { ...hello, model: '' },
      'not an object',
    ];
    for (const body of bad) {
      const res = await post(server, token, body);
      const answer = await res.json();
      expect([res.status, answer.error.code]).toEqual([400, 'request_invalid_parameter']);
      expect(answer.error.message).toMatch(/^请求参数有误/);
    }
    expect(upstream.seen).toHaveLength(0);
  });

  it('has no model without an upstream, and none outside a fixed list', async () => {
    const none = await serve({ llmBaseUrl: '' });
    const r1 = await post(none.server, none.token, hello);
    // The code is the ordinary model_not_found, but the text is NO_MODEL_MESSAGE and not that
    // code's default.
    expect([r1.status, await r1.json()]).toEqual([
      404,
      { error: { code: 'model_not_found', message: '暂时没有可用的模型' } },
    ]);

    const fixed = await serve({ llmModels: ['deepseek-chat'] });
    // llama3 exists upstream but is outside the fixed list. The other two are names found on
    // Object.prototype, which a plain lookup in the alias table would find; aliasOf accepts own
    // keys only.
    for (const model of ['llama3', 'constructor', '__proto__']) {
      const res = await post(fixed.server, fixed.token, { ...hello, model });
      expect((await res.json()).error.code).toBe('model_not_found');
    }
    expect(upstream.seen).toHaveLength(0);
  });
});

// The counters live in the database, so the limit is checked on each dialect under test.
describe.each(testDialects())('per-user rate limit on %s', (dialect) => {
  it('refuses the request over the limit, per account, until the minute has passed', async () => {
    const { server, token } = await serve({ llmRatePerMinute: 2 }, dialect);
    let now = Date.now();
    // checkUserRate takes its time from ctx.now, so a fixed clock keeps the calls in one window
    // however slowly the test runs.
    server.ctx.now = () => now;
    const codes = async (t: string) => {
      const res = await post(server, t, hello);
      // A successful stream is read to its end before the next request starts.
      return res.status === 200 ? (await res.text(), 'ok') : (await res.json()).error.code;
    };
    // The array awaits its calls from left to right, so the counts are 1, 2 and 3; with a limit of
    // 2, only the third exceeds it.
    expect([await codes(token), await codes(token), await codes(token)]).toEqual([
      'ok',
      'ok',
      'rate_limit_user',
    ]);
    // The bucket name contains the account id, so account 2 starts its own count.
    expect(await codes(await server.tokenFor(2))).toBe('ok');
    // Moves the clock by one full window of 60,000 ms, after which the first account's count
    // starts again.
    now += 60_000;
    expect(await codes(token)).toBe('ok');
  });
});
