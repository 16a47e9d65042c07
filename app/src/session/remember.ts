import { launchStore, persistentStore, type SessionKv } from './stores';

/** The user's remember-me choice; absent means on, so a sign-in outlives the tab by default. */
export const REMEMBER_KEY = 'sv:auth.remember';
/** The account of the last sign-in, offered again on the sign-in screen. */
export const ACCOUNT_KEY = 'sv:auth.account';
export const CLOUD_PREFIX = 'ostrel-cloud.';

export function getRememberMe(): boolean {
  return persistentStore.get(REMEMBER_KEY) !== '0';
}

/** The store the cloud client's keys belong in under the current choice, and the other one. */
export function chosenStores(): { chosen: SessionKv; other: SessionKv } {
  return getRememberMe()
    ? { chosen: persistentStore, other: launchStore }
    : { chosen: launchStore, other: persistentStore };
}

/** Sets the flag and at once moves every key of the cloud client into the store it selects. */
export function setRememberMe(on: boolean): void {
  persistentStore.set(REMEMBER_KEY, on ? '1' : '0');
  const { chosen, other } = chosenStores();
  for (const key of other.keys()) {
    if (!key.startsWith(CLOUD_PREFIX)) continue;
    const value = other.get(key);
    if (value !== null) chosen.set(key, value);
    other.remove(key);
  }
  if (!on) forgetAccount();
}

export function getRememberedAccount(): string {
  return persistentStore.get(ACCOUNT_KEY) ?? '';
}

/** Kept only while remember-me is on. */
export function rememberAccount(account: string): void {
  if (getRememberMe()) persistentStore.set(ACCOUNT_KEY, account);
  else forgetAccount();
}

export function forgetAccount(): void {
  persistentStore.remove(ACCOUNT_KEY);
}
