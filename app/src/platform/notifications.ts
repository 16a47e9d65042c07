/**
 * The browser's notification facility: the permission, and showing a notification through the
 * background worker when one is active, else as a plain page notification. A browser without
 * the facility reports "unsupported"; every call then does nothing.
 */
import { isNativePhone, localNotifications } from './phone';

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

let onPageClick: (href: string) => void = () => {};

/** Where a click on a page notification leads; the shell registers its router here. */
export function setNotificationOpener(open: (href: string) => void): void {
  onPageClick = open;
}

export function openFromNotification(href: string): void {
  onPageClick(href);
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
      if (notice.href) onPageClick(notice.href);
    };
  } catch (err) {
    throw workerError ?? err;
  }
}

/**
 * Follows the clicks that happen outside the page: the worker asking it to open a route (a
 * click on a worker notification) and, in the phone wrapper, a tapped local notification.
 */
export function followNotificationClicks(): () => void {
  const stops: Array<() => void> = [];
  const container = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
  if (container && typeof container.addEventListener === 'function') {
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; href?: unknown } | null;
      if (data?.type === 'sv:open' && typeof data.href === 'string') onPageClick(data.href);
    };
    container.addEventListener('message', onMessage);
    stops.push(() => container.removeEventListener('message', onMessage));
  }
  let stopped = false;
  if (isNativePhone()) {
    localNotifications
      .onTap((href) => onPageClick(href))
      .then((stop) => (stopped ? stop() : stops.push(stop)))
      .catch(() => undefined);
  }
  return () => {
    stopped = true;
    for (const stop of stops.splice(0)) stop();
  };
}
