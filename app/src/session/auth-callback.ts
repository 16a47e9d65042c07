import type { CloudClient } from '../../../cloud/client';
import { adoptSession } from './adopt';
import { cloud } from './outside';
import { restoreSession } from './session-actions';
import { useSessionStore } from './session-store';
import { launchStore } from './stores';

const STATE_KEY = 'sv:auth.oauth-state';
export const NO_PROVIDER_MESSAGE = '授权回调缺少有效的登录方式，请重新登录。';
export const BAD_STATE_MESSAGE = '授权回调校验失败，请重新登录。';

/** Starting a provider sign-in: the `state` to send along; only this tab accepts it back. */
export function createOAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  const state = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  launchStore.set(STATE_KEY, state);
  return state;
}

/** True only for the state this tab created; it can be used once. */
function consumeOAuthState(state: string | null): boolean {
  const expected = launchStore.get(STATE_KEY);
  launchStore.remove(STATE_KEY);
  return Boolean(expected && state && expected === state);
}

function completionFor(
  provider: string | null,
): (() => ReturnType<CloudClient['auth']['handleOstrelCallback']>) | null {
  const auth = cloud().auth;
  if (provider === 'wechat') return () => auth.handleWechatWebCallback();
  if (provider === 'ostrel') return () => auth.handleOstrelCallback();
  return null;
}

function cleanAddress(): void {
  const url = new URL(globalThis.location.href);
  for (const name of ['code', 'state', 'provider']) url.searchParams.delete(name);
  globalThis.history.replaceState(
    globalThis.history.state,
    '',
    url.pathname + url.search + url.hash,
  );
}

async function complete(): Promise<void> {
  const params = new URLSearchParams(globalThis.location?.search ?? '');
  if (!params.has('code') && !params.has('error')) {
    await restoreSession();
    return;
  }
  const { setBootError } = useSessionStore.getState();
  const completion = completionFor(params.get('provider'));
  if (!completion) {
    setBootError(NO_PROVIDER_MESSAGE);
    return;
  }
  // A redirect this tab did not start (or one replayed) is someone else's sign-in: refuse it.
  if (!consumeOAuthState(params.get('state'))) {
    setBootError(BAD_STATE_MESSAGE);
    return;
  }
  const answer = await completion();
  if (answer.error) {
    setBootError(answer.error.message);
    return;
  }
  if (answer.data) {
    cleanAddress();
    adoptSession(answer.data);
    return;
  }
  await restoreSession();
}

/** Start-up: completes a provider redirect, or restores the session; always marks ready. */
export async function handleAuthCallback(): Promise<void> {
  try {
    await complete();
  } catch {
    // Whatever failed, the sign-in screen decides from here.
  } finally {
    useSessionStore.getState().markReady();
  }
}
