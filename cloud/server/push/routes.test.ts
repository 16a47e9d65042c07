/*
 * Drives the push routes over HTTP against a real test server, with a fake push service playing
 * the browser vendor's part, then calls the key loader and the endpoint check directly. One server
 * and one fake serve the device and test-push suites, so those tests stay apart by signing in as
 * different account numbers. A test registers a subscription taken from the fake, acts through the
 * API, and then reads either the response or what the fake received. The key tests work in
 * temporary folders of their own, and one of them starts a second server with unusable keys.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';
import { apiAs, type Api } from '../rows/testkit.js';
import { SETTINGS, startFakePushService, type FakePushService } from './fake-push-service.js';
import { loadVapidKeys } from './vapid.js';
import { DEFAULT_PUSH_HOSTS } from '../config.js';
import { checkEndpoint } from './input.js';

/**
 * Shared by the suites below and set once in beforeAll; a test that changes the server's clock has
 * to put it back.
 */
let server: TestServer;
let fake: FakePushService;
let api: Api;

// The fake starts first, and the server is told to accept loopback endpoints, which the default
// settings refuse (see the last test).
beforeAll(async () => {
  fake = await startFakePushService();
  server = await startTestServer({ config: { pushAllowLoopback: true } });
  api = await apiAs(server, 1);
});
afterAll(async () => {
  await server.close();
  await fake.close();
});

/**
 * The default argument is evaluated on each call, so body() without arguments registers a new
 * endpoint every time, while body(sub) repeats a known one. Fields in extra are spread last and
 * win.
 */
const body = (sub = fake.subscribe(), extra: Record<string, unknown> = {}) => ({
  subscription: { endpoint: sub.endpoint, keys: sub.keys },
  label: 'Chrome · Linux',
  settings: SETTINGS,
  ...extra,
});

