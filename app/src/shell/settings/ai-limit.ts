import { QUOTA_LIMIT_KEY } from '../../ai';
import { persistentKv, StorageFullError, type KeyValueStore } from '../../platform/kv';

export const MAX_QUOTA_LIMIT = 100_000;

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

/** Stores the limit the gateway reads; a full store keeps the old one and says why. */
export function writeQuotaLimit(value: number, kv: KeyValueStore = persistentKv()): LimitInput {
  try {
    kv.set(QUOTA_LIMIT_KEY, String(value));
    return { ok: true, value };
  } catch (err) {
    if (err instanceof StorageFullError) return { ok: false, message: err.message };
    throw err;
  }
}
