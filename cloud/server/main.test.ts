/*
 * Runs the server as a child process in front of a fake model upstream and checks a graceful stop.
 * The upstream sends half an answer and then waits, so SIGTERM arrives while a stream is open.
 * Once new connections are refused, the test releases the other half, reads it to the end and
 * checks the exit code.
 */
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { createTokenService } from './auth/tokens.js';
import { chunk, sse, startFakeUpstream, type FakeUpstream } from './llm/fake-upstream.js';
import { startServerProcess } from './testing.js';

let upstream: FakeUpstream | undefined;
let dataDir: string | undefined;
afterEach(async () => {
  await upstream?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

it('one SIGTERM stops the server: the answer in flight completes, then the port is free', async () => {
  upstream = await startFakeUpstream();
  // The upstream handler swaps in the real function in the same turn as it sends the first chunk,
  // so a client that has read that chunk can call it.
  let finish = () => {};
  upstream.handle = (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    sse(res, chunk('第一段'));
    finish = () => {
      sse(res, chunk('第二段', 'stop'));
      sse(res, '[DONE]');
      res.end();
    };
  };
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-test-'));
  const secret = 'stop-test-secret-of-enough-length-0123';
  const { child, url } = await startServerProcess({
    SORVANE_DATA_DIR: dataDir,
    SORVANE_JWT_SECRET: secret,
    SORVANE_PORT: '0',
    SORVANE_STATIC_DIR: '',
    SORVANE_LLM_BASE_URL: upstream.url,
    SORVANE_LLM_MODELS: 'qwen2.5:7b',
  });
  const token = (await createTokenService(new TextEncoder().encode(secret), 600).issue(1)).token;
  const res = await fetch(`${url}/v1/llm/chat/completions`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      model: 'qwen2.5:7b',
      messages: [{ role: 'user', content: '你好' }],
      stream: true,
    }),
  });
  expect(res.status).toBe(200);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = decoder.decode((await reader.read()).value);
  expect(text).toContain('第一段');

  // Listens before the signal is sent: `once` misses an event that fired earlier, and the child
  // may exit while the rest is still being read.
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  // Stopping: no new connections, while the open answer goes on to its end.
  await expect.poll(() => connects(url)).toBe(false);
  finish();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value);
  }
  expect(text).toContain('第二段');
  expect(text).toContain('[DONE]');
  // Code 0 means `app.close()` finished by itself; a failed close or the ten-second cut-off exits
  // with 1.
  const [code] = await exited;
  expect(code).toBe(0);
});

/** Whether a new connection to the server's port is accepted. */
function connects(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection counts as an answer, not a failure, so the poll can keep asking.
    socket.once('error', () => resolve(false));
  });
}
