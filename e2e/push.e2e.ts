import crypto from 'node:crypto';
import { expect, newSuiteContext, test } from './kit/test';
import type { Page } from '@playwright/test';
import { signInFresh } from './pages/goals.page';
import { SettingsPage } from './pages/settings.page';

/**
 * Headless Chromium has no push service and refuses a real subscribe(), so the page gets a
 * stand-in the way a push service would hand one out: an FCM address and real P-256 keys. It
 * lasts across reloads like a real subscription. Pushes themselves are handed to the service
 * worker through the DevTools protocol.
 */
async function standInSubscription(page: Page): Promise<void> {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  // Made in Node and passed in as an argument, because the init script runs in the browser and
  // can't reach variables out here. The random part gives each call its own endpoint.
  const keys = {
    endpoint: `https://fcm.googleapis.com/fcm/send/e2e-${crypto.randomBytes(8).toString('hex')}`,
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: crypto.randomBytes(16).toString('base64url'),
  };
  // An init script runs before the page's own scripts on every load, so the patched methods are
  // back after a reload with the same endpoint and keys.
  await page.addInitScript((k) => {
    const STORE = '__svStandInPush';
    // Decodes base64url. `atob` gets its padding restored first: the 16-byte `auth` is 22
    // characters, 22 % 4 = 2, so two `=` are added; a length divisible by 4 gets none.
    const bytes = (b64: string) => {
      const s = b64.replace(/-/g, '+').replace(/_/g, '/');
      const raw = atob(s + '='.repeat((4 - (s.length % 4)) % 4));
      return Uint8Array.from(raw, (c) => c.charCodeAt(0)).buffer;
    };
    // The reverse of `bytes`: base64url without padding, so that the key can be stored as a
    // string.
    const b64 = (buf: ArrayBuffer) =>
      btoa(String.fromCharCode(...new Uint8Array(buf)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    // Rebuilds a subscription from the server key alone; the rest comes from `k`. The stored key
    // is thus the whole state, and `unsubscribe` ends the subscription by removing it.
    const made = (serverKey: string) => ({
      endpoint: k.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: bytes(serverKey) },
      getKey: (name: string) => bytes(name === 'auth' ? k.auth : k.p256dh),
      unsubscribe: async () => {
        localStorage.removeItem(STORE);
        return true;
      },
    });
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      // `.buffer` is the whole memory behind the array, so the key must be a `Uint8Array` that
      // fills its buffer. A view of part of a larger one would store extra bytes.
      const key = options?.applicationServerKey as Uint8Array;
      localStorage.setItem(STORE, b64(key.buffer as ArrayBuffer));
      return made(localStorage.getItem(STORE)!) as unknown as PushSubscription;
    };
    // Answers null when nothing is stored, as the real method does for a browser without a
    // subscription.
    PushManager.prototype.getSubscription = async function () {
      const key = localStorage.getItem(STORE);
      return (key ? made(key) : null) as unknown as PushSubscription;
    };
  }, keys);
}

/**
 * The locators look elements up at each use, so one result stays valid across reloads and for
 * parts that are not on screen yet.
 */
function pushCard(page: Page) {
  const card = new SettingsPage(page).card('reminders');
  return {
    card,
    toggle: card.getByRole('switch', { name: '关闭应用后也提醒' }),
    devices: card.getByRole('list', { name: '接收推送的设备' }),
    test: card.getByRole('button', { name: '发送测试提醒' }),
  };
}

