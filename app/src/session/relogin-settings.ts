import { adoptSession } from './adopt';
import { isPhoneNumber } from './accounts';
import { clearCredentials, readCredentials, saveCredentials } from './credentials';
import { cloud, toast } from './outside';
import { recipientOf } from './relogin';
import { useSessionStore } from './session-store';

// The settings' side of the automatic re-login, apart from the start-up side so the first page
// carries none of it.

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
  // Saving another account's password would switch accounts now and at every re-login.
  const user = useSessionStore.getState().session?.user;
  if (user && (user.phone || user.email) && value !== user.phone && value !== user.email) {
    toast('只能为当前登录的账号开启自动重登', 'error');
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
