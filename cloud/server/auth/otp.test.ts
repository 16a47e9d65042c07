/*
 * Drives the sign-in HTTP routes against a real test server and checks the whole life of a
 * one-time code: request, verification, expiry, wrong tries, hourly caps and input refusals. The
 * main suite runs once per database dialect, with one server shared by its tests, so accounts and
 * counters outlive a single test. Isolation therefore comes from a new phone number per test and
 * from moving the fake clock between tests. A last suite starts a plain server and reads the code
 * from captured console output.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../testing.js';
import { call, echoServer, fakeClock, requestCode, signInWithCode } from './testkit.js';

describe.each(testDialects())('one-time codes (%s)', (dialect) => {
  let server: TestServer;
  let clock: ReturnType<typeof fakeClock>;
  let phoneSeq = 0;
  // Pads the sequence to four digits, so 1 gives 13800000001, a valid 11-digit number. Reusing a
  // number would share its hourly quota and its account with an earlier test.
  const nextPhone = () => `1380000${String(++phoneSeq).padStart(4, '0')}`;

  beforeAll(async () => {
    server = await echoServer(dialect);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    clock = fakeClock(server);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Every test starts in a fresh rate window.
    clock.advance(2 * 60 * 60 * 1000);
  });

  it('registers a new account with a code and recognises it the next time', async () => {
    const phone = nextPhone();
    const first = await requestCode(server, { phone });
    expect(first.isExistingUser).toBe(false);
    expect(first.code).toMatch(/^\d{6}$/);
    // The spaces around the token check that it is trimmed before hashing; the stored hash covers
    // the exact digits, so an untrimmed token would count as a wrong try.
    const verified = await call(server, '/v1/auth/verify', {
      phone,
      verificationId: first.verificationId,
      token: ` ${first.code} `,
    });
    expect(verified.status).toBe(200);
    const session = verified.body.data;
    expect(session).toMatchObject({ user: { phone, email: null, name: expect.any(String) } });
    expect(session.expiresAt).toBeGreaterThan(Date.now());
    expect(typeof session.refreshToken).toBe('string');

    expect((await requestCode(server, { phone })).isExistingUser).toBe(true);
    const again = await signInWithCode(server, { phone });
    expect(again.body.data.user.id).toBe(session.user.id);

    // The address is stored trimmed and in lower case, which is why the lower-case request below
    // finds the same account instead of offering a new registration.
    const email = await signInWithCode(server, { email: ' Mei.Lin@Example.COM ' });
    expect(email.body.data.user).toMatchObject({ email: 'mei.lin@example.com', phone: null });
    expect((await requestCode(server, { email: 'mei.lin@example.com' })).isExistingUser).toBe(true);
  });

  it('accepts a code once only', async () => {
    const phone = nextPhone();
    const { verificationId, code } = await requestCode(server, { phone });
    const body = { phone, verificationId, token: code };
    expect((await call(server, '/v1/auth/verify', body)).status).toBe(200);
    // The row stays in the table with used_at set, so the replay is refused as invalid before its
    // code is compared.
    const second = await call(server, '/v1/auth/verify', body);
    expect(second).toMatchObject({ status: 400, body: { error: { code: 'otp_invalid' } } });
  });

  it('lets a code expire after ten minutes', async () => {
    const phone = nextPhone();
    const { verificationId, code } = await requestCode(server, { phone });
    // Exactly the lifetime is already too late: consume refuses when expires_at equals the current
    // time.
    clock.advance(10 * 60 * 1000);
    const late = await call(server, '/v1/auth/verify', { phone, verificationId, token: code });
    expect(late.body.error).toEqual({ code: 'otp_expired', message: '验证码已过期，请重新获取' });
  });

  it('binds a code to its own verification and recipient', async () => {
    const phone = nextPhone();
    const a = await requestCode(server, { phone });
    const b = await requestCode(server, { phone });
    // Sends the second code with the first id. Should both random codes be equal, the next number
    // is sent instead, with 999999 wrapping to 000000, so the try is wrong in every run. It costs
    // the first code one of its five attempts.
    const crossed = await call(server, '/v1/auth/verify', {
      phone,
      verificationId: a.verificationId,
      token: b.code === a.code ? String((Number(b.code) + 1) % 1e6).padStart(6, '0') : b.code,
    });
    expect(crossed.body.error.code).toBe('otp_mismatch');
    // A different recipient is turned away before the hash comparison, so this try is not counted
    // against the code.
    const other = await call(server, '/v1/auth/verify', {
      phone: nextPhone(),
      verificationId: a.verificationId,
      token: a.code,
    });
    expect(other.body.error.code).toBe('otp_invalid');
    const unknown = await call(server, '/v1/auth/verify', {
      phone,
      verificationId: 'no-such-id',
      token: a.code,
    });
    expect(unknown.body.error.code).toBe('otp_invalid');
    // Neither refusal used the genuine code up.
    const own = { phone, verificationId: a.verificationId, token: a.code };
    // Still accepted with one wrong try recorded, and although a newer code was requested for the
    // same phone: a new request does not cancel earlier ones.
    expect((await call(server, '/v1/auth/verify', own)).status).toBe(200);
  });

  it('kills a code after five wrong tries, even for the right code afterwards', async () => {
    const phone = nextPhone();
    const { verificationId, code } = await requestCode(server, { phone });
    const wrong = String((Number(code) + 1) % 1e6).padStart(6, '0');
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) {
      const reply = await call(server, '/v1/auth/verify', { phone, verificationId, token: wrong });
      codes.push(reply.body.error.code);
    }
    // The fifth wrong try raises the counter to the limit of 5 and reports exhaustion itself, so
    // only the first four answer with a mismatch.
    expect(codes).toEqual([...Array(4).fill('otp_mismatch'), 'otp_attempts_exceeded']);
    // The stored attempt count is checked before the hash, so the correct code gets the same
    // refusal.
    const right = await call(server, '/v1/auth/verify', { phone, verificationId, token: code });
    expect(right.body.error).toEqual({
      code: 'otp_attempts_exceeded',
      message: '验证码错误次数过多，请重新获取',
    });
  });

  it('caps codes per recipient and per address each hour', async () => {
    const phone = nextPhone();
    for (let i = 0; i < 5; i++) await requestCode(server, { phone });
    const sixth = await call(server, '/v1/auth/otp', { phone });
    expect(sixth).toMatchObject({ status: 429, body: { error: { code: 'rate_limited_otp' } } });
    expect(sixth.body.error.message).toMatch(/频繁/);

    // Windows are fixed hour-long slots, so moving one full hour always lands in the next slot and
    // both counters start again.
    clock.advance(60 * 60 * 1000);
    await requestCode(server, { phone });
    // 1 above plus 19 for other recipients reach the address cap of 20.
    for (let i = 0; i < 19; i++) await requestCode(server, { phone: nextPhone() });
    // A number never used before has its own quota untouched, so this 21st request can only be
    // refused by the address cap.
    const over = await call(server, '/v1/auth/otp', { phone: nextPhone() });
    expect(over.body.error.code).toBe('rate_limited_otp');
  });

  // Covers a 10-digit and a 12-digit phone, a number where a string is required, and an email
  // without a dot in its domain. Giving both phone and email is refused rather than one being
  // preferred. The array body is nested because it.each spreads each row into the arguments.
  it.each([
    [{ phone: '2380000000' }, '请输入正确的 11 位手机号'],
    [{ phone: '138000000001' }, '请输入正确的 11 位手机号'],
    [{ phone: 13800000000 }, '请输入正确的 11 位手机号'],
    [{ email: 'a b@c.de' }, '请输入正确的邮箱地址'],
    [{ email: 'user@host' }, '请输入正确的邮箱地址'],
    [{}, '请输入手机号或邮箱'],
    [{ phone: '13800000000', email: 'a@b.cn' }, '请只填写手机号或邮箱中的一项'],
    [[1, 2], '请求内容必须是 JSON 对象'],
  ])('refuses the code request %j', async (body, message) => {
    const reply = await call(server, '/v1/auth/otp', body);
    expect(reply).toEqual({
      status: 400,
      body: { error: { code: 'request_invalid_parameter', message } },
    });
  });

  // No code exists under the id 'x', so receiving a parameter error instead of otp_invalid shows
  // that the fields are validated before the lookup. A token of spaces counts as missing, and the
  // five-character password falls one short of the minimum.
  it.each([
    [{ verificationId: 'x' }, '请输入验证码'],
    [{ verificationId: 'x', token: '  ' }, '请输入验证码'],
    [{ token: '123456' }, '请先获取验证码'],
    [
      { verificationId: 'x', token: '123456', password: '12345' },
      '登录密码至少 6 位（留空则不设置）',
    ],
  ])('refuses the verification %j', async (fields, message) => {
    const reply = await call(server, '/v1/auth/verify', { phone: nextPhone(), ...fields });
    expect(reply.body.error).toEqual({ code: 'request_invalid_parameter', message });
  });
});

describe('code delivery on the console', () => {
  it('returns the code only when echo is on, and prints it where nothing else delivers', async () => {
    const lines: string[] = [];
    // Captures the log lines instead of silencing them, because the code can be read nowhere else
    // here.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const server = await startTestServer();
    try {
      const reply = await call(server, '/v1/auth/otp', { phone: '13900000001' });
      expect(reply.status).toBe(200);
      // Comparing the full key list makes the test fail if the code, or any other extra field,
      // appears in the reply.
      expect(Object.keys(reply.body.data).sort()).toEqual(['isExistingUser', 'verificationId']);
      const printed = lines.find((l) => l.startsWith('[otp] 13900000001 的验证码：'));
      // The console line ends with the code, so its last six characters are the code. If nothing
      // was printed, the empty fallback fails the pattern check below.
      const code = printed?.slice(-6) ?? '';
      expect(code).toMatch(/^\d{6}$/);
      const verified = await call(server, '/v1/auth/verify', {
        phone: '13900000001',
        verificationId: reply.body.data.verificationId,
        token: code,
      });
      expect(verified.status).toBe(200);
    } finally {
      // The hooks of the suite above do not apply here, so the test has to restore the console and
      // close its server even when an assertion fails.
      vi.restoreAllMocks();
      await server.close();
    }
  });
});
