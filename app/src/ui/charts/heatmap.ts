// Pure layout of the activity heat map: weeks as columns, Monday to Sunday as rows.
import { addDays, formatDayLabel, weekStartOf } from './days';

export type HeatLevel = 0 | 1 | 2 | 3 | 4;
export type DayCounts = Readonly<Record<string, number>> | ReadonlyMap<string, number>;

export const HEAT_CELL = 10;
export const HEAT_GAP = 2;
export const HEAT_STEP = HEAT_CELL + HEAT_GAP;
/** A stretched grid's cells grow wide, but never taller than this (rows stay readable). */
export const HEAT_MAX_CELL_HEIGHT = 20;

export interface HeatLayout {
  cellWidth: number;
  cellHeight: number;
  stepX: number;
  stepY: number;
  width: number;
  height: number;
  /** The grid is wider than its card at the smallest cell size and scrolls sideways. */
  scrolls: boolean;
}

/**
 * Cells of at least 10 px: a grid that fits its card at that size is stretched across the
 * whole card (cells widen, their height capped); a wider grid keeps 10 px and scrolls.
 */
export function heatLayout(columns: number, available: number): HeatLayout {
  const natural = Math.max(0, columns * HEAT_STEP - HEAT_GAP);
  const scrolls = columns > 0 && natural > available;
  const cellWidth =
    scrolls || columns === 0
      ? HEAT_CELL
      : Math.max(HEAT_CELL, (available - HEAT_GAP * (columns - 1)) / columns);
  const cellHeight = Math.min(Math.max(HEAT_CELL, cellWidth), HEAT_MAX_CELL_HEIGHT);
  const stepX = cellWidth + HEAT_GAP;
  const stepY = cellHeight + HEAT_GAP;
  return {
    cellWidth,
    cellHeight,
    stepX,
    stepY,
    width: Math.max(0, columns * stepX - HEAT_GAP),
    height: 7 * stepY - HEAT_GAP,
    scrolls,
  };
}

export function heatLevel(count: number): HeatLevel {
  if (!(count > 0)) return 0;
  if (count <= 1) return 1;
  if (count <= 2) return 2;
  if (count <= 4) return 3;
  return 4;
}

export interface HeatCell {
  date: string;
  count: number;
  level: HeatLevel;
  /** A day after today: it keeps its place but is not drawn. */
  future: boolean;
  label: string;
}

function countOf(counts: DayCounts, day: string): number {
  const raw = counts instanceof Map ? counts.get(day) : (counts as Record<string, number>)[day];
  return typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
}

function cellLabel(date: string, count: number, future: boolean): string {
  const day = formatDayLabel(date);
  if (future) return day;
  return count > 0 ? `${day} · ${count} 次活动` : `${day} · 无活动`;
}

/** How a caller with its own scale (a habit's daily target) grades and names a day. */
export interface HeatScale {
  level?: (count: number, date: string) => HeatLevel;
  label?: (date: string, count: number, future: boolean) => string;
}

/** Columns of seven cells; the last column is the week holding today. */
export function heatmapColumns(
  today: string,
  weeks: number,
  counts: DayCounts,
  scale: HeatScale = {},
): HeatCell[][] {
  const level = scale.level ?? heatLevel;
  const label = scale.label ?? cellLabel;
  const columns = Math.max(0, Math.floor(weeks) || 0);
  if (columns === 0) return [];
  const start = weekStartOf(addDays(today, -7 * (columns - 1)));
  return Array.from({ length: columns }, (_, w) =>
    Array.from({ length: 7 }, (_, d) => {
      const date = addDays(start, 7 * w + d);
      const future = date > today;
      const count = future ? 0 : countOf(counts, date);
      return {
        date,
        count,
        level: level(count, date),
        future,
        label: label(date, count, future),
      };
    }),
  );
}
