/*
 * Draws several series over one shared value axis and one shared run of days. A memoised step
 * turns the series into a scale, polylines, lone dots, grid, date labels and a summary, all built
 * on the same scale so they line up. LineChartFrame receives these with a describe callback, which
 * turns a point index into the tooltip content and the spoken text. Series are matched by index,
 * not by date, so their points must cover the same days in the same order.
 */
import { useMemo } from 'react';
import { formatMonthDay } from './days';
import {
  dateLabels,
  defaultFormat,
  gridLines,
  hasValue,
  linePolylines,
  lineScale,
  MULTI_RANGE,
  lonePoints,
  valueRange,
  type ValueRange,
} from './geometry';
import { LineChartFrame, type ActiveDetail } from './LineChartFrame';
import { lineSummary } from './summary';
import { chartColors } from './theme';
import type { TrendPoint } from './TrendChart';
import { useContainerWidth } from './useContainerWidth';

export interface ChartSeries {
  label: string;
  color?: string;
  /**
   * Besides the dash pattern, this fades the series' lines and lone dots to 0.6 opacity.
   */
  dashed?: boolean;
  points: TrendPoint[];
}

export interface MultiSeriesChartProps {
  series: ChartSeries[];
  /**
   * Used as given when both ends are finite; otherwise the range comes from the values of the
   * series together.
   */
  yDomain?: ValueRange;
  height?: number;
  formatValue?: (v: number) => string;
  ariaLabel?: string;
}

const LEFT = 36;

export function MultiSeriesChart({
  series,
  yDomain,
  height = 190,
  formatValue,
  ariaLabel = '趋势图',
}: MultiSeriesChartProps) {
  const [containerRef, measured] = useContainerWidth();
  const format = formatValue ?? defaultFormat;

  // The memo compares by identity, so a series array, yDomain or formatValue created inline by the
  // parent makes this run again on each render.
  const drawn = useMemo(() => {
    const values = series.map((s) => s.points.map((p) => p.value));
    const dates = (series[0]?.points ?? []).map((p) => p.date);
    // The longest series sets the point count, and the leading 0 keeps Math.max from giving
    // -Infinity when there are no series.
    const scale = lineScale({
      measuredWidth: measured,
      height,
      left: LEFT,
      count: Math.max(0, ...series.map((s) => s.points.length)),
      range: valueRange(values.flat(), MULTI_RANGE, yDomain),
    });
    const summarised = series.map((s, k) => ({ label: s.label, values: values[k] ?? [] }));
    return {
      scale,
      lines: values.map((v) => linePolylines(v, scale)),
      dots: values.map((v) => lonePoints(v, scale)),
      grid: gridLines(scale, format),
      dates: dateLabels(dates, scale),
      summary: lineSummary(ariaLabel, dates, summarised, format),
    };
  }, [series, yDomain, height, measured, format, ariaLabel]);

  // The first series leads: its point decides whether anything shows and gives the date.
  const describe = (i: number): ActiveDetail | null => {
    const lead = series[0]?.points[i];
    if (!lead || !hasValue(lead.value)) return null;
    // A later series that is empty or too short on this day simply loses its row; flatMap drops
    // the empty array.
    const rows = series.flatMap((s) => {
      const v = s.points[i]?.value;
      return hasValue(v) ? [`${s.label} ${formatValue ? formatValue(v) : v}`] : [];
    });
    const date = formatMonthDay(lead.date);
    // Leaving out dotY matters: the rows may sit at different heights, so no single dot is asked
    // for.
    return {
      x: drawn.scale.x(i),
      spoken: [date, ...rows].join('，'),
      content: (
        <>
          <div>{date}</div>
          {rows.map((row, k) => (
            <div key={k}>{row}</div>
          ))}
        </>
      ),
    };
  };

  return (
    <LineChartFrame
      containerRef={containerRef}
      scale={drawn.scale}
      grid={drawn.grid}
      dates={drawn.dates}
      summary={drawn.summary}
      describe={describe}
    >
      {series.map((s, k) =>
        (drawn.lines[k] ?? []).map((pts, i) => (
          <polyline
            key={`${k}-${i}`}
            points={pts}
            fill="none"
            stroke={s.color ?? chartColors.line}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeDasharray={s.dashed ? '5 5' : undefined}
            opacity={s.dashed ? 0.6 : undefined}
          />
        )),
      )}
      {/* A series with a single value so far (a goal made today) still shows where it is. */}
      {series.map((s, k) =>
        (drawn.dots[k] ?? []).map(([x, y]) => (
          <circle
            key={`dot-${k}-${x}`}
            data-testid="lone-point"
            cx={x}
            cy={y}
            r={3}
            fill={s.color ?? chartColors.line}
            opacity={s.dashed ? 0.6 : undefined}
          />
        )),
      )}
    </LineChartFrame>
  );
}
