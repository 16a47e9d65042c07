import { addDays } from '../../../core/day';
import type { MoodEntry } from './levels';

/** The 30-day mood chart in its own units: margins, scale and what is drawn where. */

export const TREND_DAYS = 30;
export const TREND_HEIGHT = 180;
const LEFT = 28;
const RIGHT = 12;
/** Room for a centred date label and the right-aligned last one beside it. */
const LABEL_GAP = 56;
const TOP = 16;
const PLOT = 140;
export const MIN_TREND_WIDTH = 240;

export const trendY = (score: number) => TOP + ((5 - score) / 4) * PLOT;

export interface TrendPointMark {
  day: string;
  x: number;
  y: number;
  mean: number;
  title: string;
}

export interface TrendDot {
  id: number;
  x: number;
  y: number;
  score: number;
}

export interface MoodTrendLayout {
  width: number;
  grid: { level: number; y: number; x1: number; x2: number }[];
  dots: TrendDot[];
  points: TrendPointMark[];
  labels: { x: number; text: string; anchor: 'middle' | 'end' }[];
}

const oneDecimal = (n: number) => (Math.round(n * 10) / 10).toFixed(1);

export function moodTrendLayout(
  entries: readonly Pick<MoodEntry, 'id' | 'entry_date' | 'mood_score'>[],
  today: string,
  measuredWidth: number,
): MoodTrendLayout {
  const width = Math.max(MIN_TREND_WIDTH, measuredWidth);
  const step = (width - 40) / (TREND_DAYS - 1);
  const days = Array.from({ length: TREND_DAYS }, (_, i) => addDays(today, i - (TREND_DAYS - 1)));
  const xOf = (i: number) => LEFT + i * step;
  const byDay = new Map<string, typeof entries>();
  for (const e of entries) {
    if (!Number.isFinite(e.mood_score)) continue;
    byDay.set(e.entry_date, [...(byDay.get(e.entry_date) ?? []), e]);
  }
  const dots: TrendDot[] = [];
  const points: TrendPointMark[] = [];
  days.forEach((day, i) => {
    const own = byDay.get(day);
    if (!own?.length) return;
    const mean = own.reduce((sum, e) => sum + e.mood_score, 0) / own.length;
    for (const e of own)
      dots.push({ id: e.id, x: xOf(i), y: trendY(e.mood_score), score: e.mood_score });
    points.push({
      day,
      x: xOf(i),
      y: trendY(mean),
      mean,
      title: `${day} 日均 ${oneDecimal(mean)}`,
    });
  });
  const every = width < 360 ? 8 : 6;
  const labels = days
    .map((day, i) => ({ i, x: xOf(i), text: day.slice(5) }))
    .filter(({ i }) => i % every === 0 || i === TREND_DAYS - 1)
    // A regular label too close to the last one would run into it ("12-1912-24").
    .filter(({ i, x }) => i === TREND_DAYS - 1 || xOf(TREND_DAYS - 1) - x >= LABEL_GAP)
    // The last label ends at the plot's edge instead of being cut off by it.
    .map(({ i, x, text }) => ({
      x,
      text,
      anchor: i === TREND_DAYS - 1 ? ('end' as const) : ('middle' as const),
    }));
  const grid = [1, 2, 3, 4, 5].map((level) => ({
    level,
    y: trendY(level),
    x1: LEFT,
    x2: width - RIGHT,
  }));
  return { width, grid, dots, points, labels };
}
