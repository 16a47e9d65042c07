import type { Recipient } from '../../../cloud/client';
import { adoptSession } from './adopt';
import {
  clearCredentials,
  readCredentials,
  saveCredentials,
  type SavedCredentials,
} from './credentials';
import { isPhoneNumber } from './accounts';
import {
  cloud,
  isDesktop,
  isNetworkUp,
  isPhone,
  isPlatformCoolingDown,
  raiseRemoteSync,
  toast,
} from './outside';

/** The cloud's answer for a wrong account or password: the only one that voids saved credentials. */
const WRONG_CREDENTIALS = 'invalid_credentials';

export function recipientOf(kind: SavedCredentials['kind'], value: string): Recipient {
  return kind === 'email' ? { email: value } : { phone: value };
}

/** Desktop and phone wrappers only: signs in again with the saved credentials. */
export async function tryAutoRelogin(): Promise<boolean> {
  if (!(isDesktop() || isPhone()) || !isNetworkUp() || isPlatformCoolingDown()) return false;
  const saved = await readCredentials();
  if (!saved) return false;
  try {
    const answer = await cloud().auth.signInWithPassword({
      ...recipientOf(saved.kind, saved.value),
      password: saved.password,
    });
    if (answer.data) {
      adoptSession(answer.data);
      raiseRemoteSync();
      return true;
    }
    // A time-out, the network or a server fault says nothing about the password: keep it.
    if (answer.error?.code === WRONG_CREDENTIALS) await clearCredentials();
  } catch {
    // Same as a network failure.
  }
  return false;
}

/** Settings: turns the automatic re-login on after checking the credentials with the cloud. */
export async function enableAutoRelogin(account: string, password: string): Promise<boolean> {
  const value = account.trim();
  const kind = isPhoneNumber(value) ? 'phone' : value.includes('@') ? 'email' : null;
  if (!kind) {
    toast('请输入正确的手机号或邮箱', 'error');
    return false;
  }
  if (!password) {
    toast('请输入密码', 'error');
    return false;
  }
  const answer = await cloud()
    .auth.signInWithPassword({ ...recipientOf(kind, value), password })
    .catch(() => null);
  if (!answer?.data) {
    toast(answer?.error?.message || '验证失败：请确认账号密码（账号需已设置过密码）', 'error');
    return false;
  }
  adoptSession(answer.data);
  await saveCredentials({ kind, value, password });
  toast('已开启：掉线后自动重登，无需再输验证码', 'success');
  return true;
}

export async function disableAutoRelogin(): Promise<void> {
  await clearCredentials();
  toast('已关闭自动重登', 'success');
}

/** For the settings screen: the account of the saved credentials, or null. */
export async function autoReloginAccount(): Promise<string | null> {
  return (await readCredentials())?.value ?? null;
}
