/*
 * Follows push from the settings card to a fake push service and back into the notification
 * centre, with a test server in between. The browser side is a hand-built stub put into the
 * globals, whose subscriptions come from that fake service, so a delivery can be matched to the
 * subscription it was sent to. One world and one fake service are shared by the cases; the hook
 * after each case puts back the globals, the server clock and the stores. The first group moves
 * this device through its states, the second checks what the centre takes in and under which key.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  SETTINGS,
  startFakePushService,
  type FakePushService,
  type FakeSubscription,
} from '../../../../cloud/server/push/fake-push-service';
import { startTestServer } from '../../../../cloud/server/testing';
import { clientFor, engineWorldPerFile, toastTexts } from '../../core/testing/cloud-kit';
import { setCloudForTests } from '../../core/cloud';
import { notificationCenter } from '../center/center-store';
import { markFired, resetFiredForTests } from '../fired-keys';
import { localKey, recordPushed } from './centre';
import { PUSH_DEVICE_KEY, readPushState, refreshPushDevice } from './device';
import { pushCard } from './store';
import { setNoticeMask } from '../mask';
import { pushSettings } from './settings';

let fake: FakePushService;
const world = engineWorldPerFile(() => ({ pushAllowLoopback: true }));
beforeAll(async () => {
  fake = await startFakePushService();
});
afterAll(() => fake.close());
// The card and the centre are module-level stores and the world is shared, so what a case leaves
// in them would reach the next one. The server clock is reset too, because the last case pins it
// to fixed moments.
afterEach(() => {
  vi.unstubAllGlobals();
  world.server.ctx.now = () => Date.now();
  pushCard.setState({ state: null, devices: null, devicesError: null, busy: null });
  notificationCenter.setState({ items: [] });
  resetFiredForTests();
});

/**
 * A small Node buffer can be a view into a shared pool, so its whole underlying buffer may hold
 * unrelated bytes. The slice cuts out only this key: offset 8 and length 16 give bytes 8 to 23.
 */
const bytes = (b64: string) => {
  const raw = Buffer.from(b64, 'base64url');
  return raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.length);
};

/**
 * The browser's push facility, standing in for Chrome's: a subscription is one of the test
 * push service's, so what the server sends to it can be checked.
 */
function pushBrowser(
  permission: 'granted' | 'denied' | 'default' = 'granted',
  answer = permission,
) {
  // The one subscription this browser has: null until the code under test subscribes and again
  // once it unsubscribes. The returned helper reads it, so a case sees what really happened to it.
  let current: (PushSubscription & { raw: FakeSubscription }) | null = null;
  const state = { permission };
  const make = (raw: FakeSubscription, key: ArrayBuffer) =>
    ({
      raw,
      endpoint: raw.endpoint,
      options: { applicationServerKey: key },
      getKey: (name: string) => bytes(name === 'auth' ? raw.keys.auth : raw.keys.p256dh),
      unsubscribe: async () => {
        current = null;
        return true;
      },
    }) as unknown as PushSubscription & { raw: FakeSubscription };
  const registration = {
    pushManager: {
      getSubscription: async () => current,
      subscribe: async ({ applicationServerKey }: { applicationServerKey: Uint8Array }) => {
        // Copying the key with slice gives it a buffer of exactly its own length, whatever larger
        // buffer the caller's view lay in.
        current = make(fake.subscribe(), applicationServerKey.slice().buffer);
        return current;
      },
    },
  };
  vi.stubGlobal('PushManager', class {});
  vi.stubGlobal(
    'Notification',
    class {
      static get permission() {
        return state.permission;
      }
      /**
       * The stored permission moves together with the answer, because after a refusal enablePush
       * looks at the permission again to tell blocked from off.
       */
      static async requestPermission() {
        state.permission = answer;
        return answer;
      }
    },
  );
  vi.stubGlobal('navigator', {
    onLine: true,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0 Safari/537.36',
    serviceWorker: {
      ready: Promise.resolve(registration),
      getRegistration: async () => registration,
      addEventListener() {},
      removeEventListener() {},
    },
  });
  return { subscription: () => current?.raw ?? null };
}

