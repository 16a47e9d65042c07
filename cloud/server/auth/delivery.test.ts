import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../testing.js';
import type { ServerConfig } from '../config.js';
import { call } from './testkit.js';

interface Mail {
  rcpt: string[];
  text: string;
}

/** Decodes the single text part nodemailer writes (base64 or quoted-printable). */
function bodyText(raw: string): string {
  // The first blank line ends the headers. The body may contain blank lines itself, so the
  // remaining pieces are joined again.
  const [head = '', ...rest] = raw.split('\n\n');
  const body = rest.join('\n\n');
  if (/content-transfer-encoding: base64/i.test(head)) {
    return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  }
  // A "=" at the end of a line is a soft break that the encoder inserted, not part of the text.
  const joined = body.replace(/=\n/g, '');
  // Each =XX becomes one character with that code, and latin1 turns those characters back into
  // single bytes before they are read as UTF-8. So =E9=AA=8C becomes the bytes E9 AA 8C, which is
  // 验.
  return Buffer.from(
    joined.replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');
}

/** Just enough SMTP for nodemailer: greeting, EHLO, MAIL, RCPT, DATA, QUIT. */
async function fakeSmtp(options: { refuseRecipients?: boolean } = {}) {
  const mails: Mail[] = [];
  const server = net.createServer((socket) => {
    // Holds an incomplete line, since a chunk from the socket can end anywhere.
    let pending = '';
    // Null while commands are expected; an array while the lines of a message are being collected.
    let data: string[] | null = null;
    let rcpt: string[] = [];
    socket.setEncoding('utf8');
    // In SMTP the server speaks first; the client waits for this greeting.
    socket.write('220 fake.test ESMTP\r\n');
    socket.on('data', (chunk: string) => {
      pending += chunk;
      for (let end = pending.indexOf('\r\n'); end >= 0; end = pending.indexOf('\r\n')) {
        const line = pending.slice(0, end);
        pending = pending.slice(end + 2);
        // Inside a message a lone dot ends it. The sender doubles a leading dot on text lines, so
        // ".." at the start loses one dot again.
        if (data) {
          if (line === '.') {
            // Recorded before the 250 goes out, so the mail is in the list by the time the sender
            // learns of success.
            mails.push({ rcpt, text: bodyText(data.join('\n')) });
            data = null;
            rcpt = [];
            socket.write('250 queued\r\n');
          } else data.push(line.startsWith('..') ? line.slice(1) : line);
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        // The dash after the first 250 announces another line; the space in the second marks the
        // last one.
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250-fake.test\r\n250 8BITMIME\r\n');
        else if (verb === 'RCPT' && options.refuseRecipients) socket.write('550 no such user\r\n');
        else if (verb === 'RCPT') {
          // Keeps what stands between the angle brackets and drops any parameters after them.
          rcpt.push(line.replace(/^RCPT TO:\s*<?([^>]*)>?.*$/i, '$1'));
          socket.write('250 ok\r\n');
        } else if (verb === 'DATA') {
          data = [];
          socket.write('354 go ahead\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
    // A socket error without a listener would be thrown and end the test process.
    socket.on('error', () => undefined);
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `smtp://127.0.0.1:${port}`, mails, close: () => server.close() };
}

/** An SMS gateway hook that records each JSON body and answers with the given status. */
async function fakeSmsHook(status = 200) {
  const received: { phone: string; code: string; text: string }[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // Stored before the response is sent, so a test can read it as soon as the server has
      // replied.
      received.push(JSON.parse(body));
      response.writeHead(status, { 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/sms`, received, close: () => server.close() };
}

describe.each(testDialects())('code delivery (%s)', (dialect) => {
  // Filled by the tests and by serverWith; run in the order they were added.
  const closers: (() => unknown)[] = [];
  let logged: string[];

  beforeEach(() => {
    logged = [];
    // Replaces console.log, so printed lines land in `logged` and not in the test output.
    vi.spyOn(console, 'log').mockImplementation((...args) => void logged.push(args.join(' ')));
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    // splice(0) empties the list while handing over its contents, so the next test does not close
    // the same things again.
    for (const close of closers.splice(0)) await close();
  });

  async function serverWith(config: Partial<ServerConfig>): Promise<TestServer> {
    const server = await startTestServer({ dialect, config });
    closers.push(() => server.close());
    return server;
  }
  // Counts all rows in otp_codes, so 0 means that no code at all was kept.
  const storedCodes = async (server: TestServer) =>
    (await server.ctx.db.kysely.selectFrom('otp_codes').selectAll().execute()).length;

  it('mails the code through SMTP and never prints it', async () => {
    const smtp = await fakeSmtp();
    closers.push(smtp.close);
    const server = await serverWith({ smtpUrl: smtp.url, smtpFrom: 'Sorvane <no-reply@test>' });
    // Mixed case on purpose: the mail must go to the lower-cased address, and verification below
    // uses that form.
    const reply = await call(server, '/v1/auth/otp', { email: 'Li@Example.com' });
    expect(reply.status).toBe(200);
    expect(reply.body.data.code).toBeUndefined();
    expect(smtp.mails).toHaveLength(1);
    expect(smtp.mails[0]?.rcpt).toEqual(['li@example.com']);
    // Falls back to an empty string when no code is found, so the next assertion reports the
    // problem.
    const code = /验证码：(\d{6})/.exec(smtp.mails[0]?.text ?? '')?.[1] ?? '';
    expect(code).toMatch(/^\d{6}$/);
    expect(logged.join('\n')).not.toContain(code);
    const verified = await call(server, '/v1/auth/verify', {
      email: 'li@example.com',
      verificationId: reply.body.data.verificationId,
      token: code,
    });
    expect(verified.status).toBe(200);
  });

  it('posts the code to the SMS hook and never prints it', async () => {
    const hook = await fakeSmsHook();
    closers.push(hook.close);
    const server = await serverWith({ smsHookUrl: hook.url });
    const reply = await call(server, '/v1/auth/otp', { phone: '13500000001' });
    expect(reply.status).toBe(200);
    const [sms] = hook.received;
    // The code is random, so only its shape of six digits can be checked.
    expect(sms).toMatchObject({ phone: '13500000001', code: expect.stringMatching(/^\d{6}$/) });
    expect(sms?.text).toContain(sms?.code);
    expect(logged.join('\n')).not.toContain(sms?.code);
    const verified = await call(server, '/v1/auth/verify', {
      phone: '13500000001',
      verificationId: reply.body.data.verificationId,
      token: sms?.code,
    });
    expect(verified.status).toBe(200);
  });

  // Each setup is a function, so its gateway starts inside the test that uses it and is closed
  // after that test.
  const failing: [string, () => Promise<Partial<ServerConfig>>][] = [
    [
      'an SMS hook that fails',
      async () => {
        const hook = await fakeSmsHook(500);
        closers.push(hook.close);
        return { smsHookUrl: hook.url };
      },
    ],
    ['an SMS hook nobody listens on', async () => ({ smsHookUrl: 'http://127.0.0.1:9/sms' })],
    [
      'an SMTP peer that refuses',
      async () => {
        // The connection and the sender are accepted; the failure comes only at the recipient,
        // with a 550.
        const smtp = await fakeSmtp({ refuseRecipients: true });
        closers.push(smtp.close);
        return { smtpUrl: smtp.url };
      },
    ],
  ];
  it.each(failing)('reports %s as an error and keeps no usable code', async (_name, setup) => {
    const config = await setup();
    const server = await serverWith({ ...config, otpEcho: true });
    // Picks the kind of recipient that belongs to the failing channel; otherwise the request would
    // not reach it.
    const who = config.smtpUrl ? { email: 'x@example.com' } : { phone: '13500000002' };
    const reply = await call(server, '/v1/auth/otp', who);
    // Compares the whole reply, so a code slipped into the body would fail the test even with
    // otpEcho on.
    expect(reply).toEqual({
      status: 502,
      body: { error: { code: 'otp_delivery_failed', message: '验证码发送失败，请稍后重试' } },
    });
    expect(await storedCodes(server)).toBe(0);
  });

  it('refuses a channel that is not set up instead of printing its code', async () => {
    const hook = await fakeSmsHook();
    closers.push(hook.close);
    const server = await serverWith({ smsHookUrl: hook.url });
    // Only the SMS hook is configured, so an e-mail address asks for a channel that does not exist
    // here.
    const reply = await call(server, '/v1/auth/otp', { email: 'x@example.com' });
    expect(reply).toEqual({
      status: 400,
      body: {
        error: { code: 'otp_channel_unavailable', message: '暂未开通邮件验证码，请改用手机号登录' },
      },
    });
    // Requires that nothing at all was logged, which is stricter than looking for a code the test
    // cannot know.
    expect(logged).toEqual([]);
    expect(await storedCodes(server)).toBe(0);
  });
});
