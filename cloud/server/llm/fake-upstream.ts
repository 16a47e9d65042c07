import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Test support: a small OpenAI-compatible model server. By default it lists two models and
 * streams the pieces of `pieces`; a test swaps `handle` to make it fail or stall.
 */
export interface FakeUpstream {
  url: string;
  /** Every request it received, with headers and parsed body. */
  seen: Array<{ method: string; path: string; headers: http.IncomingHttpHeaders; body: unknown }>;
  pieces: string[];
  handle: (req: http.IncomingMessage, res: http.ServerResponse, body: unknown) => void;
  /** Resolves when a caller hangs up on a stream before it ended. */
  hungUp: Promise<void>;
  close(): Promise<void>;
}

export function chunk(content: string, finish: string | null = null) {
  return {
    id: 'chatcmpl-1',
    object: 'chat.completion.chunk',
    model: 'upstream-model',
    choices: [{ index: 0, delta: { content }, finish_reason: finish }],
  };
}

export function sse(res: http.ServerResponse, payload: unknown) {
  res.write(`data: ${typeof payload === 'string' ? payload : JSON.stringify(payload)}\n\n`);
}

export async function startFakeUpstream(): Promise<FakeUpstream> {
  let hangUp = () => {};
  const fake: FakeUpstream = {
    url: '',
    seen: [],
    pieces: ['你', '好', '，今天怎么样？'],
    hungUp: new Promise<void>((resolve) => (hangUp = resolve)),
    handle: (req, res) => {
      if (req.url === '/v1/models') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ object: 'list', data: [{ id: 'qwen2.5:7b' }, { id: 'llama3' }] }));
        return;
      }
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // Split one event across writes, as real servers do.
      res.write(': keep-alive\n\n');
      fake.pieces.forEach((p, i) =>
        sse(res, chunk(p, i === fake.pieces.length - 1 ? 'stop' : null)),
      );
      sse(res, '[DONE]');
      res.end();
    },
    close: async () => {},
  };
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (d: Buffer) => (raw += d.toString()));
    req.on('end', () => {
      const body: unknown = raw ? JSON.parse(raw) : undefined;
      fake.seen.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
      res.on('close', () => {
        if (!res.writableFinished) hangUp();
      });
      fake.handle(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  fake.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return fake;
}
