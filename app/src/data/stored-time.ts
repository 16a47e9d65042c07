import { persistentKv } from '../platform/kv';

/** A time in ms kept as decimal text under a persistent key; null when absent or unreadable. */
export function readStoredTime(key: string): number | null {
  const text = persistentKv().get(key);
  const n = Number(text);
  return text !== null && text !== '' && Number.isFinite(n) ? n : null;
}

/** A failed write only loses a reminder or a health hint. */
export function writeStoredTime(key: string, at = Date.now()): void {
  try {
    persistentKv().set(key, String(at));
  } catch {
    // See above.
  }
}
