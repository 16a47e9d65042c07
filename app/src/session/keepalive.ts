import { adoptSession } from './adopt';
import { isPlatformCoolingDown, onDesktopWake, onNetworkBack } from './outside';
import { ensureFreshSession, remainingValidity } from './session-actions';
import { useSessionStore } from './session-store';
import { readStoredSession } from './stored-session';

export { tryAutoRelogin } from './relogin';
export { adoptRunnerRefreshToken, connectRunner, pushSessionToRunner } from './runner-link';

/** The watcher asks for a refresh this long before expiry; the refresh itself waits for 2 min. */
export const WATCH_THRESHOLD_MS = 300_000;
export const WATCH_PERIOD_MS = 60_000;

/**
 * Keeps the session fresh while the signed-in area is shown. Returns the stop.
 */
export function startFreshnessWatcher(): () => void {
  let stopped = false;

  async function check(force = false): Promise<void> {
    if (stopped) return;
    if (!force && globalThis.document?.visibilityState === 'hidden') return;
    if (isPlatformCoolingDown()) return;
    const { session } = useSessionStore.getState();
    if (!session) {
      const stored = readStoredSession();
      if (stored) adoptSession(stored);
      return;
    }
    if (remainingValidity(session) <= WATCH_THRESHOLD_MS) await ensureFreshSession(false);
  }

  const run = (force = false) => void check(force).catch(() => undefined);
  const onCheck = () => run();

  const timer = setInterval(onCheck, WATCH_PERIOD_MS);
  globalThis.addEventListener?.('focus', onCheck);
  globalThis.document?.addEventListener('visibilitychange', onCheck);
  const stopNetwork = onNetworkBack(onCheck);
  // The bridge offers no way to unsubscribe; `stopped` silences the callback instead.
  onDesktopWake(() => run(true));
  run();

  return () => {
    stopped = true;
    clearInterval(timer);
    globalThis.removeEventListener?.('focus', onCheck);
    globalThis.document?.removeEventListener('visibilitychange', onCheck);
    stopNetwork();
  };
}
