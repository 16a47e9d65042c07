/*
 * Turns notification kinds, ages and unread counts into the Chinese texts shown by the bell and
 * the panel.
 */
import type { NotificationItem } from './center-store';

export const KIND_LABELS: Record<NotificationItem['kind'], string> = {
  reminder: '提醒',
  ai: 'AI',
  system: '系统',
};

/** "刚刚", "{n} 分钟前", "{n} 小时前", "{n} 天前", each count rounded down. */
export function relativeTime(createdAt: number, now = Date.now()): string {
  // Clamped at zero, so a createdAt later than now reads "刚刚". Otherwise 3,599,000 ms gives 3599
  // seconds, below 3600, hence 59 minutes.
  const seconds = Math.max(0, Math.floor((now - createdAt) / 1000));
  if (seconds < 60) return '刚刚';
  if (seconds < 3600) return `${Math.floor(seconds / 60)} 分钟前`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)} 小时前`;
  return `${Math.floor(seconds / 86400)} 天前`;
}

export const badgeText = (count: number): string => (count > 99 ? '99+' : String(count));

export const bellLabels = (unread: number) =>
  unread > 0
    ? { tooltip: `通知（${unread} 条未读）`, label: `通知，${unread} 条未读` }
    : { tooltip: '通知', label: '通知' };
