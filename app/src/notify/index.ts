/**
 * Notifications and reminders: the notifier (channels, quiet hours, scheduling), the
 * notification centre and its bell, the reminder loops and the reminders settings card (a
 * loader). Other areas use only what this file exports; what the first page needs of it is
 * also offered, and only that, by start.ts, since importing this file loads the notifier.
 */
export {
  fire,
  notifyOnce,
  syncScheduled,
  pickChannel,
  ensureNotifyPermission,
  requestReminderPermission,
  resetPhoneSchedule,
  resetNotifierForTests,
  type DeliveryOptions,
} from './notifier';
export { setNoticeMask, type NoticeMask } from './mask';
export { notificationId, type Reminder, type TimedReminder, type ChannelId } from './channels';
export { isQuietTime } from './quiet';
export {
  notificationCenter,
  unreadCount,
  startNotificationCenter,
  type NotificationItem,
} from './center/center-store';
export { noticeMaskChanged, startNotifications } from './start';
export { resetFiredForTests } from './fired-keys';
export { leadReminders, leadsReminders, resetLeaderForTests } from './leader';
export { NotificationBell } from './center/NotificationBell';

/** This browser stops receiving pushes (the server forgets it): the sign-out's step. */
export { disablePush as turnOffPushHere } from './push/device';

export const loadRemindersSection = () =>
  import('./settings/RemindersSection').then((m) => m.RemindersSection);
