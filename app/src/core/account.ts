import { persistentKv } from '../platform/kv';

/**
 * Which account the device's queued writes, caches and trash belong to. The session module
 * reports every sign-in; until it has, the last account that used the device is assumed, so
 * cached lists show at once even offline.
 */
const LAST_ACCOUNT_KEY = 'sv:account';
type Listener = (account: number | null, previous: number | null) => void;

const listeners = new Set<Listener>();
let current: number | null | undefined;

function readLast(): number | null {
  const n = Number(persistentKv().get(LAST_ACCOUNT_KEY));
  return Number.isInteger(n) && n > 0 ? n : null;
}

export function currentAccount(): number | null {
  if (current === undefined) current = readLast();
  return current;
}

/** Called with the signed-in user's id, or null after a sign-out. */
export function setCurrentAccount(account: number | null): void {
  const previous = currentAccount();
  current = account;
  if (account !== null) {
    try {
      persistentKv().set(LAST_ACCOUNT_KEY, String(account));
    } catch {
      // A full store only costs the start-up guess.
    }
  }
  if (account !== previous) for (const l of [...listeners]) l(account, previous);
}

export function onAccountChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests start each case with no account memory. */
export function resetAccountForTests(account: number | null = null): void {
  current = account;
}
