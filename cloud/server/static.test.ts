/*
 * Starts a real server over a throwaway build folder and checks what it answers over HTTP: content
 * types, cache rules, security headers, precompressed copies, validators and refusals. The folder
 * is written before the server starts, and the tests of the first suite share both and only read
 * from them. Three clients do the asking: fetch for ordinary answers, a plain http GET where the
 * encoding on the wire matters, and a bare socket where the request must arrive exactly as
 * written. The second suite starts a server without a build folder and checks its placeholder
 * page.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.js';

/**
 * Kept apart from the page so the policy test can hash the same text that stands between the
 * script tags.
 */
const BOOT = 'window.__svBooted = false;';
/**
 * Two inline scripts and one with a src: the policy must carry hashes of the first kind only. The
 * newlines around the last script's text belong to what is hashed.
 */
const INDEX = `<!doctype html><html><head><script>${BOOT}</script><script type="module" src="/assets/app-1a2b.js"></script></head><body><div id="root"></div><script>\nwindow.__svBootFail = 1;\n</script></body></html>`;
/**
 * The single quotes are part of a hash source in a policy, so they are part of the expected text
 * too.
 */
const sha = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

/**
 * The default Accept does not name text/html, so a path that matches no file gets a 404 here; the
 * fallback to index.html needs a caller that asks for HTML.
 */
