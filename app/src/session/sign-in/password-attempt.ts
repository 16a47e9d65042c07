import type { Result, Session } from '../../../../cloud/client';
import { withTimeout } from '../with-timeout';

export const ATTEMPT_MS = 15_000;
export const TIMEOUT_MESSAGE = '网络响应超时，已自动重试/请检查网络后重试';
export const NETWORK_FAILED_MESSAGE = '网络连接失败，请检查网络后重试';
export const WRONG_PASSWORD_MESSAGE = '密码不正确，请重试或改用验证码登录';

export type AttemptOutcome = { session: Session } | { error: string };

/** The message for a failed sign-in: the cloud's words, except for a connection failure. */
export function signInFailureText(
  error: { message?: string; code?: string } | undefined,
  fallback: string,
): string {
  if (error?.code === 'network_error') return NETWORK_FAILED_MESSAGE;
  return error?.message || fallback;
}

/**
 * Signs in with a password, giving up on an attempt after 15 s and trying once more. An
 * abandoned attempt still runs; when it answers late, the session arrives through the cloud
 * client's change notice.
 */
export async function attemptPasswordSignIn(
  attempt: () => Promise<Result<Session>>,
): Promise<AttemptOutcome> {
  let answer: Result<Session> | 'thrown' | undefined;
  for (let round = 0; round < 2 && answer === undefined; round += 1) {
    answer = await withTimeout(
      attempt().catch(() => 'thrown' as const),
      ATTEMPT_MS,
    );
  }
  if (answer === undefined) return { error: TIMEOUT_MESSAGE };
  if (answer === 'thrown') return { error: NETWORK_FAILED_MESSAGE };
  if (answer.data) return { session: answer.data };
  return { error: signInFailureText(answer.error ?? undefined, WRONG_PASSWORD_MESSAGE) };
}
