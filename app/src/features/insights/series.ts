/*
 * Turns the loaded lists into chart points. A caller builds one window of day keys and passes it
 * to each series function, which groups its rows by day and then looks up every window day, so
 * rows outside the window drop out.
 */
import { addDays, todayKey } from '../../core/day';
import { adherenceByDay, habitsByDay, round2 } from './stats';
import type { InsightDataset } from './types';

/** One value per day of a window for the trend lines; a day without data is a gap (null). */

export interface SeriesPoint {
  date: string;
  value: number | null;
}

export const TREND_PERIODS = [7, 30, 90] as const;
export type TrendPeriod = (typeof TREND_PERIODS)[number];

/** The last `days` day keys, oldest first, ending today. */
export function windowDays(days: number, today = todayKey()): string[] {
  // For 3 days ending 2024-05-03 the offsets run -2, -1, 0, giving 05-01, 05-02, 05-03.
  const out: string[] = [];
  for (let i = days - 1; i >= 0; i--) out.push(addDays(today, -i));
  return out;
}

export function moodSeries(data: Pick<InsightDataset, 'moods'>, window: readonly string[]) {
  const sums = new Map<string, { sum: number; n: number }>();
  for (const m of data.moods) {
    const s = sums.get(m.entry_date) ?? { sum: 0, n: 0 };
    s.sum += m.mood_score;
    s.n += 1;
    sums.set(m.entry_date, s);
  }
  // Scores 3, 4 and 4 on one day give 11 / 3, shown as 3.67.
  return window.map((date): SeriesPoint => {
    const s = sums.get(date);
    return { date, value: s ? round2(s.sum / s.n) : null };
  });
}

export function habitSeries(
  data: Pick<InsightDataset, 'habits' | 'habitLogs'>,
  window: readonly string[],
) {
  const byDay = habitsByDay(data.habits, data.habitLogs);
  return window.map((date): SeriesPoint => {
    const d = byDay.get(date);
    // A day is in the map only after a counted log, so the divisor is at least 1.
    return { date, value: d ? Math.round((d.met / d.logged) * 100) : null };
  });
}

export function adherenceSeries(
  data: Pick<InsightDataset, 'meds' | 'medLogs'>,
  window: readonly string[],
) {
  const byDay = adherenceByDay(data.meds, data.medLogs);
  return window.map((date): SeriesPoint => {
    const d = byDay.get(date);
    return { date, value: d ? Math.round((d.taken / d.all) * 100) : null };
  });
}

/**
 * A value of 0 counts as data; an empty list counts as empty.
 */
export const isEmptySeries = (points: readonly SeriesPoint[]): boolean =>
  points.every((p) => p.value === null);