async function get(server: TestServer, urlPath: string, accept = '*/*') {
  const res = await fetch(server.url + urlPath, { headers: { accept } });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

describe('the built app', () => {
  let server: TestServer;
  let outside: string;
  let dist: string;

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-dist-'));
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-outside-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
    // The build's precompressed copies, marked so the test sees which one was sent.
    fs.writeFileSync(path.join(dist, 'assets', 'app-1a2b.js.br'), zlib.brotliCompressSync('br'));
    fs.writeFileSync(path.join(dist, 'assets', 'app-1a2b.js.gz'), zlib.gzipSync('gz'));
    // The page gets a brotli copy but no gzip one, so a client that takes only gzip must fall back
    // to the plain page. The copy holds the real page, since its decoded body is compared with
    // INDEX.
    fs.writeFileSync(path.join(dist, 'index.html.br'), zlib.brotliCompressSync(INDEX));
    fs.writeFileSync(path.join(dist, 'icon.png'), 'png');
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.x = 1');
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
    // The link's own path lies inside the folder and only its real path leaves it, so a check of
    // the path as text would let it through.
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dist, 'link.txt'));
    // Comes after the files are written: index.html and its copies are read into memory at the
    // start, and without an index.html the server would act as if there were no build.
    server = await startTestServer({ config: { staticDir: dist } });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it('serves files with their types and cache rules, and index.html for app routes', async () => {
    // Each row holds the URL, the Accept header, then the expected status, content type and cache
    // rule.
    const cases: [string, string, number, RegExp, string][] = [
      ['/', '*/*', 200, /text\/html/, 'no-cache'],
      ['/assets/app-1a2b.js', '*/*', 200, /javascript/, 'public, max-age=31536000, immutable'],
      ['/sw.js', '*/*', 200, /javascript/, 'no-cache'],
      ['/manifest.webmanifest', '*/*', 200, /manifest\+json/, 'public, max-age=3600'],
      ['/goals/12?tab=a', 'text/html,application/xhtml+xml', 200, /text\/html/, 'no-cache'],
    ];
    for (const [url, accept, status, type, cache] of cases) {
      const res = await get(server, url, accept);
      expect(
        [res.status, res.headers.get('content-type'), res.headers.get('cache-control')],
        url,
      ).toEqual([status, expect.stringMatching(type), cache]);
    }
    // No file has this name, so the Accept header decides: a browser asking for a page gets the
    // app, while the missing image below gets a 404.
    expect((await get(server, '/goals/12', 'text/html')).text).toBe(INDEX);
    expect((await get(server, '/missing.png', 'image/*')).status).toBe(404);
    // API paths are turned away before the fallback, so even a request for HTML never gets the app
    // in place of an API answer.
    expect((await get(server, '/v1/nothing', 'text/html')).status).toBe(404);
  });

  it('puts the security headers on every answer, with hashes of the inline boot scripts', async () => {
    // A page, two API paths and an asset; the status is left out because the headers must be there
    // whatever the answer is.
    for (const url of ['/', '/v1/db/goals', '/v1/nothing', '/assets/app-1a2b.js']) {
      const { headers } = await get(server, url);
      expect(headers.get('x-content-type-options'), url).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
      expect(headers.get('x-frame-options')).toBe('DENY');
      const csp = headers.get('content-security-policy') ?? '';
      // The hashes follow the order of the scripts in the page, and the closing semicolon proves
      // that nothing comes after them, such as a hash for the script with a src.
      expect(csp).toContain(
        `script-src 'self' ${sha(BOOT)} ${sha('\nwindow.__svBootFail = 1;\n')};`,
      );
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
    }
  });

  it('sends the precompressed copy the client accepts, with Vary', async () => {
    // Each row holds the URL, Accept-Encoding, the expected Content-Encoding and the decoded body.
    // With 'br;q=0, gzip;q=0.5' brotli weighs 0 and drops out, so gzip is sent; with equal weights
    // brotli comes first. Vary is expected even when the plain file goes out, because another
    // client could get a different copy from the same URL.
    const cases: [string, string, string | undefined, string][] = [
      ['/assets/app-1a2b.js', 'gzip, deflate, br', 'br', 'br'],
      ['/assets/app-1a2b.js', 'gzip', 'gzip', 'gz'],
      ['/assets/app-1a2b.js', 'br;q=0, gzip;q=0.5', 'gzip', 'gz'],
      ['/assets/app-1a2b.js', 'identity', undefined, 'console.log(1)'],
      ['/assets/app-1a2b.js', '', undefined, 'console.log(1)'],
      ['/goals/3', 'br', 'br', INDEX],
      ['/', 'gzip', undefined, INDEX],
    ];
    for (const [url, accept, encoding, body] of cases) {
      const res = await bytes(server, url, accept);
      expect([res.encoding, res.vary, res.body], `${url} ${accept}`).toEqual([
        encoding,
        'Accept-Encoding',
        body,
      ]);
    }
    // Images are not among the compressible types, so no copy is looked for and the answer does
    // not vary.
    const png = await bytes(server, '/icon.png', 'br');
    expect([png.encoding, png.vary, png.body]).toEqual([undefined, undefined, 'png']);
  });

  it('answers requests the framework refuses in the app format and with the headers', async () => {
    // '%E0%A4%A' ends in half an escape and cannot be decoded. The last request announces 6 MiB
    // but sends one byte, so the 413 has to come from the announced length, without waiting for
    // the body.
    const cases: [string, number][] = [
      ['GET /v1/db/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      ['GET /assets/%E0%A4%A.js HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      ['NOT HTTP AT ALL\r\n\r\n', 400],
      [
        `POST /v1/batch HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${6 * 1024 * 1024}\r\n\r\n{`,
        413,
      ],
    ];
    for (const [request, status] of cases) {
      const answer = await raw(server, request);
      expect(answer.status, request).toBe(status);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
      const body = JSON.parse(answer.body);
      expect(Object.keys(body)).toEqual(['error']);
      // The message must hold at least one Chinese character, and the answer must not repeat the
      // malformed path.
      expect(body.error.message).toMatch(/[\u4e00-\u9fff]/);
      expect(answer.body).not.toMatch(/%E0|E0%A4/i);
    }
  });

  it('takes the cache rule from the file served, not from how the URL spells it', async () => {
    // Sent raw because fetch would resolve '%2e%2e' before sending. '/assets/%2e%2e/index.html'
    // names index.html in the root; judged by its URL it would be cached for a year as a hashed
    // asset.
    for (const url of ['/assets/%2e%2e/index.html', '/assets/..%2fsw.js', '/assets/%2E%2E/sw.js']) {
      const res = await raw(server, `GET ${url} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      expect([res.status, res.headers['cache-control']], url).toEqual([200, 'no-cache']);
    }
  });

  it('sends a validator with every file and answers 304 while the copy is current', async () => {
    const ask = (url: string, headers: Record<string, string>) =>
      fetch(server.url + url, { headers: { accept: 'text/html', ...headers } });
    for (const url of ['/', '/assets/app-1a2b.js', '/sw.js', '/icon.png']) {
      const first = await ask(url, { 'accept-encoding': 'br' });
      // Reads the body to its end so the connection is free for the next request.
      await first.arrayBuffer();
      const tag = first.headers.get('etag');
      expect(tag, url).toBeTruthy();
      const again = await ask(url, { 'accept-encoding': 'br', 'if-none-match': tag! });
      expect([again.status, await again.text()], url).toEqual([304, '']);
      // A 304 has to repeat the cache rule of the full answer.
      expect(again.headers.get('cache-control'), url).toBe(first.headers.get('cache-control'));
    }
    // Another encoding is another copy, with its own validator.
    for (const url of ['/', '/assets/app-1a2b.js']) {
      const br = (await ask(url, { 'accept-encoding': 'br' })).headers.get('etag')!;
      // Offers the brotli copy's tag while asking for the plain file; a 304 here would let the
      // client keep using the wrong bytes.
      const plain = await ask(url, { 'accept-encoding': 'identity', 'if-none-match': br });
      expect(plain.status, url).toBe(200);
    }
    const file = await ask('/sw.js', {});
    expect(file.headers.get('last-modified')).toBeTruthy();
  });

  it('never serves anything outside the folder', async () => {
    for (const url of [
      '/../../etc/passwd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/assets/..%2f..%2f..%2fetc%2fpasswd',
      '/link.txt',
      '/%00index.html',
    ]) {
      // Asks for an image so that a refused path shows as a 404 and not as the app's fallback
      // page. The '%2f' path reaches the server undecoded, the link fails on its real path, and
      // '%00' is refused for its null byte.
      const res = await get(server, url, 'image/png');
      expect(res.status, url).toBe(404);
      expect(res.text).not.toMatch(/root:|secret/);
    }
  });
});

describe('without a built app', () => {
  it('answers / with a short Chinese page', async () => {
    const server = await startTestServer();
    try {
      const res = await get(server, '/', 'text/html');
      expect(res.status).toBe(200);
      expect(res.text).toContain('Sorvane 云端服务正在运行');
      // With no build there is no page to fall back to, so app routes are plain 404s even for a
      // browser.
      expect((await get(server, '/goals', 'text/html')).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

/** One request written as raw text on a socket; the answer's status, headers and body. */
function raw(server: TestServer, request: string) {
  const { hostname, port } = new URL(server.url);
  return new Promise<{ status: number; headers: Record<string, string>; body: string }>(
    (resolve, reject) => {
      const socket = net.connect(Number(port), hostname, () => socket.write(request));
      let text = '';
      // Tries to read the text so far as a whole answer; false means part of the body is still to
      // come and the socket stays open.
      const done = () => {
        const [head = '', ...rest] = text.split('\r\n\r\n');
        const [statusLine = '', ...lines] = head.split('\r\n');
        const headers = Object.fromEntries(
          lines.map((l) => [
            l.slice(0, l.indexOf(':')).toLowerCase(),
            l.slice(l.indexOf(':') + 1).trim(),
          ]),
        );
        // Without a content-length this is NaN, and the answer then counts as whole once its head
        // is in.
        const length = Number(headers['content-length'] ?? NaN);
        const body = rest.join('\r\n\r\n');
        // The header counts bytes, not characters: a Chinese character takes three bytes in UTF-8,
        // so the string's own length would fall short of it.
        if (Number.isFinite(length) && Buffer.byteLength(body) < length) return false;
        socket.destroy();
        resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
        return true;
      };
      socket.on('data', (chunk) => {
        text += chunk.toString();
        if (text.includes('\r\n\r\n')) done();
      });
      socket.on('end', () => done() || reject(new Error('answer cut short')));
      socket.on('error', (err) => (text ? done() : reject(err)));
    },
  );
}

/** A GET as bytes on the wire: not decoded, unlike fetch. */
function bytes(server: TestServer, urlPath: string, acceptEncoding: string) {
  return new Promise<{ encoding?: string; vary?: string; body: string }>((resolve, reject) => {
    const headers = { accept: 'text/html', 'accept-encoding': acceptEncoding };
    http
      .get(server.url + urlPath, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          // Decoding by the header the server sent also checks the label: brotli bytes marked as
          // gzip would throw.
          const decode =
            encoding === 'br'
              ? zlib.brotliDecompressSync
              : encoding === 'gzip'
                ? zlib.gunzipSync
                : (b: Buffer) => b;
          resolve({ encoding, vary: res.headers.vary, body: decode(raw).toString() });
        });
      })
      .on('error', reject);
  });
}
