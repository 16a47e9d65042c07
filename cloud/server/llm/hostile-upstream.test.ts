/*
 * Runs the relay over HTTP against a fake upstream that floods it or slips extra data into its
 * chunks, and checks what a caller receives. Each test swaps `upstream.handle`, which is looked up
 * per request, so this works after the server has started. `ask` turns streamed answers and plain
 * errors into one list of events. Awaiting `upstream.hungUp` shows that the relay dropped the
 * connection early; without that the test would time out.
 */
import type http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';
import { sseData } from '../../client/sse.js';
import { chunk, sse, startFakeUpstream, type FakeUpstream } from './fake-upstream.js';
import { UPSTREAM_LIMITS } from './upstream.js';

/**
 * Both the server's configured key and the text planted in the upstream's chunk, so an echo can be
 * found by searching the answer.
 */
const KEY = 'sk-hostile-upstream-key-456';
const hello = { model: 'qwen2.5:7b', messages: [{ role: 'user', content: '你好' }], stream: true };

let upstream: FakeUpstream;
let server: TestServer;
let token: string;

beforeEach(async () => {
  upstream = await startFakeUpstream();
  server = await startTestServer({
    config: { llmBaseUrl: upstream.url, llmApiKey: KEY, llmRatePerMinute: 0 },
  });
  token = await server.tokenFor(1);
});
afterEach(async () => {
  await server.close();
  await upstream.close();
});

async function ask(): Promise<{ status: number; events: unknown[]; text: string }> {
  const res = await fetch(`${server.url}/v1/llm/chat/completions`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(hello),
  });
  // A refusal before streaming is plain JSON; wrapping it as a single event lets a test compare
  // both kinds of answer alike.
  if (res.status !== 200) {
    const text = await res.text();
    return { status: res.status, events: [JSON.parse(text)], text };
  }
  const events: unknown[] = [];
  for await (const data of sseData(res.body!))
    events.push(data === '[DONE]' ? data : JSON.parse(data));
  return { status: 200, events, text: JSON.stringify(events) };
}

/** Writes `total` bytes of `unit` as fast as the connection takes them, then ends. */
function pour(res: http.ServerResponse, unit: string, total: number, after = '') {
  let sent = 0;
  const more = () => {
    while (sent < total) {
      // A write that returns false has still been accepted, so it is counted first and the loop
      // resumes at drain. The count is in characters: '字' takes three bytes in UTF-8.
      sent += unit.length;
      if (!res.write(unit)) return void res.once('drain', more);
    }
    res.end(after);
  };
  // Being cut off can raise an error here, and in Node an 'error' event without a listener throws.
  res.on('error', () => undefined);
  more();
}

const cut = { error: { code: 'gateway_unavailable', message: expect.any(String) } };

describe('a hostile upstream', () => {
  it('is cut off when one line passes the limit, and health keeps answering', async () => {
    upstream.handle = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write('data: {"choices":[{"delta":{"content":"');
      pour(res, 'x'.repeat(64 * 1024), 64 * 1024 * 1024, '"}}]}\n\n');
    };
    // Not awaited yet, so the health check runs while the flood is on. The line has no newline and
    // passes 1 MiB after about 16 of the 1024 units.
    const answer = ask();
    expect((await fetch(`${server.url}/v1/health`)).status).toBe(200);
    const { events } = await answer;
    expect(events).toEqual([cut]);
    await upstream.hungUp;
  });

  it('is cut off when its chunks together pass the limit of one answer', async () => {
    const piece = `data: ${JSON.stringify(chunk('字'.repeat(16 * 1024)))}\n\n`;
    upstream.handle = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      pour(res, piece, UPSTREAM_LIMITS.stream * 3, 'data: [DONE]\n\n');
    };
    const { events } = await ask();
    expect(events.at(-1)).toEqual(cut);
    // At most 512 pieces of 16,384 characters could fit into 8 MiB, fewer with their JSON; the
    // error event adds one, which stays under 514.
    expect(events.length).toBeLessThan(UPSTREAM_LIMITS.stream / (16 * 1024) + 2);
    await upstream.hungUp;
  });

  it.each([
    ['a whole answer that is too big', 200, 'application/json'],
    ['an error answer that is too big', 500, 'application/json'],
  ])('reads no more than the limit of %s', async (_what, status, type) => {
    upstream.handle = (_req, res) => {
      res.writeHead(status, { 'content-type': type });
      res.write('{"choices":[{"message":{"content":"');
      pour(res, 'y'.repeat(64 * 1024), 64 * 1024 * 1024, '"}}]}');
    };
    const { status: got, events } = await ask();
    // At 200 the headers are already out when the 4 MiB cap is hit, so the failure arrives as an
    // event. The 500 is read, up to 64 KiB, before any reply, so it becomes a 502.
    expect(got === 200 ? events : [got, events]).toEqual(got === 200 ? [cut] : [502, [cut]]);
    await upstream.hungUp;
  });

  it('passes on only the fields the app reads, never one it did not ask for', async () => {
    upstream.handle = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      sse(res, {
        ...chunk('你好'),
        x_debug: { api_key: KEY },
        usage: { prompt_tokens: 3, note: KEY },
        choices: [
          {
            index: 0,
            delta: { content: '你好', role: 'assistant', tool_calls: [{ secret: KEY }] },
            finish_reason: null,
            logprobs: { leaked: KEY },
          },
        ],
      });
      sse(res, chunk('。', 'stop'));
      sse(res, '[DONE]');
      res.end();
    };
    const { events, text } = await ask();
    expect(text).not.toContain(KEY);
    expect(events).toEqual([
      {
        model: 'qwen2.5:7b',
        choices: [{ index: 0, delta: { content: '你好', role: 'assistant' }, finish_reason: null }],
      },
      {
        model: 'qwen2.5:7b',
        choices: [{ index: 0, delta: { content: '。' }, finish_reason: 'stop' }],
      },
      '[DONE]',
    ]);
  });
});
