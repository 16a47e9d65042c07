import { startNotificationCenter } from './center/center-store';
import { resetPhoneSchedule } from './notifier';
import type { ReminderStartOptions } from './reminders/start';

/**
 * Load-time start of the notification area: the centre takes every notice at once; the
 * reminder loops follow in their own chunk (they bring the plan reads with them), so the first
 * page does not wait for them.
 */
export function startNotifications(options: ReminderStartOptions): void {
  startNotificationCenter();
  // Before anything schedules (dose reminders too): the phone drops what an earlier run left.
  void resetPhoneSchedule();
  void import('./reminders/start')
    .then((m) => m.startReminderLoops(options))
    .catch((err: unknown) => console.warn('[notifier] 提醒未能启动', err));
}
