import { persistentKv } from '../platform/kv';

/**
 * Wrong PINs in a row, kept on the device so a reload does not reset them. The first five are
 * free; from then on each try waits twice as long as the last (30 s up to 30 min). Nothing is
 * ever wiped: the records are the user's, and the cloud holds them anyway.
 */
export const TRIES_KEY = 'sv:lock-tries';
export const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 30 * 60_000;

export interface Tries {
  failures: number;
  /** No PIN is checked before this time (ms since the epoch). */
  until: number;
}

export function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES), LONGEST_WAIT_MS);
}

// This run's own count: a full storage must not reset the delay.
let memo: Tries = { failures: 0, until: 0 };

function readStored(): Tries {
  try {
    const v = JSON.parse(persistentKv().get(TRIES_KEY) ?? 'null') as Partial<Tries> | null;
    const failures = Number.isInteger(v?.failures) ? Math.max(0, v!.failures!) : 0;
    const until = typeof v?.until === 'number' && Number.isFinite(v.until) ? v.until : 0;
    return { failures, until };
  } catch {
    return { failures: 0, until: 0 };
  }
}

export function readTries(): Tries {
  const stored = readStored();
  return stored.failures >= memo.failures ? stored : memo;
}

export function recordFailure(now = Date.now()): Tries {
  const failures = readTries().failures + 1;
  const next = { failures, until: now + waitAfter(failures) };
  memo = next;
  try {
    persistentKv().set(TRIES_KEY, JSON.stringify(next));
  } catch {
    // Full storage: the delay still holds for this run through the returned value.
  }
  return next;
}

export function clearTries(): void {
  memo = { failures: 0, until: 0 };
  persistentKv().remove(TRIES_KEY);
}
