import { todayKey } from '../../core/day';
import { dayFigures, drawOnce, figuresOn, windowDays, type DayFigures } from './figures';
import { round2 } from './stats';
import type { InsightDataset } from './types';

/** One value per day of a window for the trend lines; a day without data is a gap (null). */

export { windowDays };

export interface SeriesPoint {
  date: string;
  value: number | null;
}

export const TREND_PERIODS = [7, 30, 90] as const;
export type TrendPeriod = (typeof TREND_PERIODS)[number];

type DayValue = (f: DayFigures | undefined) => number | null;

const moodValue: DayValue = (f) => (f?.moodCount ? round2(f.moodSum / f.moodCount) : null);
const habitValue: DayValue = (f) =>
  f?.habitLogged ? Math.round((f.habitMet / f.habitLogged) * 100) : null;
const medValue: DayValue = (f) => (f?.medAll ? Math.round((f.medTaken / f.medAll) * 100) : null);

function series(
  rows: Parameters<typeof dayFigures>[0],
  window: readonly string[],
  value: DayValue,
) {
  const days = dayFigures(rows);
  return window.map((date): SeriesPoint => ({ date, value: value(days.get(date)) }));
}

export const moodSeries = (data: Pick<InsightDataset, 'moods'>, window: readonly string[]) =>
  series(data, window, moodValue);

export const habitSeries = (
  data: Pick<InsightDataset, 'habits' | 'habitLogs'>,
  window: readonly string[],
) => series(data, window, habitValue);

export const adherenceSeries = (
  data: Pick<InsightDataset, 'meds' | 'medLogs'>,
  window: readonly string[],
) => series(data, window, medValue);

export interface TrendSeries {
  mood: SeriesPoint[];
  habit: SeriesPoint[];
  meds: SeriesPoint[];
}

/**
 * The three trend lines of the last `days` days, from the per-day figures: only the months the
 * window covers are looked at, and a period chosen again is not drawn again.
 */
export function trendSeries(data: InsightDataset, days: number, today = todayKey()): TrendSeries {
  return drawOnce(data, `trend:${days}:${today}`, () => {
    const figures = windowDays(days, today).map((date) => ({
      date,
      f: figuresOn(data, date, today),
    }));
    const line = (value: DayValue) =>
      figures.map(({ date, f }): SeriesPoint => ({ date, value: value(f) }));
    return { mood: line(moodValue), habit: line(habitValue), meds: line(medValue) };
  });
}

/**
 * A value of 0 counts as data; an empty list counts as empty.
 */
export const isEmptySeries = (points: readonly SeriesPoint[]): boolean =>
  points.every((p) => p.value === null);
