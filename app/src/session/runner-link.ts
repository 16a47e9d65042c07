import type { Session } from '../../../cloud/client';
import { cloud, cloudEndpoint, dispatchToRunner, isNetworkUp, isPhone } from './outside';
import { noteTokenRotated, tokenRotatedAt } from './rotation';
import { useSessionStore } from './session-store';
import { readStoredSession, writeStoredRefreshToken } from './stored-session';

interface RunnerCopy {
  refreshToken: string;
  rotatedAt: number;
}

async function askRunner(): Promise<RunnerCopy | null> {
  try {
    const answer = (await dispatchToRunner('sorvaneGetSession', {})) as {
      refreshToken?: unknown;
      rotatedAt?: unknown;
    } | null;
    const refreshToken = typeof answer?.refreshToken === 'string' ? answer.refreshToken : '';
    const rotatedAt = Number(answer?.rotatedAt);
    return refreshToken
      ? { refreshToken, rotatedAt: Number.isFinite(rotatedAt) ? rotatedAt : 0 }
      : null;
  } catch {
    return null;
  }
}

/** Phone only: hands the session's refresh token to the background runner. */
export async function pushSessionToRunner(session: Session | null): Promise<void> {
  if (!isPhone() || !session?.refreshToken) return;
  try {
    await dispatchToRunner('sorvaneSessionUpdate', {
      baseUrl: cloudEndpoint(),
      refreshToken: session.refreshToken,
      rotatedAt: tokenRotatedAt() || Date.now(),
    });
  } catch {
    // Outside the phone wrapper, or the runner is busy: the next change pushes again.
  }
}

/**
 * Phone only, while online: takes the runner's token when it was rotated after the app's own
 * copy (the runner refreshes overnight, which kills the app's copy). An older runner copy is
 * left alone, so a late wake cannot push the app back to a dead token.
 */
export async function adoptRunnerRefreshToken(): Promise<void> {
  if (!isPhone() || !isNetworkUp()) return;
  const runner = await askRunner();
  const stored = readStoredSession();
  if (!runner || !stored || runner.refreshToken === stored.refreshToken) return;
  if (runner.rotatedAt <= tokenRotatedAt()) return;
  try {
    writeStoredRefreshToken(stored, runner.refreshToken);
    noteTokenRotated(runner.rotatedAt);
  } catch {
    // Ignored: the worst case is a sign-in screen.
  }
}

/**
 * After the cloud refused our token: when the runner holds another one, put it into the record
 * (the cloud client dropped it) so the caller can retry once. True when there is one to try.
 */
export async function retryWithRunnerToken(before: Session | null): Promise<boolean> {
  if (!isPhone() || !before) return false;
  const runner = await askRunner();
  if (!runner || runner.refreshToken === before.refreshToken) return false;
  writeStoredRefreshToken(before, runner.refreshToken);
  noteTokenRotated(runner.rotatedAt || Date.now());
  return true;
}

/**
 * Phone only (start-up): every new refresh token goes to the runner, and the current one once
 * right away. Returns the unsubscribe.
 */
export function connectRunner(
  current: Session | null = useSessionStore.getState().session,
): () => void {
  if (!isPhone()) return () => undefined;
  void pushSessionToRunner(current);
  return cloud().auth.onAuthStateChange((event, session) => {
    if (event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED') noteTokenRotated();
    void pushSessionToRunner(session);
  });
}
