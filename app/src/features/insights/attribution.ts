/*
 * Compares average check-ins and done tasks on low-mood days with those on other days, and reports
 * a behaviour when the low days trail by a set gap. Only days with a mood entry take part. Entries
 * are first reduced to one score per day, the days are split into two groups, and the counts per
 * day are then averaged over each group.
 */
import type { InsightHabitLog, InsightMood, InsightTask } from './types';
import { oneDecimal } from './stats';

/** Which behaviours are scarcer on low-mood days: hypotheses, never conclusions. */

export const LOW_MOOD_MAX = 2;
/**
 * Below this the result is null, meaning too little data; an empty hypotheses list means enough
 * data but no gap.
 */
export const MIN_LOW_DAYS = 5;
/**
 * Gaps are differences between daily averages, in check-ins or tasks per day.
 */
const HABIT_GAP = 0.5;
const TASK_GAP = 0.3;

export interface Hypothesis {
  behavior: string;
  lowValue: string;
  otherValue: string;
  lowSample: number;
}

export interface Attribution {
  lowDays: string[];
  hypotheses: Hypothesis[];
}

export interface AttributionInput {
  moods: ReadonlyArray<Pick<InsightMood, 'entry_date' | 'mood_score'>>;
  habitLogs: ReadonlyArray<Pick<InsightHabitLog, 'log_date' | 'count'>>;
  tasks: ReadonlyArray<Pick<InsightTask, 'plan_date' | 'status'>>;
}

/**
 * Counts rows, not amounts: a log with count 3 adds 1. A null day drops the row.
 */
function perDay<T>(rows: readonly T[], dayOf: (row: T) => string | null) {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const day = dayOf(row);
    if (day !== null) counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return counts;
}

/**
 * Days missing from the map count as 0 and still divide the sum; an empty list gives 0 instead of
 * NaN.
 */
const averageOver = (days: readonly string[], counts: Map<string, number>) =>
  days.length === 0 ? 0 : days.reduce((sum, d) => sum + (counts.get(d) ?? 0), 0) / days.length;

export function lowMoodAttribution(input: AttributionInput): Attribution | null {
  const lowest = new Map<string, number>();
  for (const m of input.moods) {
    const was = lowest.get(m.entry_date);
    // The worst entry decides the day: scores 4 and 2 make it a low day.
    if (was === undefined || m.mood_score < was) lowest.set(m.entry_date, m.mood_score);
  }
  const lowDays: string[] = [];
  const otherDays: string[] = [];
  for (const [day, score] of lowest) (score <= LOW_MOOD_MAX ? lowDays : otherDays).push(day);
  if (lowDays.length < MIN_LOW_DAYS) return null;

  const checkIns = perDay(input.habitLogs, (l) => (l.count > 0 ? l.log_date : null));
  const done = perDay(input.tasks, (t) => (t.status === 'done' ? t.plan_date : null));
  const rows: Array<{ behavior: string; unit: string; gap: number; counts: Map<string, number> }> =
    [
      { behavior: '习惯打卡', unit: '次', gap: HABIT_GAP, counts: checkIns },
      { behavior: '完成任务', unit: '件', gap: TASK_GAP, counts: done },
    ];
  const hypotheses: Hypothesis[] = [];
  for (const row of rows) {
    const low = averageOver(lowDays, row.counts);
    // Without any other days this is 0, so no gap can reach its threshold.
    const other = averageOver(otherDays, row.counts);
    // A hair of float error must not hide a gap of exactly the threshold.
    if (other - low + 1e-9 < row.gap) continue;
    // With 2 check-ins over 5 low days the average is 0.4; against 1 on other days the gap of 0.6
    // passes 0.5.
    hypotheses.push({
      behavior: row.behavior,
      lowValue: `低落日平均 ${oneDecimal(low)} ${row.unit}/天`,
      otherValue: `其他日平均 ${oneDecimal(other)} ${row.unit}/天`,
      lowSample: lowDays.length,
    });
  }
  return { lowDays, hypotheses: hypotheses.slice(0, 2) };
}
