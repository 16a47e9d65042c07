/**
 * The session, as the frame and the other areas see it: the start routine and its steps, the
 * session store, signing out, the freshness watch, remember-me and automatic re-login, and
 * the sign-in screen (a loader, so its code stays out of the first page).
 */
export { runStartup } from './start';
export { startSteps } from './start-steps';
export { sessionStorageAdapter } from './storage-adapter';
export { useSessionStore } from './session-store';
export { signOut } from './session-actions';
export { startFreshnessWatcher } from './keepalive';
export { getRememberMe, setRememberMe } from './remember';

// Automatic re-login's settings: the credential code loads on first use, not with the page.
const relogin = () => import('./relogin-settings');
export const autoReloginAccount = async () => (await relogin()).autoReloginAccount();
export const enableAutoRelogin = async (account: string, password: string) =>
  (await relogin()).enableAutoRelogin(account, password);
export const disableAutoRelogin = async () => (await relogin()).disableAutoRelogin();

export const loadSignInScreen = () => import('./sign-in/SignInScreen').then((m) => m.SignInScreen);
