/*
 * Pins down when a password sign-in is tried again and which text each kind of failure produces.
 * Fake timers replace the real 15 s wait, so the timeout tests start the sign-in, move the clock
 * by hand and only then await the outcome; awaiting it first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Result, Session } from '../../../../cloud/client';
import {
  ATTEMPT_MS,
  attemptPasswordSignIn,
  NETWORK_FAILED_MESSAGE,
  TIMEOUT_MESSAGE,
  WRONG_PASSWORD_MESSAGE,
} from './password-attempt';

const session = { accessToken: 'a', refreshToken: 'r', expiresAt: 1, user: { id: 1 } } as Session;
/**
 * Never settles, so only the time limit can end an attempt made with it.
 */
const never = () => new Promise<Result<Session>>(() => undefined);
const failed = (message: string): Result<Session> => ({
  data: null,
  error: { message, code: 'x' },
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('password sign-in attempts', () => {
  it('abandons a silent attempt after 15 s, tries once more, then gives up', async () => {
    const attempt = vi.fn(never);
    const outcome = attemptPasswordSignIn(attempt);
    // One millisecond short of the limit the first attempt still stands, and the next millisecond
    // starts the second. The async form of the call also lets promise callbacks run, which the
    // retry loop needs to reach its next round.
    await vi.advanceTimersByTimeAsync(ATTEMPT_MS - 1);
    expect(attempt).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempt).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(ATTEMPT_MS);
    await expect(outcome).resolves.toEqual({ error: TIMEOUT_MESSAGE });
  });

  it('takes the second attempt when it answers', async () => {
    const attempt = vi
      .fn(never)
      .mockImplementationOnce(never)
      .mockResolvedValueOnce({ data: session, error: null });
    // The one-time answers are used in order: the first call hangs, the second resolves with the
    // session.
    const outcome = attemptPasswordSignIn(attempt);
    await vi.advanceTimersByTimeAsync(ATTEMPT_MS);
    await expect(outcome).resolves.toEqual({ session });
  });

  it.each([
    ['the cloud message', failed('账号或密码错误'), '账号或密码错误'],
    [
      'the SDK network failure, told by its code',
      { data: null, error: { message: '网络连接失败，请求未能送达服务器', code: 'network_error' } },
      NETWORK_FAILED_MESSAGE,
    ],
    ['an empty message', failed(''), WRONG_PASSWORD_MESSAGE],
    [
      'no session and no error',
      { data: null, error: null } as unknown as Result<Session>,
      WRONG_PASSWORD_MESSAGE,
    ],
  ])('a failure with %s shows the right text', async (_name, answer, text) => {
    // An answer with an error ends the loop in its first round, so no clock step is needed here.
    await expect(attemptPasswordSignIn(async () => answer)).resolves.toEqual({ error: text });
  });

  it('a throwing attempt reads as a connection failure', async () => {
    const outcome = attemptPasswordSignIn(() => Promise.reject(new Error('boom')));
    await expect(outcome).resolves.toEqual({ error: NETWORK_FAILED_MESSAGE });
  });
});
