/*
 * Tests the language model calls from the client through a test server to a fake upstream, whose
 * replies each test can replace. Covered are model listing, joined streams, failures before and
 * during a stream, and cancellation. Each test builds its own pair of servers, which are closed
 * after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/testing.js';
import type { ServerConfig } from '../server/config.js';
import { chunk, sse, startFakeUpstream, type FakeUpstream } from '../server/llm/fake-upstream.js';
import type { ChatChunk } from './index.js';
import { clientFor } from './testkit.js';

const messages = [{ role: 'user' as const, content: '今天有点累' }];
const open: Array<{ close(): Promise<void> }> = [];

/**
 * The config is a function of the upstream because its URL is known only once it has started.
 */
async function setup(
  config: (up: FakeUpstream) => Partial<ServerConfig> = (up) => ({ llmBaseUrl: up.url }),
) {
  const upstream = await startFakeUpstream();
  const server: TestServer = await startTestServer({ config: config(upstream) });
  open.push(server, upstream);
  const { client } = await clientFor(server, 1);
  return { upstream, llm: client.llm };
}

async function join(stream: AsyncIterable<ChatChunk>): Promise<string> {
  let text = '';
  // A chunk may come without choices or without content; both count as empty text.
  for await (const c of stream) text += c.choices[0]?.delta.content ?? '';
  return text;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test does not close the
  // same servers again.
  await Promise.all(open.splice(0).map((o) => o.close()));
});

describe('language model through the client', () => {
  it('lists the models and streams an answer whose pieces join in order', async () => {
    const { llm, upstream } = await setup((up) => ({
      llmBaseUrl: up.url,
      llmAliases: { 'glm-4.5-flash': 'llama3' },
    }));
    // The alias is listed as a model of its own, beside the llama3 it points to.
    expect((await llm.models.list()).data?.map((m) => m.id)).toEqual([
      'qwen2.5:7b',
      'llama3',
      'glm-4.5-flash',
    ]);
    const stream = await llm.chat.completions.create({
      model: 'glm-4.5-flash',
      messages,
      temperature: 0,
      response_format: { type: 'json_object' },
    });
    expect(await join(stream)).toBe('你好，今天怎么样？');
    // The caller asked for glm-4.5-flash, but the upstream must see the alias's target, with
    // response_format passed along. The last request seen is the chat call.
    expect(upstream.seen.at(-1)?.body).toMatchObject({
      model: 'llama3',
      response_format: { type: 'json_object' },
    });
  });

  it('fails before streaming with the code in err.error', async () => {
    const { llm } = await setup(() => ({ llmBaseUrl: '' }));
    // Having no models is an empty list for list(), but a rejection for create().
    expect(await llm.models.list()).toEqual({ data: [], error: null });
    await expect(
      llm.chat.completions.create({ model: 'glm-4.5-flash', messages }),
    ).rejects.toMatchObject({
      error: { code: 'model_not_found', message: '暂时没有可用的模型' },
    });
  });

  it('throws a failure reported inside the stream, after the pieces before it', async () => {
    const { llm, upstream } = await setup();
    // The 200 status is already sent when the error event follows, so the failure can only be
    // reported inside the stream. The upstream's insufficient_quota must reach the caller as
    // quota_exceeded.
    upstream.handle = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      sse(res, chunk('前半'));
      sse(res, { error: { code: 'insufficient_quota', message: 'no money' } });
      res.end();
    };
    const seen: string[] = [];
    // create() itself resolves here; the rejection comes from iterating, after the first piece was
    // delivered.
    const stream = await llm.chat.completions.create({ model: 'qwen2.5:7b', messages });
    await expect(
      (async () => {
        for await (const c of stream) seen.push(c.choices[0]?.delta.content ?? '');
      })(),
    ).rejects.toMatchObject({ error: { code: 'quota_exceeded' } });
    expect(seen).toEqual(['前半']);
  });

  it('ends with an AbortError when the signal fires, and the upstream stops too', async () => {
    const { llm, upstream } = await setup();
    // The response is deliberately never ended, so nothing but the abort can finish the loop
    // below.
    upstream.handle = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      sse(res, chunk('第一段'));
    };
    const controller = new AbortController();
    const stream = await llm.chat.completions.create({
      model: 'qwen2.5:7b',
      messages,
      signal: controller.signal,
    });
    const failure = await (async () => {
      try {
        for await (const c of stream) {
          expect(c.choices[0]?.delta.content).toBe('第一段');
          controller.abort();
        }
      } catch (err) {
        return err as Error;
      }
      // Reached only if the stream ends without throwing; the null then fails the name check.
      return null;
    })();
    expect(failure?.name).toBe('AbortError');
    // Waits until the upstream notices the closed connection. If the abort stopped only the
    // client, this would hang until the test times out.
    await upstream.hungUp;

    // With a signal that has already fired, create() rejects before there is a stream to read.
    await expect(
      llm.chat.completions.create({ model: 'qwen2.5:7b', messages, signal: controller.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });
});