describe('push on this device', () => {
  it('turns on, lists the device, sends a test and is removed', async () => {
    const browser = pushBrowser('default', 'granted');
    const card = pushCard.getState();
    await card.load();
    expect(pushCard.getState().state).toEqual({ kind: 'off' });

    await card.setOn(true);
    const { state, devices } = pushCard.getState();
    expect(state).toEqual({ kind: 'on', deviceId: expect.any(Number) });
    expect(devices).toEqual([expect.objectContaining({ label: 'Chrome · Linux' })]);
    expect(toastTexts()).toContain('已开启：关闭应用后也会提醒你');

    await card.test();
    expect(toastTexts()).toContain('测试提醒已发出，几秒内这台设备会收到');
    const sub = browser.subscription()!;
    // Filtered by subscription, since the fake service is shared with the other cases.
    expect(fake.deliveries.filter((d) => d.subscription === sub.id)).toHaveLength(1);

    // The id is this device's own, so the removal goes through disablePush. The checks below
    // therefore look at the card, the browser's subscription and the stored record.
    await card.remove(devices![0]!.id);
    expect(pushCard.getState()).toMatchObject({ state: { kind: 'off' }, devices: [] });
    expect(browser.subscription()).toBeNull();
    expect(world.kv.get(PUSH_DEVICE_KEY)).toBeNull();
  });

  // The order of checks in readPushState decides what each row has to set up. An insecure page is
  // answered before push support is looked at, so that row needs no push browser; a denied
  // permission is looked at after support and the server key, so that row needs a full one.
  it.each([
    ['blocked by the browser', () => pushBrowser('denied'), { kind: 'blocked' }],
    ['a browser without push', () => undefined, { kind: 'unsupported' }],
    [
      'a page served over plain http',
      () => vi.stubGlobal('isSecureContext', false),
      { kind: 'unavailable', reason: '需要通过 https 地址打开应用才能后台推送' },
    ],
  ])('is %s', async (_name, setUp, state) => {
    setUp();
    expect(await readPushState()).toEqual(state);
  });

  it('asks once more at start and stops when removed from another device', async () => {
    const browser = pushBrowser();
    await pushCard.getState().setOn(true);
    const { deviceId } = pushCard.getState().state as { deviceId: number };
    // Removed straight on the server, so the local record and the subscription still stand. The
    // refresh finds equal endpoints, sends an update, gets push_device_not_found and clears both;
    // the empty list shows that it did not save the device again.
    await world.cloud.push.remove(deviceId);
    await refreshPushDevice();
    expect(browser.subscription()).toBeNull();
    expect(await readPushState()).toEqual({ kind: 'off' });
    expect((await world.cloud.push.devices()).data).toEqual([]);
  });

  it('tells the server to keep texts generic while the lock masks what is shown later', () => {
    setNoticeMask((r, later) => (later ? { ...r, title: 'Sorvane', body: '你有一条新提醒' } : r));
    expect(pushSettings()).toMatchObject({ generic: true, zone: expect.any(String) });
    setNoticeMask(null);
    expect(pushSettings().generic).toBe(false);
  });

  it('says why when the server has no keys', async () => {
    pushBrowser();
    const off = await startTestServer({ config: { vapidPublicKey: 'x', vapidPrivateKey: 'y' } });
    try {
      setCloudForTests(await clientFor(off, world.user));
      expect(await readPushState()).toEqual({
        kind: 'unavailable',
        reason: expect.stringContaining('推送密钥'),
      });
    } finally {
      // The shared world's cloud goes back before the extra server closes, even when the
      // expectation fails, so that later cases do not talk to a closed server.
      setCloudForTests(world.cloud);
      await off.close();
    }
  });
});

describe('pushed reminders in the notification centre', () => {
  it('take the key this device gave a task it made offline, so a tab and a push meet', () => {
    // Task 12 stands for one first made offline under a negative id. In the expected keys the
    // first of the two hyphens is the separator, the second the minus sign.
    const firstMadeAs = (id: number) => (id === 12 ? -1_700_000 : id);
    expect(
      ['task-12-2027-01-04-09:00', 'task-end-12-2027-01-04-10:00', 'task-13-2027-01-04-09:00'].map(
        (k) => localKey(k, firstMadeAs),
      ),
    ).toEqual([
      'task--1700000-2027-01-04-09:00',
      'task-end--1700000-2027-01-04-10:00',
      'task-13-2027-01-04-09:00',
    ]);
    // Only task keys carry a task id, so this one comes back unchanged although it also holds a
    // 12.
    expect(localKey('med-12-08:00-2027-01-04', firstMadeAs)).toBe('med-12-08:00-2027-01-04');
  });

  it('come in once with the time they were sent, except what a tab already showed', async () => {
    pushBrowser();
    // recordPushed returns 0 without a device record of the current account; turning push on
    // writes it.
    await pushCard.getState().setOn(true);
    await world.cloud.database
      .from('care_medications')
      .insert({ name: '舍曲林', times: ['08:00', '20:00'] });
    const rows = (await world.rows('care_medications')) as { id: number }[];
    const id = rows[0]!.id;
    // The device turned push on a day before; the server pushes both of today's doses.
    const { ctx, push } = world.server;
    // Yesterday's 07:55 can lie some 40 hours back, so three days put the device's creation before
    // both doses whatever the hour of the run.
    await ctx.db.kysely
      .updateTable('push_subscriptions')
      .set({ created_at: new Date(Date.now() - 3 * 86_400_000).toISOString() })
      .execute();
    await ctx.db.kysely
      .updateTable('push_subscriptions')
      .set({ settings: JSON.stringify({ ...SETTINGS }) })
      .execute();
    // Yesterday on the suite's clock, in the device's zone (UTC+8).
    const day = new Date(Date.now() - 86_400_000).toLocaleDateString('sv-SE', {
      timeZone: 'Asia/Shanghai',
    });
    const morning = Date.parse(`${day}T07:55:00+08:00`);
    const evening = Date.parse(`${day}T19:55:00+08:00`);
    for (const at of [morning, evening]) {
      ctx.now = () => at;
      await push.scheduler!.tick();
    }
    // The app opens an hour later (the sent list is the last two days' of the server's clock).
    ctx.now = () => evening + 3600_000;
    expect(fake.deliveries.map((d) => d.payload.tag)).toEqual(
      expect.arrayContaining([`med-${id}-08:00-${day}`, `med-${id}-20:00-${day}`]),
    );
    // An open tab showed the evening dose itself.
    markFired(`med-${id}-20:00-${day}`);

    // The evening key is already in the fired record, so only the morning dose counts. The second
    // call finds both keys claimed and adds nothing.
    expect(await recordPushed()).toBe(1);
    expect(await recordPushed()).toBe(0);
    expect(notificationCenter.getState().items).toEqual([
      expect.objectContaining({
        kind: 'reminder',
        title: '该吃点药啦 🌿',
        body: '舍曲林 · 08:00',
        href: '/care/medications',
        dedupeKey: `med-${id}-08:00-${day}`,
        createdAt: morning,
      }),
    ]);
  });
});
