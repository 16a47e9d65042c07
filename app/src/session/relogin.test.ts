/*
 * Runs the automatic re-login and its settings side against a test server, with real accounts and
 * the real credential and session modules. A test first creates an account, then arranges what is
 * saved or reachable, calls one entry point, and reads the outcome from the return value, the
 * saved credentials, the session store or the toasts. The server starts once for the file, so
 * isolation between tests rests on the reset and the fake desktop bridge set up before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloudClient } from '../../../cloud/client';
import { setCloudForTests } from '../core/cloud';
import { on } from '../core/events';
import { network } from '../platform/network';
import { readCredentials, saveCredentials } from './credentials';
import { tryAutoRelogin } from './relogin';
import { autoReloginAccount, disableAutoRelogin, enableAutoRelogin } from './relogin-settings';
import { uiStatus } from '../core/ui-status';
import { useSessionStore } from './session-store';
import { sessionStorageAdapter } from './storage-adapter';
import { startSessionTestbed, uniquePhone, type SessionTestbed } from './testing';

let bed: SessionTestbed;
/**
 * Optional in the type because strict TypeScript only lets `delete` act on optional properties.
 */
const bridge = globalThis as { svDesktop?: object };

beforeAll(async () => {
  bed = await startSessionTestbed();
});
afterAll(() => bed.server.close());
beforeEach(async () => {
  network.follow();
  await bed.reset();
  bridge.svDesktop = {}; // inside the desktop wrapper
});
afterEach(() => {
  delete bridge.svDesktop;
});

/**
 * The account's real password is always 'right-pw'; `saved` is only what the credentials claim, so
 * another value makes the cloud refuse the re-login.
 */
async function accountWithSavedPassword(saved: string) {
  const phone = uniquePhone();
  await bed.signUp({ phone }, 'right-pw');
  // Drops the sign-up's own session, so that a session found later comes from the re-login.
  await bed.client.auth.signOut();
  await saveCredentials({ kind: 'phone', value: phone, password: saved });
  return phone;
}

const failWith = (fetchImpl: typeof fetch) =>
  setCloudForTests(
    createCloudClient({
      endpoint: bed.server.url,
      storage: sessionStorageAdapter,
      fetch: fetchImpl,
    }),
  );

describe('tryAutoRelogin', () => {
  it('signs in with the saved credentials and asks for a remote sync', async () => {
    const phone = await accountWithSavedPassword('right-pw');
    let synced = 0;
    const stop = on('sv:remote-sync', () => (synced += 1));
    expect(await tryAutoRelogin()).toBe(true);
    stop();
    expect(useSessionStore.getState().session?.user.phone).toBe(phone);
    expect(synced).toBe(1);
  });

  // The cloud must answer with the code `invalid_credentials` here: `tryAutoRelogin` clears the
  // credentials for that code alone.
  it('a wrong saved password deletes the credentials', async () => {
    await accountWithSavedPassword('changed-elsewhere');
    expect(await tryAutoRelogin()).toBe(false);
    expect(await readCredentials()).toBeNull();
    expect(useSessionStore.getState().session).toBeNull();
  });

  // The 500 carries the code `internal` and the rejection carries no verdict on the password, so
  // neither may cost the user the saved credentials.
  it.each([
    [
      'a server fault',
      async () =>
        new Response('{"error":{"message":"内部错误","code":"internal"}}', { status: 500 }),
    ],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as Array<[string, typeof fetch]>)('%s keeps the credentials', async (_name, fetchImpl) => {
    await accountWithSavedPassword('right-pw');
    // Comes after the account setup, so only the re-login meets the failing fetch.
    failWith(fetchImpl);
    expect(await tryAutoRelogin()).toBe(false);
    expect(await readCredentials()).not.toBeNull();
  });

  // The saved password is right, so an attempt would succeed; `false` shows that the guard at the
  // top of `tryAutoRelogin` stopped it.
  it.each([
    ['outside the wrappers', () => delete bridge.svDesktop],
    ['offline', () => network.setOnline(false)],
  ])('does not try %s', async (_name, arrange) => {
    await accountWithSavedPassword('right-pw');
    arrange();
    expect(await tryAutoRelogin()).toBe(false);
    expect(useSessionStore.getState().session).toBeNull();
  });
});

describe('enabling and disabling the automatic re-login', () => {
  // Flattened to `tone:text`, so one comparison checks tone, wording, order and number.
  const toasts = () => uiStatus.getState().toasts.map((t) => `${t.tone}:${t.text}`);
  beforeEach(() => uiStatus.setState({ toasts: [] }));

  // The first two rows are refused before a request is made. The null account becomes the fresh
  // phone number, so the third reaches the cloud and shows its message.
  it.each([
    ['a bad account', 'abc', 'pw', 'error:请输入正确的手机号或邮箱'],
    ['no password', '13800000000', '', 'error:请输入密码'],
    ['a wrong password', null, 'wrong', 'error:账号或密码错误'],
  ])('%s: refused with a toast, nothing saved', async (_name, account, password, toast) => {
    const phone = uniquePhone();
    await bed.signUp({ phone }, 'right-pw');
    expect(await enableAutoRelogin(account ?? phone, password)).toBe(false);
    expect(toasts()).toEqual([toast]);
    expect(await readCredentials()).toBeNull();
  });

  // The other account's password is correct, so only the comparison with the signed-in user can
  // refuse it.
  it('refuses the account of someone other than the signed-in user', async () => {
    const other = uniquePhone();
    await bed.signUp({ phone: other }, 'other-pw');
    const mine = await bed.signUp({ phone: uniquePhone() }, 'right-pw');
    useSessionStore.getState().setSession(mine);
    expect(await enableAutoRelogin(other, 'other-pw')).toBe(false);
    expect(toasts()).toEqual(['error:只能为当前登录的账号开启自动重登']);
    expect(useSessionStore.getState().session?.user.id).toBe(mine.user.id);
    expect(await readCredentials()).toBeNull();
  });

  it('checks the password with the cloud, saves it, and disabling clears it', async () => {
    const phone = uniquePhone();
    await bed.signUp({ phone }, 'right-pw');
    // The padding checks that the trimmed number is what gets saved.
    expect(await enableAutoRelogin(` ${phone} `, 'right-pw')).toBe(true);
    expect(await autoReloginAccount()).toBe(phone);
    await disableAutoRelogin();
    expect(await autoReloginAccount()).toBeNull();
    expect(toasts()).toEqual([
      'success:已开启：掉线后自动重登，无需再输验证码',
      'success:已关闭自动重登',
    ]);
  });
});
