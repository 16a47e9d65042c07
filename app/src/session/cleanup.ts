import { ACCOUNT_KEY, CLOUD_PREFIX, REMEMBER_KEY } from './remember';
import { launchStore, persistentStore, removeMatching } from './stores';

/** Set by sign-out right before the reload; the next start consumes it and cleans once more. */
export const CLEANUP_MARK = 'sv:auth.cleanup-pending';

/**
 * The "sv:" keys a sign-out leaves in place. Everything else of the app is either the cloud's
 * (and comes back after the next sign-in) or belongs to the session.
 */
export const KEEP_LIST: readonly string[] = [
  REMEMBER_KEY, // the device's remember-me choice
  ACCOUNT_KEY, // offered again on the sign-in screen (only present while remember-me is on)
  CLEANUP_MARK, // must outlive the clean-up it asks for
  'sv:theme', // the device's appearance; the sign-in screen and the boot page use it
  'sv:prefs', // preferences live only on this device and cannot be fetched back
  'sv:llm-quota', // the month's model usage and its limit: a sign-out must not reset them
  'sv:llm-quota-limit',
  // The account's unsent writes (each entry carries its account, so only that account replays
  // them), the ones the cloud refused, the ids its replayed inserts got, and the 7-day trash.
  'sv:outbox',
  'sv:outbox-failed',
  'sv:outbox-ids',
  'sv:trash',
];

export function isKept(key: string): boolean {
  return KEEP_LIST.includes(key);
}

/** Removes the cloud client's keys, every "sv:" key off the keep-list, and saved credentials. */
export async function runSignOutCleanup(): Promise<void> {
  for (const store of [persistentStore, launchStore]) {
    removeMatching(
      store,
      (key) => key.startsWith(CLOUD_PREFIX) || (key.startsWith('sv:') && !isKept(key)),
    );
  }
  await (await import('./credentials')).clearCredentials();
}

/** Start-up step: when the mark is set, consume it and clean again. */
export async function consumeCleanupMark(): Promise<void> {
  if (persistentStore.get(CLEANUP_MARK) === null) return;
  persistentStore.remove(CLEANUP_MARK);
  await runSignOutCleanup();
}