test.describe('with notification permission', () => {
  test.use({ permissions: ['notifications'] });

  test('关闭应用后也提醒: on, this device listed, still on after a reload, removed, off at sign-out', async ({
    page,
  }) => {
    // Must come before the sign-in: init scripts affect later page loads, not one that has already
    // happened.
    await standInSubscription(page);
    await signInFresh(page);
    await new SettingsPage(page).open();
    const push = pushCard(page);
    await expect(push.card.getByText(/开启后，应用完全关闭时也能收到/)).toBeVisible();
    await expect(push.toggle).toBeEnabled();
    await expect(push.toggle).toHaveAttribute('aria-checked', 'false');
    await expect(push.test).toBeHidden();

    await push.toggle.click();
    await expect(push.toggle).toHaveAttribute('aria-checked', 'true');
    await expect(push.card.getByText(/已开启：应用完全关闭后/)).toBeVisible();
    await expect(push.devices.getByText('Chrome · Linux（这台设备）')).toBeVisible();
    await expect(push.test).toBeVisible();

    // Narrow: the device line and its button stay inside the screen.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.reload();
    // The stored key outlives the reload, so the browser still reports its subscription and the
    // switch comes back on.
    await expect(push.toggle).toHaveAttribute('aria-checked', 'true');
    const remove = push.devices.getByRole('button', { name: '移除 Chrome · Linux（这台设备）' });
    const box = (await remove.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await remove.click();
    await expect(push.toggle).toHaveAttribute('aria-checked', 'false');
    await expect(push.devices).toBeHidden();
    await expect(
      page.getByTestId('toasts').getByText('已移除，这台设备不再收到后台提醒'),
    ).toBeVisible();
    // On again, then signed out: the account's reminders stop reaching this browser.
    await push.toggle.click();
    await expect(push.devices.getByText('Chrome · Linux（这台设备）')).toBeVisible();
    // Taken before sign-out so that the test can still ask the server, as this account, which
    // devices remain.
    const token = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('ostrel-cloud.session.v1')!) as { accessToken: string })
          .accessToken,
    );
    await page.goto('/more');
    await page.locator('#main-content').getByRole('button', { name: '退出登录' }).click();
    // The wait starts before the click; a load that finished first would otherwise be missed.
    const reloaded = page.waitForEvent('load');
    await new SettingsPage(page).signOutDialog().getByRole('button', { name: '确认退出' }).click();
    await reloaded;
    // Sign-out has two ends to tidy: the device must be gone from the server's list, and the
    // browser's own subscription must be dropped.
    const left = await page.request.get('/v1/push/devices', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(((await left.json()) as { data: unknown[] }).data).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('__svStandInPush'))).toBeNull();
  });

  test('a pushed reminder shows under its key as tag, once, and a click opens its route', async ({
    page,
  }) => {
    await signInFresh(page);
    // Waits for an active worker. Mapping to undefined keeps `evaluate` from trying to send the
    // registration object back.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await page.context().newCDPSession(page);
    // The listener is attached before `ServiceWorker.enable`, since enabling starts the events
    // that carry the registration id.
    const registration = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const live = registrations.find((r) => !r.isDeleted);
        if (live) resolve(live.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const registrationId = await registration;
    const key = 'med-7-08:00-2027-01-04';
    // Plays the push service: the JSON is what the worker receives as the message's data. Calls
    // differ just in `tag`, which decides whether a notification is new.
    const deliver = (tag = key) =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin: new URL(page.url()).origin,
        registrationId,
        data: JSON.stringify({
          title: '该吃点药啦 🌿',
          body: '舍曲林 · 08:00',
          href: '/care/medications',
          tag,
        }),
      });
    // Copies the fields into plain objects, because `Notification` instances can't be passed back
    // from the page.
    const shown = () =>
      page.evaluate(async () => {
        const list = await (await navigator.serviceWorker.ready).getNotifications();
        return list.map((n) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
          href: (n.data as { href?: string } | null)?.href,
        }));
      });

    await deliver();
    await expect
      .poll(shown)
      .toEqual([
        { title: '该吃点药啦 🌿', body: '舍曲林 · 08:00', tag: key, href: '/care/medications' },
      ]);
    // The same reminder again (an open tab and a push both delivering), then another one:
    // two notifications, not three.
    await deliver();
    // A notification with a tag already on show replaces the earlier one; this different tag adds
    // a second.
    await deliver('med-7-20:00-2027-01-04');
    await expect
      .poll(async () => (await shown()).map((n) => n.tag).sort())
      .toEqual([key, 'med-7-20:00-2027-01-04']);

    // No protocol command clicks a notification: the worker is handed the click event itself.
    const [worker] = page.context().serviceWorkers();
    expect(worker).toBeTruthy();
    await worker!.evaluate(async (tag) => {
      const sw = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      // The tag picks the one real notification, so the handler gets its actual data, including
      // the route to open.
      const [notification] = await sw.registration.getNotifications({ tag });
      sw.dispatchEvent(
        new sw.NotificationEvent('notificationclick', { notification: notification! }),
      );
    }, key);
    await expect(page).toHaveURL(/\/care\/medications$/);
    // The click also closes the notification it belongs to and leaves the other in place.
    await expect
      .poll(async () => (await shown()).map((n) => n.tag))
      .toEqual(['med-7-20:00-2027-01-04']);
  });
});

test('the card says when the browser blocks notifications, and when it has no push', async ({
  browser,
}) => {
  // Each case pairs a function with the hint it should lead to. The function is sent to the
  // browser as source, so it must not use variables from this file.
  for (const [setUp, hint] of [
    [
      () => Object.defineProperty(Notification, 'permission', { get: () => 'denied' }),
      '浏览器已禁止本站通知',
    ],
    [() => delete (window as { PushManager?: unknown }).PushManager, '这个浏览器不支持后台推送'],
  ] as const) {
    // A context per case keeps one altered browser feature from carrying over into the next.
    const context = await newSuiteContext(browser);
    const page = await context.newPage();
    await page.addInitScript(setUp);
    await signInFresh(page);
    await new SettingsPage(page).open();
    const push = pushCard(page);
    await expect(push.card.getByText(new RegExp(hint))).toBeVisible();
    await expect(push.toggle).toBeDisabled();
    await expect(push.toggle).toHaveAttribute('aria-checked', 'false');
    await context.close();
  }
});
