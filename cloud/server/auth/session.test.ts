/*
 * Exercises sessions over HTTP, once per database dialect: rotation, retries in the grace window,
 * reuse, expiry, sign-out and the bearer check. The tests of one dialect share a server and its
 * database, so each signs in with its own phone number and gets a new hand-moved clock. Time
 * stands still unless a test advances it, which makes the window edges exact. A separate suite
 * starts two servers to check that their signing secrets differ.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../testing.js';
import { call, echoServer, fakeClock, signInWithCode } from './testkit.js';

const DEAD = { code: 'invalid_grant', message: '登录已过期，请重新登录' };

describe.each(testDialects())('sessions (%s)', (dialect) => {
  let server: TestServer;
  let clock: ReturnType<typeof fakeClock>;
  // Never reset between tests: the first number is 13600000001, the next 13600000002, each padded
  // to the 11 digits the phone schema demands.
  let seq = 0;

  const freshSession = async () => {
    const reply = await signInWithCode(server, {
      phone: `1360000${String(++seq).padStart(4, '0')}`,
    });
    return reply.body.data as { accessToken: string; refreshToken: string; user: { id: number } };
  };
  const refresh = (refreshToken: string) => call(server, '/v1/auth/refresh', { refreshToken });

  beforeAll(async () => {
    server = await echoServer(dialect);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await server.close();
  });
  // A new clock starts at the real time again, so one test's 30-day jump does not carry over into
  // the next.
  beforeEach(() => {
    clock = fakeClock(server);
  });

  it('rotates the refresh token on every use and keeps the account', async () => {
    const first = await freshSession();
    const second = await refresh(first.refreshToken);
    expect(second.status).toBe(200);
    expect(second.body.data.refreshToken).not.toBe(first.refreshToken);
    expect(second.body.data.user.id).toBe(first.user.id);
    // A minute is no obstacle here: the second token has not been rotated yet, so only its expiry
    // matters, not the grace window.
    clock.advance(60_000);
    const third = await refresh(second.body.data.refreshToken);
    expect(third.body.data.refreshToken).not.toBe(second.body.data.refreshToken);
    // Access tokens take their lifetime from `Date.now()`, not from the moved clock, so the minute
    // added above does not age this one.
    const me = await call(server, '/v1/auth/user', undefined, {
      authorization: `Bearer ${third.body.data.accessToken}`,
    });
    expect(me.body.data).toEqual({ ...third.body.data.user });
  });

  it('gives a retry within the grace window the same new token, and revokes on later reuse', async () => {
    const first = await freshSession();
    const answer = await refresh(first.refreshToken);
    // Five seconds after the rotation the parent is still within grace and its child unused, so
    // the same child is derived again.
    clock.advance(5_000);
    const retry = await refresh(first.refreshToken);
    expect(retry.status).toBe(200);
    expect(retry.body.data.refreshToken).toBe(answer.body.data.refreshToken);

    // Now 11 seconds after the rotation. The retry did not restart the window, because
    // `rotated_at` is written only by the request that claims the row.
    clock.advance(6_000);
    const replay = await refresh(first.refreshToken);
    expect(replay).toEqual({ status: 401, body: { error: DEAD } });
    // The whole family is gone, including the child the legitimate holder still has.
    expect((await refresh(answer.body.data.refreshToken)).body.error).toEqual(DEAD);
  });

  it('treats reuse after the child was used as theft, even inside the grace window', async () => {
    const first = await freshSession();
    const child = (await refresh(first.refreshToken)).body.data.refreshToken;
    // Using the child sets its `rotated_at`. That alone turns the parent's next use into reuse,
    // since the clock has not moved and the grace window is still open.
    const grandchild = (await refresh(child)).body.data.refreshToken;
    expect((await refresh(first.refreshToken)).body.error.code).toBe('invalid_grant');
    // The grandchild was never misused itself; it fails because the line above revoked its family.
    expect((await refresh(grandchild)).body.error.code).toBe('invalid_grant');
  });

  it('lets overlapping refreshes of one token all succeed with one answer', async () => {
    const first = await freshSession();
    // One request claims the row and inserts the child. The others find it rotated and derive the
    // same child from the parent's hash, hence a single distinct token.
    const replies = await Promise.all([1, 2, 3, 4].map(() => refresh(first.refreshToken)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(replies.map((r) => r.body.data.refreshToken)).size).toBe(1);
  });

  it('ends a token left unused for 30 days', async () => {
    const first = await freshSession();
    // Lands exactly on `expires_at`, which already counts as expired because the store compares
    // with `<=`.
    clock.advance(30 * 86_400_000);
    expect((await refresh(first.refreshToken)).body.error).toEqual(DEAD);
  });

  it('refreshes through /v1/token with OAuth-style fields', async () => {
    const first = await freshSession();
    const reply = await call(server, '/v1/token', {
      grant_type: 'refresh_token',
      refresh_token: first.refreshToken,
    });
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body.data).sort()).toEqual([
      'access_token',
      'expires_at',
      'refresh_token',
    ]);
    // Both endpoints rotate the same chain, so a token obtained from one is accepted by the other.
    expect((await refresh(reply.body.data.refresh_token)).status).toBe(200);

    // Each case stops at a later or earlier gate: the first reaches the token store, the second
    // fails on its grant type, the third on the missing token. All answer 400, where
    // `/v1/auth/refresh` would give 401 for a dead token.
    const cases: [unknown, string][] = [
      [{ grant_type: 'refresh_token', refresh_token: 'nope' }, 'invalid_grant'],
      [{ grant_type: 'password', refresh_token: 'nope' }, 'unsupported_grant_type'],
      [{ grant_type: 'refresh_token' }, 'request_invalid_parameter'],
    ];
    for (const [body, code] of cases) {
      const refused = await call(server, '/v1/token', body);
      expect(refused.status).toBe(400);
      expect(refused.body.error.code).toBe(code);
    }
  });

  it('signs out by revoking the whole family; unknown tokens are answered alike', async () => {
    const first = await freshSession();
    const child = (await refresh(first.refreshToken)).body.data.refreshToken;
    // Signs out with the parent, which is already rotated: the family is looked up by token hash
    // whatever the token's state, so the live child dies too.
    const out = await call(server, '/v1/auth/signout', { refreshToken: first.refreshToken });
    expect(out).toEqual({ status: 200, body: { data: null } });
    expect((await refresh(child)).body.error.code).toBe('invalid_grant');
    expect(await call(server, '/v1/auth/signout', { refreshToken: 'unknown' })).toEqual(out);
  });

  it('answers the user only for a valid bearer token', async () => {
    // The last case is a properly signed token for an id no test creates, so it passes
    // verification and fails at the account lookup.
    const cases: [Record<string, string>, string][] = [
      [{}, 'auth_missing_token'],
      [{ authorization: 'Bearer not-a-jwt' }, 'auth_invalid_token'],
      [{ authorization: `Bearer ${await server.tokenFor(999_999)}` }, 'auth_invalid_token'],
    ];
    for (const [headers, code] of cases) {
      const reply = await call(server, '/v1/auth/user', undefined, headers);
      expect(reply).toMatchObject({ status: 401, body: { error: { code } } });
    }
  });

  it.each(['wechat', 'ostrel'])('answers the %s callback as not configured', async (provider) => {
    // The body matters to the helper: with one it sends POST, the method this route is registered
    // for.
    const reply = await call(server, `/v1/auth/callback/${provider}`, { code: 'c', state: 's' });
    expect(reply).toEqual({
      status: 400,
      body: {
        error: {
          code: 'provider_not_configured',
          message: '暂未开通第三方登录，请使用手机号或邮箱登录',
        },
      },
    });
  });
});

describe('signing secrets', () => {
  it('refuses access tokens signed with another server secret', async () => {
    const [a, b] = await Promise.all([startTestServer(), startTestServer()]);
    try {
      const token = await a.tokenFor(1);
      const headers = { authorization: `Bearer ${token}` };
      const reply = await call(b, '/v1/auth/user', undefined, headers);
      expect(reply).toMatchObject({ status: 401, body: { error: { code: 'auth_invalid_token' } } });
    } finally {
      // In `finally`, so both servers are closed even when an expectation fails.
      await Promise.all([a.close(), b.close()]);
    }
  });
});
