import { launchKv, type KeyValueStore } from '../../platform/kv';

/** The day's quote lives for the launch, so every start on the same day shows the same one. */
export const QUOTE_KEY = 'sv:quote-idx';

interface StoredQuote {
  day: string;
  idx: number;
}

/** The platform's text of the local calendar day, e.g. "Mon Jun 03 2024". */
export const dayText = (now: Date): string => now.toDateString();

function readStored(kv: KeyValueStore): StoredQuote | null {
  try {
    const raw: unknown = JSON.parse(kv.get(QUOTE_KEY) ?? 'null');
    if (typeof raw !== 'object' || raw === null) return null;
    const { day, idx } = raw as Record<string, unknown>;
    return typeof day === 'string' && typeof idx === 'number' ? { day, idx } : null;
  } catch {
    return null;
  }
}

function store(kv: KeyValueStore, day: string, idx: number): void {
  try {
    kv.set(QUOTE_KEY, JSON.stringify({ day, idx }));
  } catch {
    // Unsaved, the quote only changes at the next start.
  }
}

export interface QuoteDeps {
  kv?: KeyValueStore;
  now?: Date;
  /** A number in [0, 1), as Math.random gives. */
  random?: () => number;
}

const pick = (count: number, random: () => number) =>
  Math.min(count - 1, Math.floor(random() * count));

/** Today's index: the stored one when it is today's and in range, else a fresh random pick. */
export function quoteOfDay(count: number, deps: QuoteDeps = {}): number {
  if (count <= 0) return 0;
  const { kv = launchKv(), now = new Date(), random = Math.random } = deps;
  const today = dayText(now);
  const stored = readStored(kv);
  if (stored && stored.day === today && Number.isInteger(stored.idx)) {
    if (stored.idx >= 0 && stored.idx < count) return stored.idx;
  }
  const idx = pick(count, random);
  store(kv, today, idx);
  return idx;
}

/** "换一句": any other quote, never the current one; with one quote or none nothing changes. */
export function nextQuote(count: number, current: number, deps: QuoteDeps = {}): number {
  if (count <= 1) return current;
  const { kv = launchKv(), now = new Date(), random = Math.random } = deps;
  let idx = current;
  // Bounded, so a broken random source cannot hang the page: step on after that.
  for (let tries = 0; idx === current && tries < 64; tries++) idx = pick(count, random);
  if (idx === current) idx = (current + 1) % count;
  store(kv, dayText(now), idx);
  return idx;
}