describe('push devices', () => {
  it('hands out the public key without sign-in', async () => {
    const res = await fetch(`${server.url}/v1/push/key`);
    const { data } = (await res.json()) as { data: { publicKey: string } };
    // An uncompressed P-256 point is 65 bytes: one prefix byte and two coordinates of 32 bytes
    // each.
    expect(Buffer.from(data.publicKey, 'base64url')).toHaveLength(65);
  });

  it('adds, refreshes, lists and removes a device, never showing its endpoint', async () => {
    const sub = fake.subscribe();
    const added = await api('PUT', '/v1/push/devices', body(sub));
    expect(added.status).toBe(200);
    // The same endpoint put twice must update the existing row: the id stays and the label
    // changes.
    const again = await api('PUT', '/v1/push/devices', body(sub, { label: '新名字' }));
    expect(again.body.data.id).toBe(added.body.data.id);
    const list = await api('GET', '/v1/push/devices');
    const mine = list.body.data.find((d: { id: number }) => d.id === added.body.data.id);
    // toEqual fails on a surplus field, so this exact shape is what proves that the endpoint and
    // its keys stay out of the list.
    expect(mine).toEqual({
      id: added.body.data.id,
      label: '新名字',
      created_at: expect.any(String),
      last_success_at: null,
    });
    const patched = await api('PATCH', `/v1/push/devices/${mine.id}`, {
      settings: { ...SETTINGS, generic: true },
    });
    expect(patched.status).toBe(200);
    // A PATCH without a body must be answered with a readable message, not with a crash in the
    // settings parser.
    const empty = await api('PATCH', `/v1/push/devices/${mine.id}`);
    expect(empty.body.error.message).toBe('请求内容必须是 JSON 对象');
    // Another account gets the same 404 as for a device that does not exist, and the device
    // survives the attempt: the owner's own delete right after still succeeds. The second delete
    // finds nothing.
    const other = await apiAs(server, 2);
    expect((await other('DELETE', `/v1/push/devices/${mine.id}`)).status).toBe(404);
    expect((await api('DELETE', `/v1/push/devices/${mine.id}`)).status).toBe(200);
    expect((await api('DELETE', `/v1/push/devices/${mine.id}`)).status).toBe(404);
  });

  // Each row names one change to an otherwise valid request and a part of the message it must
  // produce; null stands for sending no body at all.
  it.each([
    ['no body', null, '请求内容必须是 JSON 对象'],
    ['an http endpoint elsewhere', { endpoint: 'http://10.0.0.1/x' }, '推送地址必须是'],
    ['an unknown service', { endpoint: 'https://evil.example/x' }, '不支持这个推送服务'],
    ['a short p256dh', { p256dh: 'AAAA' }, 'p256dh 格式有误'],
    ['no auth secret', { auth: undefined }, '订阅缺少 auth'],
    ['an unknown zone', { zone: 'Mars/Olympus' }, '无法识别的时区'],
    ['a bad quiet time', { quiet: { enabled: true, start: '25:00', end: '07:00' } }, 'HH:MM'],
    ['a long lead', { lead: { start: 500, end: 0 } }, '提前分钟数'],
  ])('refuses %s with a clear 400', async (_name, change, message) => {
    const sub = fake.subscribe();
    // One change object feeds both the subscription and the settings. Auth is tested with "in"
    // because its row sets it to undefined on purpose; with ?? the valid secret would slip back in
    // and the request would pass.
    const c = (change ?? {}) as Record<string, unknown>;
    const payload =
      change === null
        ? null
        : {
            subscription: {
              endpoint: c.endpoint ?? sub.endpoint,
              keys: {
                p256dh: c.p256dh ?? sub.keys.p256dh,
                auth: 'auth' in c ? c.auth : sub.keys.auth,
              },
            },
            settings: { ...SETTINGS, ...c },
          };
    const res = await api('PUT', '/v1/push/devices', payload ?? undefined);
    expect(res.status).toBe(400);
    expect(res.body.error.message).toContain(message);
  });

  it('keeps an account to ten devices; an endpoint signed in elsewhere moves', async () => {
    const many = await apiAs(server, 3);
    // Ten different endpoints fill the allowance, as each body() call makes a new subscription;
    // the eleventh is refused with 403.
    for (let i = 0; i < 10; i++)
      expect((await many('PUT', '/v1/push/devices', body())).status).toBe(200);
    const eleventh = await many('PUT', '/v1/push/devices', body());
    expect(eleventh.status).toBe(403);
    expect(eleventh.body.error.message).toContain('最多 10 台设备');
    const shared = fake.subscribe();
    const other = await apiAs(server, 4);
    const first = await other('PUT', '/v1/push/devices', body(shared));
    // Account 5 registers the endpoint that account 4 holds. The row keeps its id but changes
    // owner, so account 4's list becomes empty and one browser never serves two accounts.
    const moved = await (await apiAs(server, 5))('PUT', '/v1/push/devices', body(shared));
    expect(moved.body.data.id).toBe(first.body.data.id);
    expect((await other('GET', '/v1/push/devices')).body.data).toEqual([]);
  });
});

describe('test push', () => {
  it('arrives encrypted and signed, at most three a minute; a 410 removes the device', async () => {
    const sub = fake.subscribe();
    const user = await apiAs(server, 6);
    const { id } = (await user('PUT', '/v1/push/devices', body(sub))).body.data;
    // Uses up the whole allowance of the minute, so that the fourth request further down meets the
    // limit.
    for (let i = 0; i < 3; i++)
      expect((await user('POST', `/v1/push/devices/${id}/test`)).status).toBe(200);
    expect(fake.refused).toEqual([]);
    const got = fake.deliveries.filter((d) => d.subscription === sub.id);
    expect(got).toHaveLength(3);
    expect(got[0]!.payload).toMatchObject({ title: '测试提醒', href: '/settings' });
    // Web Push allows a Topic header of at most 32 characters from the URL-safe base64 alphabet.
    expect(got[0]!.topic).toMatch(/^[A-Za-z0-9_-]{1,32}$/);
    const limited = await user('POST', `/v1/push/devices/${id}/test`);
    expect(limited.status).toBe(429);
    expect((await user('GET', '/v1/push/devices')).body.data[0].last_success_at).not.toBeNull();

    // Moving the clock 61 seconds ahead takes the three earlier pushes out of the sliding minute;
    // otherwise the request would end in 429 before reaching the service's 410. The real clock is
    // restored before the assertions, so a failing one cannot leave it shifted.
    server.ctx.now = () => Date.now() + 61_000;
    fake.answer(sub.id, 410);
    const gone = await user('POST', `/v1/push/devices/${id}/test`);
    server.ctx.now = () => Date.now();
    expect(gone.status).toBe(410);
    expect((await user('GET', '/v1/push/devices')).body.data).toEqual([]);
  });
});

