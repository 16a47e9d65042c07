import type { RecordRow } from './types';

export interface DayGroup<T> {
  day: string;
  entries: T[];
}

/** Groups by `entry_date` in list order of first appearance (the lists come newest first). */
export function groupByDay<T extends Pick<RecordRow, 'entry_date'>>(
  entries: readonly T[],
): DayGroup<T>[] {
  const groups: DayGroup<T>[] = [];
  const byDay = new Map<string, DayGroup<T>>();
  for (const e of entries) {
    let g = byDay.get(e.entry_date);
    if (!g) {
      g = { day: e.entry_date, entries: [] };
      byDay.set(e.entry_date, g);
      groups.push(g);
    }
    g.entries.push(e);
  }
  return groups;
}

/** Today's records in store order, and the earlier ones by day, newest day first. */
export function splitToday<T extends Pick<RecordRow, 'entry_date'>>(
  entries: readonly T[],
  today: string,
) {
  const todays = entries.filter((e) => e.entry_date === today);
  const earlier = groupByDay(entries.filter((e) => e.entry_date !== today)).sort((a, b) =>
    a.day < b.day ? 1 : a.day > b.day ? -1 : 0,
  );
  return { today: todays, earlier };
}
