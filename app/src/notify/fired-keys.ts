import { persistentKv } from '../platform/kv';

/**
 * Reminder keys already delivered, with when. Kept in the persistent store rather than in
 * memory, so that a reload inside a reminder's window (or a second open tab) does not deliver
 * it again. Keys name one occurrence (they carry the day), so two days are plenty to keep.
 */
export const FIRED_KEY = 'sv:notify-fired';
const KEEP_MS = 2 * 24 * 3600 * 1000;

function read(): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(persistentKv().get(FIRED_KEY) ?? '{}');
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const out: Record<string, number> = {};
    for (const [key, at] of Object.entries(parsed)) if (typeof at === 'number') out[key] = at;
    return out;
  } catch {
    return {};
  }
}

// Also held in memory: a store that refuses writes must still not let a key fire twice.
const inMemory = new Set<string>();

export function wasFired(key: string): boolean {
  return inMemory.has(key) || key in read();
}

export function markFired(key: string, now = Date.now()): void {
  inMemory.add(key);
  const kept: Record<string, number> = {};
  for (const [k, at] of Object.entries(read())) if (now - at < KEEP_MS) kept[k] = at;
  kept[key] = now;
  try {
    persistentKv().set(FIRED_KEY, JSON.stringify(kept));
  } catch {
    // Full storage: this run still remembers the key.
  }
}

type ExclusiveLocks = { request<T>(name: string, cb: () => Promise<T> | T): Promise<T> };

/**
 * Claims a key for delivery, once across all open tabs: the look and the mark happen under one
 * Web Lock, so two tabs checking in the same moment (after a wake from sleep) cannot both read
 * "not fired" before either writes. True for the one caller that may deliver.
 */
export async function claimFired(key: string, now = Date.now()): Promise<boolean> {
  if (inMemory.has(key)) return false;
  const take = () => {
    if (wasFired(key)) return false;
    markFired(key, now);
    return true;
  };
  const locks = (globalThis.navigator as { locks?: ExclusiveLocks } | undefined)?.locks;
  if (!locks || typeof locks.request !== 'function') return take();
  // Marked in memory at once: a second call of this tab does not wait for the lock to say no.
  inMemory.add(key);
  try {
    return await locks.request('sv-notify-fired', () => {
      inMemory.delete(key);
      return take();
    });
  } catch {
    inMemory.delete(key);
    return take();
  }
}

export function resetFiredForTests(): void {
  inMemory.clear();
  persistentKv().remove(FIRED_KEY);
}
