import { parseDayKey } from '../../core/day';

/** One reminder occurrence a loop may deliver now or schedule ahead. */
export interface Occurrence {
  key: string;
  /** What a catch-up keeps to one reminder: a task, a rule or the week's review. */
  owner: string;
  title: string;
  body: string;
  href: string;
  /** When it should reach the user, ms since the epoch. */
  at: number;
}

/** A scan that comes later than this after the previous one means the device slept. */
export const GAP_MS = 150_000;

/** Local time `hhmm` (first five characters of a stored time) on a day, less `leadMinutes`. */
export function momentOf(day: string, hhmm: string, leadMinutes = 0): number | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm);
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59) return null;
  const d = parseDayKey(day);
  d.setHours(hours, minutes - leadMinutes, 0, 0);
  return d.getTime();
}

export interface DueOptions {
  /** How long after its moment an occurrence still counts as on time. */
  windowMs: number;
  /** The previous scan of this run, when there was one. */
  lastScanAt: number | null;
  wasFired(key: string): boolean;
}

/**
 * The occurrences to deliver at `now`: those inside their window, and, after a gap (the
 * device slept, the tab was frozen), those whose moment fell inside the gap. A catch-up keeps
 * one reminder per owner, the latest; the others are `passed over` (to be marked as done, so
 * that a later scan does not bring them after all). Waking up never brings a burst.
 */
export function dueNow(
  list: readonly Occurrence[],
  now: number,
  o: DueOptions,
): { deliver: Occurrence[]; passedOver: Occurrence[] } {
  const slept = o.lastScanAt !== null && now - o.lastScanAt > GAP_MS;
  const due = list.filter(
    (r) =>
      r.at <= now &&
      !o.wasFired(r.key) &&
      (now - r.at < o.windowMs || (slept && r.at > (o.lastScanAt ?? now))),
  );
  if (!slept) return { deliver: due, passedOver: [] };
  const latest = new Map<string, Occurrence>();
  for (const r of due) {
    const kept = latest.get(r.owner);
    if (!kept || r.at > kept.at) latest.set(r.owner, r);
  }
  const deliver = [...latest.values()];
  return { deliver, passedOver: due.filter((r) => !deliver.includes(r)) };
}
