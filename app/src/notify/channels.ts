import { toast } from '../core/ui-status';
import * as desktop from '../platform/desktop';
import { showSystemNotice, webPermission } from '../platform/notifications';
import { isNativePhone, localNotifications } from '../platform/phone';

/** What a caller hands in: one occurrence of a reminder, named by its key. */
export interface Reminder {
  /** Unique per occurrence, e.g. "task-12-2024-05-01-09:00". */
  key: string;
  title: string;
  body?: string;
  /** Route the notification centre opens. */
  href?: string;
}

/** A reminder to show later, at `at` (ms since the epoch). */
export interface TimedReminder extends Reminder {
  at: number;
}

export type ChannelId = 'apk' | 'desktop' | 'local' | 'pwa';

export interface Channel {
  id: ChannelId;
  available(): boolean;
  /** Resolves false when the channel declined (no permission): deliver in the app instead. */
  fire(reminder: Reminder): Promise<boolean>;
  schedule(reminder: TimedReminder): Promise<void>;
  cancel(key: string): Promise<void>;
}

/** djb2 over UTF-16 code units, kept inside the phone's positive 32-bit id range. */
export function notificationId(key: string): number {
  let h = 5381;
  for (let i = 0; i < key.length; i += 1) h = (Math.imul(h, 33) + key.charCodeAt(i)) >>> 0;
  return h % 2147483647;
}

export const PHONE_NOT_PERMITTED = '手机未允许 Sorvane 发送通知';

async function phonePermitted(): Promise<boolean> {
  if ((await localNotifications.checkPermission()) === 'granted') return true;
  return (await localNotifications.requestPermission()) === 'granted';
}

const nothing = async () => {};

const apk: Channel = {
  id: 'apk',
  available: isNativePhone,
  async fire(r) {
    if (!(await phonePermitted())) return false;
    await localNotifications.show({
      id: notificationId(r.key),
      title: r.title,
      body: r.body ?? '',
      extra: { href: r.href ?? '/' },
    });
    return true;
  },
  async schedule(r) {
    // Without permission the phone would take the reminder and never show it: refused, it
    // stays unscheduled, and at its moment the app delivers it itself (toast and centre).
    if (!(await phonePermitted())) throw new Error(PHONE_NOT_PERMITTED);
    const exact = await localNotifications.exactAllowed();
    await localNotifications.schedule([
      {
        id: notificationId(r.key),
        title: r.title,
        body: r.body ?? '',
        at: r.at,
        exact,
        extra: { href: r.href ?? '/' },
      },
    ]);
  },
  cancel: (key) => localNotifications.cancel([notificationId(key)]),
};

const desktopChannel: Channel = {
  id: 'desktop',
  available: desktop.canNotify,
  async fire(r) {
    if (!desktop.notify(r.title, r.body ?? '')) throw new Error('桌面通知未能显示');
    return true;
  },
  schedule: nothing,
  cancel: nothing,
};

const local: Channel = {
  id: 'local',
  available: () => webPermission() === 'granted',
  async fire(r) {
    await showSystemNotice({
      title: r.title,
      body: r.body ?? '',
      tag: r.key,
      ...(r.href ? { href: r.href } : {}),
    });
    return true;
  },
  schedule: nothing,
  cancel: nothing,
};

/** In-app delivery: the toast (the centre item is pushed for every reminder anyway). */
export const inApp: Channel = {
  id: 'pwa',
  available: () => true,
  async fire(r) {
    toast(r.body ? `${r.title}：${r.body}` : r.title, 'info');
    return true;
  },
  schedule: nothing,
  cancel: nothing,
};

/** Tried in this order; in-app delivery last, as it always works. */
export const CHANNELS: readonly Channel[] = [apk, desktopChannel, local, inApp];
