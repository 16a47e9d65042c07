// Pure geometry of the line charts (trend and multi-series). Everything here is in chart
// units: the SVG is drawn W wide and H tall and scaled to its container.
import { formatMonthDay } from './days';

export type ChartValue = number | null | undefined;
export type ValueRange = readonly [number, number];

export interface RangeRule {
  minSpan: number;
  pad: number;
  floorAtZero: boolean;
}

export const TREND_RANGE: RangeRule = { minSpan: 0.5, pad: 0.15, floorAtZero: false };
export const MULTI_RANGE: RangeRule = { minSpan: 1, pad: 0.1, floorAtZero: true };

export const MARGIN_RIGHT = 10;
export const MARGIN_TOP = 12;
export const MARGIN_BOTTOM = 22;
export const VALUE_LABEL_X = 28;
export const MIN_LINE_WIDTH = 200;

/** NaN and infinities count as empty, so they can never reach a coordinate. */
export function hasValue(v: ChartValue): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function round1(n: number): number {
  return Math.round(n * 10) / 10 || 0;
}

export function defaultFormat(v: number): string {
  return String(round1(v));
}

export function valueRange(values: ChartValue[], rule: RangeRule, fixed?: ValueRange): ValueRange {
  if (fixed && hasValue(fixed[0]) && hasValue(fixed[1])) return fixed;
  const present = values.filter(hasValue);
  if (present.length === 0) return [0, 1];
  const min = Math.min(...present);
  const max = Math.max(...present);
  const span = Math.max(max - min, rule.minSpan);
  const lo = min - rule.pad * span;
  return [rule.floorAtZero ? Math.max(0, lo) : lo, max + rule.pad * span];
}

export interface LineScale {
  width: number;
  height: number;
  left: number;
  count: number;
  plotWidth: number;
  plotHeight: number;
  range: ValueRange;
  x(index: number): number;
  y(value: number): number;
}

export function lineScale(opts: {
  measuredWidth: number;
  height: number;
  left: number;
  count: number;
  range: ValueRange;
}): LineScale {
  const { height, left, count, range } = opts;
  const width = Math.max(MIN_LINE_WIDTH, opts.measuredWidth);
  const plotWidth = width - left - MARGIN_RIGHT;
  const plotHeight = height - MARGIN_TOP - MARGIN_BOTTOM;
  const [lo, hi] = range;
  const spread = hi - lo || 1;
  return {
    width,
    height,
    left,
    count,
    plotWidth,
    plotHeight,
    range,
    x: (i) => round1(count <= 1 ? left + plotWidth / 2 : left + (i / (count - 1)) * plotWidth),
    y: (v) => round1(MARGIN_TOP + (1 - (v - lo) / spread) * plotHeight),
  };
}

export type Coord = readonly [number, number];

/** Unbroken stretches of valued points; an empty value ends a run. */
export function valueRuns(values: ChartValue[], scale: LineScale): Coord[][] {
  const runs: Coord[][] = [];
  let current: Coord[] = [];
  values.forEach((v, i) => {
    if (hasValue(v)) {
      current.push([scale.x(i), scale.y(v)]);
    } else if (current.length > 0) {
      runs.push(current);
      current = [];
    }
  });
  if (current.length > 0) runs.push(current);
  return runs;
}

/** Polylines for runs of at least two points; lone points draw no line. */
export function linePolylines(values: ChartValue[], scale: LineScale): string[] {
  return valueRuns(values, scale)
    .filter((run) => run.length >= 2)
    .map((run) => run.map(([x, y]) => `${x},${y}`).join(' '));
}

/** Points with no valued neighbour: no line passes them, so they are drawn as dots. */
export function lonePoints(values: ChartValue[], scale: LineScale): Coord[] {
  return valueRuns(values, scale)
    .filter((run) => run.length === 1)
    .map((run) => run[0]!);
}

/** Closed area under every valued point, bridging gaps straight; null below two points. */
export function areaPath(values: ChartValue[], scale: LineScale): string | null {
  const coords = valueRuns(values, scale).flat();
  const first = coords[0];
  const last = coords[coords.length - 1];
  if (!first || !last || coords.length < 2) return null;
  const base = scale.height - MARGIN_BOTTOM;
  const edge = coords.map(([x, y]) => `L${x} ${y}`).join(' ');
  return `M${first[0]} ${base} ${edge} L${last[0]} ${base} Z`;
}

export interface GridLine {
  y: number;
  label: string;
}

export function gridLines(scale: LineScale, format: (v: number) => string): GridLine[] {
  const [lo, hi] = scale.range;
  return [
    { y: MARGIN_TOP, label: format(hi) },
    { y: round1(MARGIN_TOP + scale.plotHeight / 2), label: format((lo + hi) / 2) },
    { y: MARGIN_TOP + scale.plotHeight, label: format(lo) },
  ];
}

export interface DateLabel {
  x: number;
  text: string;
  anchor: 'start' | 'middle' | 'end';
}

export function dateLabels(dates: string[], scale: LineScale): DateLabel[] {
  const first = dates[0];
  const middle = dates[Math.floor(dates.length / 2)];
  const last = dates[dates.length - 1];
  if (first === undefined || middle === undefined || last === undefined) return [];
  const right = scale.width - MARGIN_RIGHT;
  return [
    { x: scale.left, text: formatMonthDay(first), anchor: 'start' },
    { x: round1(right / 2), text: formatMonthDay(middle), anchor: 'middle' },
    { x: right, text: formatMonthDay(last), anchor: 'end' },
  ];
}

/**
 * Maps a pointer's client x onto the nearest point index. A chart that has not been laid
 * out (zero drawn width) is read in its own units rather than dividing by zero.
 */
export function indexAtPointer(
  clientX: number,
  box: { left: number; width: number },
  scale: LineScale,
): number | null {
  if (scale.count === 0) return null;
  const x = box.width > 0 ? ((clientX - box.left) / box.width) * scale.width : clientX - box.left;
  const raw = Math.round(((x - scale.left) / scale.plotWidth) * (scale.count - 1));
  return Math.min(scale.count - 1, Math.max(0, raw || 0));
}
