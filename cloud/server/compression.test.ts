/*
 * Checks response compression through injected requests: which encoding is chosen, that the
 * content survives it, and that small answers and compressed request bodies are left alone. One
 * server is seeded with 200 goals up front, and the tests compare their reads against that data.
 * `Vary` is checked on compressed and plain answers alike, since caches need it on both.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.js';
import { COMPRESS_THRESHOLD } from './compression.js';

describe('compressed answers', () => {
  let server: TestServer;
  let auth: { authorization: string };
  beforeAll(async () => {
    server = await startTestServer({ config: { otpEcho: true } });
    auth = { authorization: `Bearer ${await server.tokenFor(1)}` };
    // Repetitive rows make an answer well above the threshold that also shrinks a lot.
    const rows = Array.from({ length: 200 }, (_, i) => ({
      title: `第 ${i} 个目标`,
      tags: ['长期'],
    }));
    const res = await server.app.inject({
      method: 'POST',
      url: '/v1/db/goals',
      headers: auth,
      payload: rows,
    });
    expect(res.statusCode).toBe(200);
  });
  afterAll(() => server.close());

  // Leaves the header out entirely when no encoding is given, which differs from sending
  // `identity`.
  const read = (acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url: '/v1/db/goals?select=*',
      headers: { ...auth, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
    });

  // Each row holds the header sent, the `content-encoding` expected back and the function that
  // undoes it; the last two expect plain bytes.
  it.each([
    ['br, gzip, deflate', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)(
    'rows read with Accept-Encoding %s go out as %s',
    async (accept, encoding, inflate) => {
      const plain = JSON.parse((await read()).body) as { data: unknown[] };
      const res = await read(accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
      const body = inflate(res.rawPayload);
      // Guards against an answer that is labelled as compressed but hardly smaller: it must be
      // under a third of the plain size.
      if (encoding) expect(res.rawPayload.length).toBeLessThan(body.length / 3);
      expect(JSON.parse(body.toString('utf8'))).toEqual(plain);
      expect(plain.data).toHaveLength(200);
    },
  );

  it('sends small answers (a sign-in step) as they are, still naming Accept-Encoding', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/v1/auth/otp',
      headers: { 'accept-encoding': 'br, gzip' },
      payload: { phone: '13800001111' },
    });
    expect(res.statusCode).toBe(200);
    // Confirms that the answer really is below the threshold, so the missing encoding is due to
    // its size.
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
  });

  it('keeps refusing request bodies sent compressed, writing nothing', async () => {
    const refused = await server.app.inject({
      method: 'POST',
      url: '/v1/db/goals',
      headers: { ...auth, 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: zlib.gzipSync(JSON.stringify({ title: '压缩的请求' })),
    });
    // Any 4xx will do, as the exact status is not the point. The read afterwards proves that the
    // refused row was not stored.
    expect(refused.statusCode).toBeGreaterThanOrEqual(400);
    expect(refused.statusCode).toBeLessThan(500);
    const titles = JSON.parse((await read()).body).data.map((r: { title: string }) => r.title);
    expect(titles).not.toContain('压缩的请求');
  });
});
