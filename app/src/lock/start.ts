import { APP_NAME } from '../core/brand';
import { noticeMaskChanged, setNoticeMask, type Reminder } from '../notify/start';
import { persistentKv } from '../platform/kv';
import { LOCK_KEY } from './config';
import { isLocked, lockConfig, lockNow, reloadLock, useLockStore } from './lock-store';

export const GENERIC_NOTICE = '你有一条新提醒';

/** What a system notification shows while the lock is on: nothing of the record behind it. */
export function maskNotice(reminder: Reminder, later: boolean): Reminder {
  // A notice scheduled for later may well arrive while the app is locked: keep it generic too.
  const hide = isLocked() || (later && lockConfig() !== null);
  return hide ? { ...reminder, title: APP_NAME, body: GENERIC_NOTICE } : reminder;
}

export interface LockWatchDeps {
  doc?: Pick<Document, 'visibilityState' | 'addEventListener'>;
  now?: () => number;
}

/**
 * Locks when the app comes back after being hidden for the chosen time; with "立即" it locks
 * as it hides, so the app switcher's picture is the lock screen too.
 */
export function watchVisibility({ doc = document, now = Date.now }: LockWatchDeps = {}): void {
  let hiddenAt: number | null = null;
  doc.addEventListener('visibilitychange', () => {
    const config = lockConfig();
    if (doc.visibilityState === 'hidden') {
      hiddenAt = now();
      if (config?.delay === 0) lockNow();
      return;
    }
    const since = hiddenAt;
    hiddenAt = null;
    if (config && since !== null && now() - since >= config.delay * 60_000) lockNow();
  });
}

/** Load-time work: generic notices while locked, the hidden-time watch, other tabs' changes. */
export function startAppLock(): void {
  setNoticeMask(maskNotice);
  // Turned on or off: reminders scheduled ahead on the phone take the texts the lock now asks.
  useLockStore.subscribe((s, before) => {
    if (s.stored.state !== before.stored.state) void noticeMaskChanged();
  });
  if (typeof document !== 'undefined') watchVisibility();
  persistentKv().subscribe((key) => {
    if (key !== LOCK_KEY && key !== null) return;
    reloadLock();
    // Turned off or removed by a sign-out elsewhere: start afresh rather than open up.
    if (isLocked() && useLockStore.getState().stored.state === 'off') globalThis.location.reload();
  });
}
