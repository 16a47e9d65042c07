import { isNetworkOffline } from '../../core/offline';
import { onManualSync } from '../../core/resync';
import { leadReminders } from '../../notify';
import { careStore, setCareSessionProbe } from './store';

export const TICK_FIRST_MS = 2500;
export const TICK_MS = 60000;

export interface CareTickDeps {
  hasSession: () => boolean;
  /** Calls back whenever the session goes from none to present. */
  onSignedIn: (run: () => void) => () => void;
}

/**
 * The care area's long-running work, started once when the app starts: a minute tick that
 * loads the plans when nobody has yet, runs the dose reminder scan and frees a stuck reply, reloads after a manual
 * sync or a sign-in, and a new scan whenever the plans or their marks change.
 */
export function startCareTick(deps: CareTickDeps): () => void {
  setCareSessionProbe(deps.hasSession);
  // The dose check delivers from the one tab that runs every reminder loop.
  void leadReminders();
  const s = () => careStore.getState();
  const tick = () => {
    // Without network a background load can only fail, and a user with no plans would hear
    // "网络连接失败" on whatever page is open; the first tick back online loads instead.
    if (s().status === 'idle' && deps.hasSession() && !isNetworkOffline()) void s().loadMeds();
    void s().refreshReminders();
    s().releaseStuckReply();
  };
  let interval: ReturnType<typeof setInterval> | undefined;
  const first = setTimeout(() => {
    tick();
    interval = setInterval(tick, TICK_MS);
  }, TICK_FIRST_MS);
  const stops = [
    // A pull that reached nothing brings nothing new; its own toast already says it failed.
    onManualSync(({ failed }) => {
      if (!failed) void s().loadMeds();
    }),
    deps.onSignedIn(() => void s().loadMeds()),
    careStore.subscribe((next, prev) => {
      if (next.medications !== prev.medications || next.medLogs !== prev.medLogs)
        void next.refreshReminders();
    }),
  ];
  return () => {
    clearTimeout(first);
    if (interval) clearInterval(interval);
    for (const stop of stops) stop();
  };
}
