/**
 * Notifications and reminders: the notifier (channels, quiet hours, scheduling), the
 * notification centre, and the reminder loops. Other areas use only what this file exports.
 */
export {
  fire,
  notifyOnce,
  syncScheduled,
  pickChannel,
  ensureNotifyPermission,
  requestReminderPermission,
  resetPhoneSchedule,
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
export { startNotifications } from './start';
