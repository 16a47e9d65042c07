import { emit, on } from './events';
import { isOffline, pendingCount, replay } from './outbox';
import { uiStatus } from './ui-status';

export const PULSE_MS = 45000;

export interface ManualSyncNotice {
  at: number;
  failed: boolean;
}

const manualListeners = new Set<(n: ManualSyncNotice) => void>();

export function onManualSync(listener: (n: ManualSyncNotice) => void): () => void {
  manualListeners.add(listener);
  return () => manualListeners.delete(listener);
}

export function notifyManualSync(failed = false): void {
  const notice = { at: Date.now(), failed };
  for (const l of [...manualListeners]) {
    try {
      l(notice);
    } catch {
      // One failing subscriber must not keep the others from hearing.
    }
  }
}

const isVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/** Every 45 s while the page is visible and online, tell screens the cloud may be newer. */
export function startRemoteSyncPulse(): () => void {
  const timer = setInterval(() => {
    if (isVisible() && !isOffline()) emit('sv:remote-sync');
  }, PULSE_MS);
  return () => clearInterval(timer);
}

/**
 * A screen's refresh: runs when the page becomes visible again and on every "sv:resync" and
 * "sv:remote-sync", until the returned operation is called.
 */
export function subscribeRefresh(refresh: () => void): () => void {
  const run = () => {
    try {
      refresh();
    } catch {
      // A refresh that throws is the screen's own failure; the triggers stay.
    }
  };
  const onVisible = () => {
    if (isVisible()) run();
  };
  const stops = [on('sv:resync', run), on('sv:remote-sync', run)];
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
  return () => {
    for (const s of stops) s();
    if (typeof document !== 'undefined')
      document.removeEventListener('visibilitychange', onVisible);
  };
}

/**
 * The manual pull: uploads what waits, then tells the open screens to fetch again. Without a
 * network (or in degraded mode) nothing reaches the cloud, so the pull counts as failed rather
 * than claiming fresh data.
 */
export async function syncNow(): Promise<{ pending: number; at: number; failed: boolean }> {
  const ui = uiStatus.getState();
  ui.setSyncing(true);
  let failed = false;
  try {
    if (pendingCount() > 0) await replay();
  } catch {
    failed = true;
  }
  if (isOffline()) failed = true;
  const at = Date.now();
  const pending = pendingCount();
  ui.setPendingSync(pending);
  // A pull that reached nothing is no sync: "上次同步" keeps the last one that did.
  if (!failed) ui.setLastSync(at);
  ui.setSyncing(false);
  if (!failed) emit('sv:remote-sync');
  notifyManualSync(failed);
  return { pending, at, failed };
}
