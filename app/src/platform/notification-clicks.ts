import { isNativePhone, localNotifications } from './phone';

// A module of its own: the header's bell follows clicks without loading the notifier's code.
let onPageClick: (href: string) => void = () => {};

/** Where a click on a page notification leads; the shell registers its router here. */
export function setNotificationOpener(open: (href: string) => void): void {
  onPageClick = open;
}

export function openFromNotification(href: string): void {
  onPageClick(href);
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
