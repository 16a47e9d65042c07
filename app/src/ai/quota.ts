import { getCloud } from '../core/cloud';
import { toast } from '../core/ui-status';
import { persistentKv } from '../platform/kv';

/**
 * The per-device monthly count of AI uses. It lives on this device only (not synchronised);
 * a record of an earlier month reads as 0, so a new month starts fresh without any write.
 * The server keeps the account's own count on all devices together and refuses completions
 * past its quota; `fetchQuota` reads that count for the settings.
 */

export const QUOTA_KEY = 'sv:llm-quota';
export const QUOTA_LIMIT_KEY = 'sv:llm-quota-limit';
export const DEFAULT_QUOTA_LIMIT = 500;

export interface Quota {
  used: number;
  limit: number;
  month: string;
}

/** The local year and month, "YYYY-MM": a user in UTC+8 starts the month at local midnight. */
export function monthKey(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

function readLimit(): number {
  let text: string | null;
  try {
    text = persistentKv().get(QUOTA_LIMIT_KEY);
  } catch {
    return DEFAULT_QUOTA_LIMIT;
  }
  const n = text === null || text.trim() === '' ? NaN : Number(text);
  // A limit below one whole use (0.5 rounds to 0) would switch AI off; read it as unset.
  const whole = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  return whole >= 1 ? whole : DEFAULT_QUOTA_LIMIT;
}

function readUsed(month: string): number {
  try {
    const saved = JSON.parse(persistentKv().get(QUOTA_KEY) ?? 'null') as {
      month?: unknown;
      used?: unknown;
    } | null;
    const used = saved?.used;
    return saved?.month === month && typeof used === 'number' && Number.isFinite(used) ? used : 0;
  } catch {
    return 0;
  }
}

export function readQuota(): Quota {
  const month = monthKey();
  return { used: readUsed(month), limit: readLimit(), month };
}

/**
 * This month's figure with the account's uses on every device, as the server counts them; the
 * device's own figure when the server cannot be asked or counts another month (its months are
 * UTC, so the first hours of a local month still belong to the last one there).
 */
export async function fetchQuota(): Promise<Quota> {
  const local = readQuota();
  try {
    const { data, error } = await getCloud().llm.usage();
    if (error || !data || data.month !== local.month || !Number.isFinite(data.used)) return local;
    return { ...local, used: Math.max(data.used, local.used) };
  } catch {
    return local;
  }
}

export function addQuotaUse(n = 1): void {
  const month = monthKey();
  try {
    persistentKv().set(QUOTA_KEY, JSON.stringify({ month, used: readUsed(month) + n }));
  } catch {
    // A full store loses one count; the AI answer itself must not fail for it.
  }
}

export function isQuotaExhausted(): boolean {
  const { used, limit } = readQuota();
  return used >= limit;
}

/**
 * Runs an AI call against the monthly quota: checked before the call, counted only after a
 * success. When the quota is used up the call is not made and the fallback (if any) answers.
 */
export async function withQuota<T>(
  cost: number,
  call: () => Promise<T>,
  fallback: () => T | Promise<T>,
): Promise<T>;
export async function withQuota<T>(cost: number, call: () => Promise<T>): Promise<T | undefined>;
export async function withQuota<T>(
  cost: number,
  call: () => Promise<T>,
  fallback?: () => T | Promise<T>,
): Promise<T | undefined> {
  const { used, limit } = readQuota();
  if (used >= limit) {
    toast(`本月 AI 额度已用完（${limit} 次），已降级处理`, 'info');
    return fallback ? await fallback() : undefined;
  }
  const result = await call();
  addQuotaUse(cost);
  return result;
}
