import { persistentKv, StorageFullError, type KeyValueStore } from '../../platform/kv';

/** This device's monthly number of AI uses; only the settings write it, the gateway reads it. */
export const QUOTA_LIMIT_KEY = 'sv:llm-quota-limit';
export const DEFAULT_QUOTA_LIMIT = 500;
export const MAX_QUOTA_LIMIT = 100_000;

/** The stored limit: a finite number above 0, rounded down; anything else gives 500. */
export function readQuotaLimit(kv: KeyValueStore = persistentKv()): number {
  try {
    const n = Number(kv.get(QUOTA_LIMIT_KEY));
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : DEFAULT_QUOTA_LIMIT;
  } catch {
    return DEFAULT_QUOTA_LIMIT;
  }
}

export type LimitInput = { ok: true; value: number } | { ok: false; message: string };

/** What the user typed, checked: a whole number from 1 to 100000. */
export function parseQuotaLimit(text: string): LimitInput {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!/^\d+$/.test(trimmed) || value < 1 || value > MAX_QUOTA_LIMIT) {
    return { ok: false, message: `请输入 1 到 ${MAX_QUOTA_LIMIT} 之间的整数` };
  }
  return { ok: true, value };
}

/** Stores the limit; a full store keeps the old one and says why. */
export function writeQuotaLimit(value: number, kv: KeyValueStore = persistentKv()): LimitInput {
  try {
    kv.set(QUOTA_LIMIT_KEY, String(value));
    return { ok: true, value };
  } catch (err) {
    if (err instanceof StorageFullError) return { ok: false, message: err.message };
    throw err;
  }
}
