/**
 * The browser's notification facility: the permission, and showing a notification through the
 * background worker when one is active, else as a plain page notification. A browser without
 * the facility reports "unsupported"; every call then does nothing.
 */
import { openFromNotification } from './notification-clicks';

export type WebPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface SystemNotice {
  title: string;
  body: string;
  /** Same tag, same notification: a second show replaces the first instead of stacking. */
  tag: string;
  /** Route inside the app, opened when the notification is clicked. */
  href?: string;
}

type NotificationCtor = {
  permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: NotificationOptions): Notification;
};

function facility(): NotificationCtor | undefined {
  const ctor = (globalThis as { Notification?: NotificationCtor }).Notification;
  return typeof ctor === 'function' ? ctor : undefined;
}

function asPermission(value: unknown): WebPermission {
  return value === 'granted' || value === 'denied' ? value : 'default';
}

export function webPermission(): WebPermission {
  const ctor = facility();
  if (!ctor) return 'unsupported';
  try {
    return asPermission(ctor.permission);
  } catch {
    return 'default';
  }
}

/** Asks the user; an answer already given comes back without asking again. */
export async function requestWebPermission(): Promise<WebPermission> {
  const ctor = facility();
  if (!ctor) return 'unsupported';
  const now = webPermission();
  if (now !== 'default') return now;
  try {
    return asPermission(await ctor.requestPermission());
  } catch {
    return webPermission();
  }
}

/** The icon, addressed from the app's base so that a copy served under a sub-path finds it. */
export function iconUrl(): string {
  const base = import.meta.env.BASE_URL || '/';
  return `${base.endsWith('/') ? base : `${base}/`}icons/pwa-192.png`;
}

async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const container = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
  if (!container || typeof container.getRegistration !== 'function') return undefined;
  const registration = await container.getRegistration();
  return registration?.active ? registration : undefined;
}

/**
 * Shows a system notification. Throws when neither the worker nor the page could show it, so
 * the caller can fall back to in-app delivery instead of believing it was seen.
 */
export async function showSystemNotice(notice: SystemNotice): Promise<void> {
  const ctor = facility();
  if (!ctor || webPermission() !== 'granted') throw new Error('通知权限未开启');
  const options: NotificationOptions = {
    body: notice.body,
    tag: notice.tag,
    icon: iconUrl(),
    badge: iconUrl(),
    data: { href: notice.href ?? '/' },
  };
  let workerError: unknown;
  try {
    const registration = await activeRegistration();
    if (registration) {
      await registration.showNotification(notice.title, options);
      return;
    }
  } catch (err) {
    // Some browsers refuse worker notifications in some states; the page may still show one.
    workerError = err;
  }
  try {
    const shown = new ctor(notice.title, options);
    shown.onclick = () => {
      try {
        globalThis.focus?.();
      } catch {
        // A window that cannot take focus still navigates.
      }
      shown.close();
      if (notice.href) openFromNotification(notice.href);
    };
  } catch (err) {
    throw workerError ?? err;
  }
}

export {
  followNotificationClicks,
  openFromNotification,
  setNotificationOpener,
} from './notification-clicks';
