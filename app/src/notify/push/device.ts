import type { PushDevice } from '../../../../cloud/client';
import { currentAccount } from '../../core/account';
import { getCloud } from '../../core/cloud';
import { persistentKv } from '../../platform/kv';
import { webPermission } from '../../platform/notifications';
import {
  browserLabel,
  currentSubscription,
  pushSupported,
  subscribe,
  unsubscribe,
} from '../../platform/web-push';
import { pushSettings } from './settings';

/** Where this browser's push stands, as the settings card says it. */
export type PushState =
  | { kind: 'unsupported' }
  | { kind: 'unavailable'; reason: string }
  | { kind: 'blocked' }
  | { kind: 'off' }
  | { kind: 'on'; deviceId: number };

/** This browser's device on the server: whose, which, and the endpoint it was made with. */
export const PUSH_DEVICE_KEY = 'sv:push-device';

interface Record_ {
  account: number;
  id: number;
  endpoint: string;
}

export function readRecord(): Record_ | null {
  try {
    const r = JSON.parse(persistentKv().get(PUSH_DEVICE_KEY) ?? 'null') as Record_ | null;
    return r &&
      Number.isInteger(r.account) &&
      Number.isInteger(r.id) &&
      typeof r.endpoint === 'string'
      ? r
      : null;
  } catch {
    return null;
  }
}

function writeRecord(r: Record_ | null): void {
  try {
    if (r) persistentKv().set(PUSH_DEVICE_KEY, JSON.stringify(r));
    else persistentKv().remove(PUSH_DEVICE_KEY);
  } catch {
    // Full storage: the next start asks the browser and the server again.
  }
}

const failed = (message: string | undefined, fallback: string) => new Error(message || fallback);

/** The state of this browser, asking the server for its key only when it matters. */
export async function readPushState(): Promise<PushState> {
  // Browsers offer push (and the worker) only to pages served over https or from localhost.
  if ((globalThis as { isSecureContext?: boolean }).isSecureContext === false)
    return { kind: 'unavailable', reason: '需要通过 https 地址打开应用才能后台推送' };
  if (!pushSupported()) return { kind: 'unsupported' };
  const key = await getCloud().push.key();
  if (key.data && !key.data.publicKey)
    return { kind: 'unavailable', reason: key.data.reason ?? '服务器未配置推送' };
  if (webPermission() === 'denied') return { kind: 'blocked' };
  const record = readRecord();
  if (!record || record.account !== currentAccount()) return { kind: 'off' };
  const sub = await currentSubscription();
  return sub && sub.endpoint === record.endpoint
    ? { kind: 'on', deviceId: record.id }
    : { kind: 'off' };
}

/** Turns push on here: permission, subscription, and the device saved with its settings. */
export async function enablePush(): Promise<PushState> {
  const account = currentAccount();
  if (account === null) throw new Error('请先登录');
  const key = await getCloud().push.key();
  if (key.error) throw failed(key.error.message, '暂时连不上服务器，请稍后再试');
  if (!key.data.publicKey) return { kind: 'unavailable', reason: key.data.reason ?? '' };
  const Ctor = (globalThis as { Notification?: { requestPermission(): Promise<string> } })
    .Notification;
  if (webPermission() !== 'granted' && (await Ctor?.requestPermission()) !== 'granted')
    return webPermission() === 'denied' ? { kind: 'blocked' } : { kind: 'off' };
  const subscription = await subscribe(key.data.publicKey);
  const saved = await getCloud().push.save({
    subscription,
    label: browserLabel(),
    settings: pushSettings(),
  });
  if (saved.error) throw failed(saved.error.message, '开启失败，请稍后再试');
  writeRecord({ account, id: saved.data.id, endpoint: subscription.endpoint });
  return { kind: 'on', deviceId: saved.data.id };
}

/** Turns push off here: the server forgets the device, the browser drops the subscription. */
export async function disablePush(): Promise<void> {
  const record = readRecord();
  if (record && record.account === currentAccount()) {
    const res = await getCloud().push.remove(record.id);
    if (res.error && res.error.code !== 'push_device_not_found')
      throw failed(res.error.message, '关闭失败，请稍后再试');
  }
  writeRecord(null);
  await unsubscribe();
}

/** Removes one of the account's devices; removing this one turns push off here. */
export async function removePushDevice(id: number): Promise<void> {
  const record = readRecord();
  if (record && record.id === id && record.account === currentAccount()) return disablePush();
  const res = await getCloud().push.remove(id);
  if (res.error && res.error.code !== 'push_device_not_found')
    throw failed(res.error.message, '移除失败，请稍后再试');
}

export async function listPushDevices(): Promise<PushDevice[]> {
  const res = await getCloud().push.devices();
  if (res.error) throw failed(res.error.message, '设备列表暂时读不到');
  return res.data;
}

export async function sendTestPush(id: number): Promise<void> {
  const res = await getCloud().push.test(id);
  if (res.error) {
    if (res.error.code === 'push_device_gone') writeRecord(null);
    throw failed(res.error.message, '测试提醒没有发出，请稍后再试');
  }
}

/**
 * At start and whenever the settings change: the server gets this device's subscription (its
 * keys may have been renewed by the browser) and settings again. A device saved for another
 * account is dropped, so that account's reminders stop coming to whoever uses it now.
 */
export async function refreshPushDevice(): Promise<void> {
  const record = readRecord();
  if (!record) return;
  const account = currentAccount();
  if (record.account !== account) {
    writeRecord(null);
    await unsubscribe();
    return;
  }
  const sub = await currentSubscription();
  if (!sub) {
    // The browser dropped it (permission taken back, site data cleared): off on the server too.
    await getCloud().push.remove(record.id);
    writeRecord(null);
    return;
  }
  if (sub.endpoint !== record.endpoint) {
    // The browser renewed the subscription: the new one replaces the old on the server.
    const saved = await getCloud().push.save({
      subscription: sub,
      label: browserLabel(),
      settings: pushSettings(),
    });
    if (!saved.data) return;
    if (saved.data.id !== record.id) await getCloud().push.remove(record.id);
    writeRecord({ account: record.account, id: saved.data.id, endpoint: sub.endpoint });
    return;
  }
  const updated = await getCloud().push.update(record.id, pushSettings());
  if (updated.error?.code === 'push_device_not_found') {
    // Removed from another device (or by its push service): off here too, not added back.
    writeRecord(null);
    await unsubscribe();
  }
}
