import { SESSION_KEY, type Session } from '../../../cloud/client';
import { adoptSession } from './adopt';
import { CLEANUP_MARK, runSignOutCleanup } from './cleanup';
import { adoptRunnerRefreshToken, retryWithRunnerToken } from './runner-link';
import { cloud, isOffline, isPhone, replayOutbox, turnOffPushHere } from './outside';
import { noteTokenRotated } from './rotation';
import { useSessionStore } from './session-store';
import { readStoredSession } from './stored-session';
import { launchStore, persistentStore, removeMatching } from './stores';
import { tryAutoRelogin } from './relogin';
import { withTimeout } from './with-timeout';

export { readStoredSession } from './stored-session';
export { adoptSession } from './adopt';

export const EXPIRED_MESSAGE = '登录已过期，请重新登录';
/** Refresh when this little validity is left (start-up and on demand). */
export const REFRESH_THRESHOLD_MS = 120_000;
/** Sign-out waits this long for the outbox to send what it can, then goes on. */
const SIGN_OUT_REPLAY_MS = 8_000;

export function remainingValidity(session: Session | null, now = Date.now()): number {
  return session ? session.expiresAt - now : 0;
}

export async function ensureFreshSession(force = false): Promise<void> {
  const { session } = useSessionStore.getState();
  if (!session && !force) return;
  if (!force && isOffline()) return;
  if (session && !force && remainingValidity(session) > REFRESH_THRESHOLD_MS) return;
  // On the phone the runner may have rotated the token overnight. Take its copy first: a
  // refresh with our dead copy would count as reuse and revoke the runner's copy too.
  if (isPhone()) await adoptRunnerRefreshToken();
  const before = readStoredSession();
  let answer = await cloud().auth.refreshSession();
  // Still refused: the runner may hold a token of another sign-in. Ask it once, then retry.
  if (answer.error?.code === 'invalid_grant' && (await retryWithRunnerToken(before))) {
    answer = await cloud().auth.refreshSession();
  }
  if (answer.error) {
    if (answer.error.code === 'invalid_grant') markExpired(EXPIRED_MESSAGE);
    return;
  }
  noteTokenRotated();
  adoptSession(answer.data);
}

export function markExpired(message: string): void {
  for (const store of [persistentStore, launchStore]) {
    store.remove(SESSION_KEY);
    removeMatching(store, (key) => key.startsWith('ostrel-cloud.session.'));
  }
  useSessionStore.setState({ session: null, expiryNotice: message, bootError: message });
}

export async function signOut(): Promise<void> {
  useSessionStore.setState({ signingOut: true });
  // Send what the outbox can; whatever stays queued is kept, marked with this account.
  await withTimeout(replayOutbox(), SIGN_OUT_REPLAY_MS).catch(() => undefined);
  // While the session still counts: this account's reminders stop reaching this browser.
  await withTimeout(turnOffPushHere(), SIGN_OUT_REPLAY_MS).catch(() => undefined);
  await withTimeout(cloud().auth.signOut(), SIGN_OUT_REPLAY_MS).catch(() => undefined);
  persistentStore.set(CLEANUP_MARK, '1');
  await runSignOutCleanup();
  useSessionStore.setState({ session: null, expiryNotice: null });
  globalThis.location?.reload();
}

export async function restoreSession(): Promise<void> {
  if (isPhone()) await adoptRunnerRefreshToken();
  const current = await cloud()
    .auth.getSession()
    .catch(() => null);
  const session = current?.data ?? readStoredSession();
  if (session) {
    adoptSession(session);
    return;
  }
  if (!(await tryAutoRelogin())) adoptSession(null);
}