describe('signing keys', () => {
  const base = { vapidPublicKey: '', vapidPrivateKey: '', vapidSubject: 'mailto:a@b.c' };

  it('are generated once into the data folder, owner-readable, and read back', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-vapid-'));
    try {
      const first = loadVapidKeys({ ...base, dataDir: dir });
      const second = loadVapidKeys({ ...base, dataDir: dir });
      expect(first.keys).not.toBeNull();
      expect(second.keys).toEqual(first.keys);
      // The mask drops the file type bits and keeps the permissions; 0o600 lets only the owner
      // read and write.
      expect(fs.statSync(path.join(dir, 'vapid.json')).mode & 0o777).toBe(0o600);
      // The key file must be the folder's sole entry, so no temporary file may stay behind.
      expect(fs.readdirSync(dir)).toEqual(['vapid.json']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('switch push off, saying why, when none can be had', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-vapid-'));
    try {
      // Mode 0o500 lets the owner list and enter the folder but not write to it, so the data
      // folder inside it cannot be created.
      fs.chmodSync(dir, 0o500);
      const state = loadVapidKeys({ ...base, dataDir: path.join(dir, 'data') });
      // Root ignores the folder's mode; the refusal then cannot be shown here.
      if (process.getuid?.() !== 0)
        expect(state).toEqual({ keys: null, reason: expect.stringContaining('不可写') });
      expect(
        loadVapidKeys({ ...base, dataDir: dir, vapidPublicKey: 'abc', vapidPrivateKey: 'x' }).keys,
      ).toBeNull();
      // Unusable keys must not keep the server from starting: the key route answers with null and
      // a reason, and registering a device gives 503.
      const off = await startTestServer({
        config: { vapidPublicKey: 'abc', vapidPrivateKey: 'x' },
      });
      try {
        const key = (await (await fetch(`${off.url}/v1/push/key`)).json()) as {
          data: { publicKey: null; reason: string };
        };
        expect(key.data).toEqual({ publicKey: null, reason: expect.stringContaining('推送密钥') });
        const put = await (await apiAs(off, 1))('PUT', '/v1/push/devices', body());
        expect(put.status).toBe(503);
      } finally {
        await off.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('endpoints outside the browsers’ push services are refused by default', () => {
  // The default hosts are one comma-separated string, split here into the list that checkEndpoint
  // takes.
  const config = { pushHosts: DEFAULT_PUSH_HOSTS.split(','), pushAllowLoopback: false };
  expect(checkEndpoint('https://fcm.googleapis.com/fcm/send/abc', config).host).toBe(
    'fcm.googleapis.com',
  );
  expect(
    checkEndpoint('https://updates.push.services.mozilla.com/wpush/v2/x', config),
  ).toBeTruthy();
  // In turn: a loopback address while loopback is off, an unusual port, a user name in the URL,
  // and a foreign domain that merely begins with a push host's name, which a prefix comparison
  // would let through.
  for (const bad of [
    'http://127.0.0.1:8787/push/x',
    'https://fcm.googleapis.com:8443/x',
    'https://user@fcm.googleapis.com/x',
    'https://push.services.mozilla.com.evil.example/x',
  ])
    expect(() => checkEndpoint(bad, config)).toThrow();
});
