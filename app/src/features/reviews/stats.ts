import type { FocusCompareEntry, MonthStats, WeekStats } from './types';

/** The numbers beside a review, as pure functions over the rows the loaders read. */

export function periodStats(
  tasks: ReadonlyArray<{ status: string }>,
  logs: ReadonlyArray<{ count: number | null }>,
): WeekStats {
  return {
    tasksDone: tasks.filter((t) => t.status === 'done').length,
    // Cancelled tasks count in the total: they were planned for the period.
    tasksTotal: tasks.length,
    habitCheckins: logs.reduce((n, l) => n + (typeof l.count === 'number' ? l.count : 0), 0),
  };
}

export function moodAverage(moods: ReadonlyArray<{ mood_score: number | null }>): number | null {
  const scores = moods.map((m) => m.mood_score).filter((s): s is number => typeof s === 'number');
  if (scores.length === 0) return null;
  return Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10;
}

export function monthStats(
  tasks: ReadonlyArray<{ status: string }>,
  logs: ReadonlyArray<{ count: number | null }>,
  moods: ReadonlyArray<{ mood_score: number | null }>,
): MonthStats {
  return { ...periodStats(tasks, logs), moodAvg: moodAverage(moods) };
}

/** The week's focus goals in their chosen order, each with its non-cancelled tasks done/total. */
export function focusCompare(
  goalIds: readonly number[],
  goals: ReadonlyArray<{ id: number; title: string }>,
  tasks: ReadonlyArray<{ goal_id: number | null; status: string }>,
): FocusCompareEntry[] {
  const found = new Map(goals.map((g) => [g.id, g]));
  const counts = new Map<number, { done: number; total: number }>();
  for (const t of tasks) {
    if (t.goal_id === null || !found.has(t.goal_id) || t.status === 'cancelled') continue;
    const c = counts.get(t.goal_id) ?? { done: 0, total: 0 };
    c.total += 1;
    if (t.status === 'done') c.done += 1;
    counts.set(t.goal_id, c);
  }
  const seen = new Set<number>();
  const out: FocusCompareEntry[] = [];
  for (const id of goalIds) {
    const goal = found.get(id);
    if (!goal || seen.has(id)) continue;
    seen.add(id);
    out.push({ goalId: id, title: goal.title, ...(counts.get(id) ?? { done: 0, total: 0 }) });
  }
  return out;
}
