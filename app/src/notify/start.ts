import { startNotificationCenter } from './center/center-store';
import { afterFirstPagePaint } from '../core/after-paint';
import { isNativePhone } from '../platform/phone';
import type { ReminderStartOptions } from './reminders/start';

// What the first page takes from notifications: this start, the notice mask and the bell. A
// door of its own, kept light: the area's index.ts brings the whole notifier with it.
export { setNoticeMask, type NoticeMask } from './mask';
export type { Reminder } from './channels';
export { NotificationBell } from './center/NotificationBell';

/**
 * Load-time start of the notification area: the centre takes every notice at once; the
 * reminder loops follow in their own chunk (they bring the plan reads with them), so the first
 * page does not wait for them.
 */
export function startNotifications(
  options: ReminderStartOptions & {
    /** Runs `begin` at the next sign-in; returns the unsubscribe. */
    onSignedIn(begin: () => void): () => void;
  },
): void {
  startNotificationCenter();
  // Before anything schedules (dose reminders too): the phone drops what an earlier run left.
  if (isNativePhone()) void import('./notifier').then((m) => m.resetPhoneSchedule());
  let started = false;
  const begin = () => {
    if (started) return;
    started = true;
    afterFirstPagePaint(() => {
      void import('./reminders/start')
        .then((m) => m.startReminderLoops(options))
        .catch((err: unknown) => console.warn('[notifier] 提醒未能启动', err));
      if (!isNativePhone())
        void import('./push/start')
          .then((m) => m.startPush())
          .catch((err: unknown) => console.warn('[notifier] 推送未能启动', err));
    });
  };
  // Signed out, the loops (and the plan store they bring) stay unloaded: nothing of theirs is
  // written to the device between a sign-out and the next sign-in.
  if (options.signedIn()) begin();
  else {
    const stop = options.onSignedIn(() => {
      stop();
      begin();
    });
  }
}

/**
 * The mask answers differently from now on (the app lock was turned on or off). Reminders
 * already handed to the phone carry the texts of before, so the phone's schedule is redone;
 * in a browser, the server is told, since its pushes carry texts too.
 */
export function noticeMaskChanged(): Promise<void> {
  // The server's pushes follow the lock too: it is told whether to keep them generic.
  if (!isNativePhone())
    return import('./push/start').then((m) => m.pushSettingsChanged()).catch(() => undefined);
  return import('./notifier')
    .then((m) => m.redoPhoneSchedule())
    .catch((err: unknown) => console.warn('[notifier] schedule 失败', 'redo', err));
}
