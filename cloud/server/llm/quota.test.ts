/*
 * Drives the usage limits over HTTP on a clock the tests move by hand: the monthly quota, the
 * sliding minute limit and the shared model list. The upstream starts before each test, but every
 * test calls `serve` itself because database and limits differ. That call must come before any
 * token or request, as it creates the server and installs the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../testing.js';
import type { ServerConfig } from '../config.js';
import { startFakeUpstream, type FakeUpstream } from './fake-upstream.js';

const hello = { model: 'qwen2.5:7b', messages: [{ role: 'user', content: '你好' }], stream: true };
// A fixed day in the middle of a month, then moved by the tests.
const MAY_15 = Date.UTC(2024, 4, 15, 12, 0, 0);

let upstream: FakeUpstream;
let server: TestServer;
let now: number;

async function serve(dialect: 'sqlite' | 'postgres', config: Partial<ServerConfig>) {
  server = await startTestServer({
    dialect,
    config: { llmBaseUrl: upstream.url, maxConnectionsPerAddress: 0, ...config },
  });
  now = MAY_15;
  // The closure reads `now` on each call, so later assignments move the server's time without a
  // restart.
  server.ctx.now = () => now;
}

/** A completion as any caller sends it; 'ok' or the error code. */
async function complete(token: string): Promise<string> {
  const res = await fetch(`${server.url}/v1/llm/chat/completions`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(hello),
  });
  // The 200 goes out before the stream is relayed, so only [DONE] shows that the answer was whole.
  if (res.status === 200) return (await res.text()).includes('[DONE]') ? 'ok' : 'cut';
  return (await res.json()).error.code;
}

async function usage(token: string) {
  const res = await fetch(`${server.url}/v1/llm/usage`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await res.json()).data;
}

beforeEach(async () => {
  upstream = await startFakeUpstream();
});
afterEach(async () => {
  await server?.close();
  await upstream.close();
});

describe.each(testDialects())('monthly completion quota on %s', (dialect) => {
  it('is one count per account, shared by its devices, and refuses a direct caller once spent', async () => {
    await serve(dialect, { llmMonthlyQuota: 3, llmRatePerMinute: 0 });
    const phone = await server.tokenFor(1);
    now += 1000; // another token of the same account: a second device
    const laptop = await server.tokenFor(1);
    // The elements are awaited in turn, so the counts are 1, 2 and 3. The next completion reaches
    // 4, is refused and given back, which is why usage still reads 3.
    expect([await complete(phone), await complete(phone), await complete(laptop)]).toEqual([
      'ok',
      'ok',
      'ok',
    ]);
    expect(await complete(laptop)).toBe('quota_monthly_exceeded');
    expect(await usage(phone)).toEqual({ used: 3, limit: 3, month: '2024-05' });
    expect(await usage(laptop)).toEqual({ used: 3, limit: 3, month: '2024-05' });
    expect(await complete(await server.tokenFor(2))).toBe('ok');
    // `Date.UTC` months are zero-based: this is 1 June, one second past midnight, so a new monthly
    // row starts at 1.
    now = Date.UTC(2024, 5, 1, 0, 0, 1);
    expect(await complete(phone)).toBe('ok');
    expect(await usage(laptop)).toEqual({ used: 1, limit: 3, month: '2024-06' });
  });

  it('lets no more through than the quota when requests arrive together', async () => {
    await serve(dialect, { llmMonthlyQuota: 5, llmRatePerMinute: 0 });
    const token = await server.tokenFor(1);
    const codes = await Promise.all(Array.from({ length: 12 }, () => complete(token)));
    // The first five increments return 1 to 5 and pass. Those completions keep their count, so it
    // cannot drop below 5 again and the other seven each see at least 6.
    expect(codes.filter((c) => c === 'ok')).toHaveLength(5);
    expect(codes.filter((c) => c === 'quota_monthly_exceeded')).toHaveLength(7);
    expect((await usage(token)).used).toBe(5);
  });

  it('does not count a completion the upstream failed before answering; 0 means no quota', async () => {
    await serve(dialect, { llmMonthlyQuota: 0, llmRatePerMinute: 0 });
    const token = await server.tokenFor(1);
    upstream.handle = (_req, res) => {
      res.writeHead(503, { 'content-type': 'application/json' });
      res.end('{"error":{"message":"overloaded"}}');
    };
    expect(await complete(token)).toBe('gateway_unavailable');
    // Completions are counted even without a quota, so this 0 means the count was given back after
    // the 503.
    expect(await usage(token)).toEqual({ used: 0, limit: null, month: '2024-05' });
  });
});

describe.each(testDialects())('minute limit on %s', (dialect) => {
  it('holds for any 60 seconds, across the edge of a clock minute', async () => {
    await serve(dialect, { llmRatePerMinute: 2 });
    const token = await server.tokenFor(1);
    // Two hits at 12:00:59.9 still fill the window at 12:01:00.1 and 12:01:30.1. At 12:02:00.1 it
    // reaches back only to 12:01:00.1, so both have dropped out.
    now = Date.UTC(2024, 4, 15, 12, 0, 59, 900);
    expect([await complete(token), await complete(token)]).toEqual(['ok', 'ok']);
    now += 200; // the next clock minute
    expect(await complete(token)).toBe('rate_limit_user');
    now += 30_000;
    expect(await complete(token)).toBe('rate_limit_user');
    now += 30_000;
    expect(await complete(token)).toBe('ok');
  });
});

describe('model list', () => {
  it('asks the upstream once for many callers at once, and limits each account', async () => {
    await serve('sqlite', {});
    const tokens = await Promise.all(Array.from({ length: 30 }, (_, i) => server.tokenFor(i + 1)));
    const list = (token: string) =>
      fetch(`${server.url}/v1/llm/models`, { headers: { authorization: `Bearer ${token}` } });
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => list(tokens[i % 30]!)));
    expect(answers.map((a) => a.status)).toEqual(Array(300).fill(200));
    expect(upstream.seen.filter((r) => r.path === '/v1/models')).toHaveLength(1);
    // This account has already used 10 of its 30 (300 requests over 30 accounts), so 25 more make
    // 35 and five are refused.
    const more = await Promise.all(Array.from({ length: 25 }, () => list(tokens[0]!)));
    expect(more.filter((a) => a.status === 429)).toHaveLength(5);
    // After the cache's minute the upstream is asked again.
    now += 61_000;
    // The 61 seconds have also emptied this account's own window, so the request is not refused.
    expect((await list(tokens[0]!)).status).toBe(200);
    expect(upstream.seen.filter((r) => r.path === '/v1/models')).toHaveLength(2);
  });
});
