/**
 * The browser's push facility (Push API through the service worker). Every call is safe where
 * the facility is missing: `pushSupported` is false and the others answer null.
 */

export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** How long to wait for the service worker before calling push unavailable here. */
const WORKER_WAIT_MS = 5000;

export function pushSupported(): boolean {
  const g = globalThis as { PushManager?: unknown; Notification?: unknown };
  const container = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
  return Boolean(g.PushManager && g.Notification && container);
}

/** The worker's registration as it stands, without waiting (none in development builds). */
async function existing(): Promise<ServiceWorkerRegistration | null> {
  if (!pushSupported()) return null;
  return (await navigator.serviceWorker.getRegistration().catch(() => undefined)) ?? null;
}

/** The registration once its worker is active, which subscribing needs. */
async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (!pushSupported()) return null;
  const ready = navigator.serviceWorker.ready;
  const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_WAIT_MS));
  return Promise.race([ready, late]).catch(() => null);
}

const toBase64Url = (buf: ArrayBuffer | null) =>
  buf
    ? btoa(String.fromCharCode(...new Uint8Array(buf)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '')
    : '';

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function asJson(sub: PushSubscription): BrowserSubscription {
  return {
    endpoint: sub.endpoint,
    keys: { p256dh: toBase64Url(sub.getKey('p256dh')), auth: toBase64Url(sub.getKey('auth')) },
  };
}

/** Whether the subscription was made for this server key (keys can change on the server). */
function madeFor(sub: PushSubscription, serverKey: string): boolean {
  const key = sub.options?.applicationServerKey;
  return !key || toBase64Url(key) === serverKey;
}

/** This browser's current subscription, if any. */
export async function currentSubscription(): Promise<BrowserSubscription | null> {
  const reg = await existing();
  const sub = await reg?.pushManager.getSubscription().catch(() => null);
  return sub ? asJson(sub) : null;
}

/**
 * Subscribes (or keeps the subscription there is, when it was made for the same server key).
 * Throws with a Chinese message when the browser refuses.
 */
export async function subscribe(serverKey: string): Promise<BrowserSubscription> {
  const reg = await registration();
  if (!reg) throw new Error('后台服务未就绪，请刷新页面后再试');
  const existing = await reg.pushManager.getSubscription().catch(() => null);
  if (existing && madeFor(existing, serverKey)) return asJson(existing);
  await existing?.unsubscribe().catch(() => false);
  try {
    const sub = await reg.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: fromBase64Url(serverKey),
    });
    return asJson(sub);
  } catch {
    throw new Error('浏览器没有开启推送，请检查通知权限后再试');
  }
}

export async function unsubscribe(): Promise<void> {
  const reg = await existing();
  const sub = await reg?.pushManager.getSubscription().catch(() => null);
  await sub?.unsubscribe().catch(() => false);
}

/** A short name for this browser, shown in the list of devices. */
export function browserLabel(ua: string = globalThis.navigator?.userAgent ?? ''): string {
  const browser = /Edg\//.test(ua)
    ? 'Edge'
    : /Firefox\//.test(ua)
      ? 'Firefox'
      : /Chrome\/|Chromium\//.test(ua)
        ? 'Chrome'
        : /Safari\//.test(ua)
          ? 'Safari'
          : '浏览器';
  const system = /iPhone|iPad/.test(ua)
    ? 'iOS'
    : /Android/.test(ua)
      ? 'Android'
      : /Windows/.test(ua)
        ? 'Windows'
        : /Mac OS X/.test(ua)
          ? 'macOS'
          : /Linux/.test(ua)
            ? 'Linux'
            : '';
  return system ? `${browser} · ${system}` : browser;
}
