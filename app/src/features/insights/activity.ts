import type { YearActivity } from './types';

/** One year of actions per day: check-ins, done tasks and mood entries, counted together. */

export interface ActivityRows {
  habitLogs: ReadonlyArray<{ log_date: string; count: number }>;
  doneTasks: ReadonlyArray<{ plan_date: string }>;
  moods: ReadonlyArray<{ entry_date: string }>;
}

export function countYearActivity(rows: ActivityRows): YearActivity {
  const counts = new Map<string, number>();
  const add = (day: string) => counts.set(day, (counts.get(day) ?? 0) + 1);
  for (const l of rows.habitLogs) if (l.count > 0) add(l.log_date);
  for (const t of rows.doneTasks) add(t.plan_date);
  for (const m of rows.moods) add(m.entry_date);
  let activeDays = 0;
  let totalActions = 0;
  let best: YearActivity['best'] = null;
  // Insertion order decides ties: the day counted first keeps the title.
  for (const [date, count] of counts) {
    if (count <= 0) continue;
    activeDays += 1;
    totalActions += count;
    if (!best || count > best.count) best = { date, count };
  }
  return { counts, activeDays, totalActions, best };
}
