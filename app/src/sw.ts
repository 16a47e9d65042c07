/// <reference lib="webworker" />
// The background worker: keeps the app in its cache so it starts without network, forwards
// background-sync wake-ups to the open pages, shows the reminders our server pushes, and opens
// the app where a notification points.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

const SYNC_TAG = 'sv-outbox-replay';

// Every page address of the app is the one boot page; the cloud's own routes never are.
// Registered first, so that it answers every navigation before the precache route looks.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode !== 'navigate') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || /^\/(v1|runner)(\/|$)/.test(url.pathname)) return;
  event.respondWith(matchPrecache('/index.html').then((cached) => cached ?? fetch(request)));
});

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

interface SyncEvent extends ExtendableEvent {
  readonly tag: string;
}

async function askPagesToReplay(): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage({ type: 'sv:sync-request' });
}

self.addEventListener('sync', (event) => {
  const sync = event as SyncEvent;
  if (sync.tag === SYNC_TAG) sync.waitUntil(askPagesToReplay());
});

/** Only addresses inside the app are opened from a notification. */
function appAddress(href: unknown): string {
  if (typeof href !== 'string' || !href.startsWith('/') || href.startsWith('//')) return '/';
  return href;
}

// Routes are addressed from the worker's scope (the app's base), so a copy served under a
// sub-path opens them there.
const fromScope = (path: string) => new URL(path.replace(/^\//, ''), self.registration.scope).href;

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const href = appAddress((event.notification.data as { href?: unknown } | null)?.href);
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages[0];
      if (page) {
        // The open page moves through its own router: no reload, nothing typed is lost.
        await page.focus().catch(() => undefined);
        page.postMessage({ type: 'sv:open', href });
        return;
      }
      await self.clients.openWindow(fromScope(href));
    })(),
  );
});

interface PushedReminder {
  title: string;
  body: string;
  href: string;
  tag: string;
}

const MAX_TEXT = 500;
const text = (value: unknown, fallback: string) =>
  typeof value === 'string' && value ? value.slice(0, MAX_TEXT) : fallback;

/** A push's body as the server writes it; anything unreadable still shows a plain reminder. */
function readPush(event: PushEvent): PushedReminder {
  let data: Record<string, unknown> = {};
  try {
    const parsed: unknown = event.data?.json();
    if (parsed && typeof parsed === 'object') data = parsed as Record<string, unknown>;
  } catch {
    // Not JSON: the fallbacks below.
  }
  return {
    title: text(data.title, 'Sorvane'),
    body: text(data.body, '你有一条新提醒'),
    href: appAddress(data.href),
    // The reminder's key, as the open app's own notification uses it: one shows, not two.
    tag: text(data.tag, 'sv-push'),
  };
}

self.addEventListener('push', (event) => {
  const reminder = readPush(event);
  event.waitUntil(
    (async () => {
      await self.registration.showNotification(reminder.title, {
        body: reminder.body,
        tag: reminder.tag,
        icon: fromScope('/icons/pwa-192.png'),
        badge: fromScope('/icons/pwa-192.png'),
        data: { href: reminder.href },
      });
      // An open page records it in its notification centre (from the server's sent list).
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const page of pages) page.postMessage({ type: 'sv:pushed' });
    })(),
  );
});
