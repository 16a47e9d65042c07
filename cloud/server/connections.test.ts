/*
 * Plays clients that stall or hoard connections against a running test server, and checks that
 * they are cut off while others still get answers. Raw sockets are used because the requests must
 * stop part-way. Each test starts its own server, opens sockets with connect, writes partial or
 * whole requests and reads the outcome through untilClosed.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.js';

let server: TestServer | undefined;
const sockets: net.Socket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await server?.close();
  server = undefined;
});

/** A raw connection from the given loopback address; resolves once connected. */
function connect(url: string, localAddress = '127.0.0.1'): Promise<net.Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress }, () =>
      resolve(socket),
    );
    // Stays attached after connecting: a later reset then rejects an already settled promise,
    // which does nothing, instead of raising an unhandled error event.
    socket.on('error', reject);
    sockets.push(socket);
  });
}

/** Everything the server sent until it closed the connection, and when it closed. */
function untilClosed(socket: net.Socket): Promise<{ text: string; at: number }> {
  let text = '';
  socket.on('data', (d: Buffer) => (text += d.toString()));
  return new Promise((resolve) => socket.once('close', () => resolve({ text, at: Date.now() })));
}

const health = async (url: string) => (await fetch(`${url}/v1/health`)).status;

describe('a hostile client', () => {
  it('is cut off when its body never finishes, while health keeps answering', async () => {
    server = await startTestServer({ config: { requestTimeoutMs: 1000 } });
    const started = Date.now();
    const slow = await Promise.all(Array.from({ length: 50 }, () => connect(server!.url)));
    for (const s of slow) {
      // The headers are complete, but only 9 of the 1000 announced body bytes follow, so the limit
      // on the whole request applies.
      s.write(
        'POST /v1/auth/password HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{"phone":',
      );
    }
    const closed = slow.map(untilClosed);
    expect(await health(server.url)).toBe(200);
    const first = await closed[0]!;
    expect(first.text).toMatch(/^HTTP\/1\.1 408/);
    // The 1000 ms limit plus up to a second until the next check makes about 2 s.
    expect(first.at - started).toBeLessThan(5000);
    await Promise.all(closed);
    expect(await health(server.url)).toBe(200);
  });

  it('is cut off when its headers never finish', async () => {
    server = await startTestServer({ config: { requestTimeoutMs: 1000 } });
    const socket = await connect(server.url);
    // No blank line ends the headers. Their limit is a quarter of 1000 ms, so 250 ms.
    socket.write('GET /v1/health HTTP/1.1\r\nHost: x\r\n');
    const { text } = await untilClosed(socket);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
  });

  it('may hold only so many connections from one address; other addresses are served', async () => {
    server = await startTestServer({ config: { maxConnectionsPerAddress: 5 } });
    const held = await Promise.all(
      Array.from({ length: 5 }, () => connect(server!.url, '127.0.0.2')),
    );
    for (const s of held) s.write('GET /v1/health HTTP/1.1\r\nHost: x\r\n');
    const extra = await connect(server.url, '127.0.0.2');
    extra.write('GET /v1/health HTTP/1.1\r\nHost: x\r\n\r\n');
    // The cap destroys the socket before any HTTP answer, hence empty text rather than an error
    // status.
    expect((await untilClosed(extra)).text).toBe('');
    expect(await health(server.url)).toBe(200);
    // A closed connection frees its place.
    held[0]!.destroy();
    // The server frees the place in its own close event, slightly after this destroy; the count
    // drops from 5 to 4.
    await new Promise((r) => setTimeout(r, 50));
    const again = await connect(server.url, '127.0.0.2');
    // Without "Connection: close" the server could keep the socket open, and untilClosed would go
    // on waiting.
    again.write('GET /v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect((await untilClosed(again)).text).toMatch(/^HTTP\/1\.1 200/);
  });
});
