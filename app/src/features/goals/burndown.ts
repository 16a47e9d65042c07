import { addDays, daysBetween, localDayOf, todayKey } from '../../core/day';
import type { Goal, Milestone } from './types';

export interface BurndownPoint {
  date: string;
  actual: number | null;
  ideal: number;
}

export interface Burndown {
  points: BurndownPoint[];
  total: number;
  /** The last actual value there is; the total when there is none. */
  remaining: number;
  estimated: boolean;
}

const ESTIMATE_DAYS = 30;

/**
 * Remaining milestones per day from creation to the deadline (or 30 days when there is none or
 * it lies before creation), against a straight ideal line. Days are the user's local days.
 */
export function burndown(
  goal: Pick<Goal, 'created_at' | 'target_date'>,
  milestones: readonly Pick<Milestone, 'done_at'>[],
  today = todayKey(),
): Burndown {
  const start = goal.created_at ? localDayOf(goal.created_at) : today;
  let end = goal.target_date ?? addDays(today, ESTIMATE_DAYS);
  if (end <= start) end = addDays(start, ESTIMATE_DAYS);
  const total = milestones.length;
  const span = Math.max(1, daysBetween(start, end));
  const doneDays = milestones.flatMap((m) => (m.done_at ? [localDayOf(m.done_at)] : []));
  const points: BurndownPoint[] = [];
  for (let d = 0; d <= span; d += 1) {
    const date = addDays(start, d);
    const ideal = Math.round(total * (1 - d / span) * 10) / 10;
    const actual =
      date <= today ? Math.max(0, total - doneDays.filter((day) => day <= date).length) : null;
    points.push({ date, actual, ideal });
  }
  const last = [...points].reverse().find((p) => p.actual !== null);
  return {
    points,
    total,
    remaining: last?.actual ?? total,
    estimated: !goal.target_date,
  };
}
