/*
 * Signs in with passwords against a test server, once per database dialect, and checks the
 * replies, the stored password's rules and the failure limits. Each suite creates its accounts
 * through code sign-ins in `beforeAll`, then shares one server and one fake clock among its tests.
 * Failure counts live on that server, so tests move the clock to let them lapse instead of
 * waiting. The first suite sends its guesses from one address, the second gives each guess its own
 * address so that the per-account limit is what refuses them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testDialects, type TestServer } from '../testing.js';
import { call, echoServer, fakeClock, signInWithCode } from './testkit.js';

describe.each(testDialects())('password sign-in (%s)', (dialect) => {
  let server: TestServer;
  let clock: ReturnType<typeof fakeClock>;

  beforeAll(async () => {
    // Its parallel guesses come from one address, more than the connection cap allows.
    server = await echoServer(dialect, { maxConnectionsPerAddress: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    clock = fakeClock(server);
    // Accounts: one with a password set at registration, one registered without.
    await signInWithCode(server, { phone: '13700000001' }, 'secret-1');
    // An empty password is falsy in `verifyCode`, so this account is stored without a hash; the
    // "no password" attempt below depends on that.
    await signInWithCode(server, { phone: '13700000002' }, '');
    // Registered in mixed case on purpose: the first test signs in with another casing and expects
    // the lower-case form back.
    await signInWithCode(server, { email: 'Ann@Example.com' }, 'mail-pass');
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await server.close();
  });
  // Tests reuse the same account and address, so failures counted in one would block the next. Two
  // hours is longer than the one-hour jump after which the throttling tests expect to get in
  // again.
  beforeEach(() => clock.advance(2 * 60 * 60 * 1000));

  it('signs in with the password chosen at registration', async () => {
    const phone = await call(server, '/v1/auth/password', {
      phone: '13700000001',
      password: 'secret-1',
    });
    expect(phone.status).toBe(200);
    expect(phone.body.data.user.phone).toBe('13700000001');
    const email = await call(server, '/v1/auth/password', {
      email: 'ANN@example.com',
      password: 'mail-pass',
    });
    expect(email.body.data.user.email).toBe('ann@example.com');
  });

  it('gives one answer for a wrong password, no password and no account', async () => {
    // In order: a hash that does not match, an account without a hash, and a number with no
    // account. `toEqual` compares status and whole body, so a differing message or an extra field
    // that tells the cases apart fails the test.
    const attempts = [
      { phone: '13700000001', password: 'secret-2' },
      { phone: '13700000002', password: 'secret-1' },
      { phone: '13799999999', password: 'secret-1' },
    ];
    for (const body of attempts) {
      expect(await call(server, '/v1/auth/password', body)).toEqual({
        status: 400,
        body: { error: { code: 'invalid_credentials', message: '账号或密码错误' } },
      });
    }
  });

  it('never lets a code sign-in replace an existing password', async () => {
    // The code itself is valid, so the sign-in succeeds; the password sent along is ignored
    // because the account already has a hash.
    const again = await signInWithCode(server, { phone: '13700000001' }, 'hijacked');
    expect(again.status).toBe(200);
    const old = await call(server, '/v1/auth/password', {
      phone: '13700000001',
      password: 'secret-1',
    });
    expect(old.status).toBe(200);
    const replaced = await call(server, '/v1/auth/password', {
      phone: '13700000001',
      password: 'hijacked',
    });
    expect(replaced.body.error.code).toBe('invalid_credentials');
  });

  it('lets an account registered without a password set one with its next code sign-in', async () => {
    // Without the password argument the account is created with no hash, which leaves it free for
    // the second sign-in to set one.
    await signInWithCode(server, { phone: '13700000003' });
    await signInWithCode(server, { phone: '13700000003' }, 'later-pass');
    const reply = await call(server, '/v1/auth/password', {
      phone: '13700000003',
      password: 'later-pass',
    });
    expect(reply.status).toBe(200);
  });

  it('throttles failures per account and address, the right password included', async () => {
    const wrong = { phone: '13700000001', password: 'guess' };
    // Sent one after another, ten failures fill the address's allowance. The eleventh attempt is
    // refused before its hash is looked at, so even the right password gets 429.
    for (let i = 0; i < 10; i++) await call(server, '/v1/auth/password', wrong);
    const right = { phone: '13700000001', password: 'secret-1' };
    const blocked = await call(server, '/v1/auth/password', right);
    expect(blocked).toMatchObject({
      status: 429,
      body: { error: { code: 'rate_limited_password' } },
    });
    // Another account from the same address is not affected.
    const email = { email: 'ann@example.com', password: 'mail-pass' };
    expect((await call(server, '/v1/auth/password', email)).status).toBe(200);
    clock.advance(60 * 60 * 1000);
    expect((await call(server, '/v1/auth/password', right)).status).toBe(200);
  });

  it('counts parallel guesses before checking them: the right one does not get in past the limit', async () => {
    const wrong = { phone: '13700000001', password: 'guess' };
    const right = { phone: '13700000001', password: 'secret-1' };
    // 101 requests race: 100 wrong and one right. At most 10 may reach the hash check, which
    // leaves at least 101 - 10 = 91 refusals. The right password may or may not be among the
    // checked ones, so only the totals are asserted.
    const answers = await Promise.all([
      ...Array.from({ length: 100 }, () => call(server, '/v1/auth/password', wrong)),
      call(server, '/v1/auth/password', right),
    ]);
    const checked = answers.filter((a) => a.status !== 429);
    expect(checked.length).toBeLessThanOrEqual(10);
    expect(answers.filter((a) => a.status === 429).length).toBeGreaterThanOrEqual(91);
    // Past the limit the right password is refused unchecked as well.
    expect((await call(server, '/v1/auth/password', right)).status).toBe(429);
    clock.advance(60 * 60 * 1000);
    expect((await call(server, '/v1/auth/password', right)).status).toBe(200);
  });

  it('does not count successful sign-ins against the limit', async () => {
    const right = { phone: '13700000001', password: 'secret-1' };
    // Twelve is more than the ten attempts the address limit lets through, so this passes only if
    // each success takes its own hit back.
    for (let i = 0; i < 12; i++)
      expect((await call(server, '/v1/auth/password', right)).status).toBe(200);
  });

  // Each row is a body and its exact message: password missing, password empty, no recipient, and
  // a phone number of ten digits instead of eleven.
  it.each([
    [{ phone: '13700000001' }, '请输入登录密码'],
    [{ phone: '13700000001', password: '' }, '请输入登录密码'],
    [{ password: 'x' }, '请输入手机号或邮箱'],
    [{ phone: '1370000000', password: 'x' }, '请输入正确的 11 位手机号'],
  ])('refuses %j', async (body, message) => {
    const reply = await call(server, '/v1/auth/password', body);
    expect(reply.body.error).toEqual({ code: 'request_invalid_parameter', message });
  });
});

describe.each(testDialects())('password guesses from many addresses (%s)', (dialect) => {
  let server: TestServer;
  let clock: ReturnType<typeof fakeClock>;

  beforeAll(async () => {
    // Behind a proxy each guess can claim another client address.
    server = await echoServer(dialect, { trustProxy: true });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    clock = fakeClock(server);
    await signInWithCode(server, { phone: '13700000009' }, 'secret-9');
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await server.close();
  });

  it('slow the account down for minutes, not hours', async () => {
    const from = (i: number) => ({ 'x-forwarded-for': `10.0.${Math.floor(i / 250)}.${i % 250}` });
    const wrong = { phone: '13700000009', password: 'guess' };
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => call(server, '/v1/auth/password', wrong, from(i))),
    );
    // Each address fails just once, far below its own limit, so the refusals come from the
    // account's limit: at most 30 of the 60 guesses are checked.
    expect(answers.filter((a) => a.status !== 429).length).toBeLessThanOrEqual(30);
    const right = { phone: '13700000009', password: 'secret-9' };
    const held = await call(server, '/v1/auth/password', right, from(999));
    expect(held.status).toBe(429);
    // The 15-minute wording belongs to the per-account refusal alone, so this proves which of the
    // two limits answered.
    expect(held.body.error.message).toContain('15 分钟');
    clock.advance(15 * 60 * 1000);
    expect((await call(server, '/v1/auth/password', right, from(999))).status).toBe(200);
  });
});
