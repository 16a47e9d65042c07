/*
 * Draws one series of daily values as a line with a shaded area beneath it. The points become
 * plain value and date arrays, which a memoised step turns into a scale and the shapes placed on
 * it. LineChartFrame gets the scale, the labels and a describe callback that reads the same scale,
 * so the active dot falls on the drawn line.
 */
import { useMemo } from 'react';
import { formatMonthDay } from './days';
import {
  areaPath,
  dateLabels,
  defaultFormat,
  gridLines,
  hasValue,
  linePolylines,
  lineScale,
  lonePoints,
  TREND_RANGE,
  valueRange,
  type ValueRange,
} from './geometry';
import { LineChartFrame, type ActiveDetail } from './LineChartFrame';
import { lineSummary } from './summary';
import { chartColors } from './theme';
import { useContainerWidth } from './useContainerWidth';

export interface TrendPoint {
  date: string;
  /**
   * Null marks a day without a value: it breaks the line but keeps its slot on the x axis, and the
   * area bridges it.
   */
  value: number | null;
}

export interface TrendChartProps {
  points: TrendPoint[];
  yDomain?: ValueRange;
  height?: number;
  formatValue?: (v: number) => string;
  ariaLabel?: string;
}

const LEFT = 34;

export function TrendChart({
  points,
  yDomain,
  height = 190,
  formatValue,
  ariaLabel = '趋势图',
}: TrendChartProps) {
  const [containerRef, measured] = useContainerWidth();
  const format = formatValue ?? defaultFormat;

  // For values 3, null, 4 this yields no polyline, two lone dots and an area joining them.
  const drawn = useMemo(() => {
    const values = points.map((p) => p.value);
    const dates = points.map((p) => p.date);
    const scale = lineScale({
      measuredWidth: measured,
      height,
      left: LEFT,
      count: points.length,
      range: valueRange(values, TREND_RANGE, yDomain),
    });
    return {
      scale,
      lines: linePolylines(values, scale),
      area: areaPath(values, scale),
      dots: lonePoints(values, scale),
      grid: gridLines(scale, format),
      dates: dateLabels(dates, scale),
      summary: lineSummary(ariaLabel, dates, [{ values }], format),
    };
  }, [points, yDomain, height, measured, format, ariaLabel]);

  const describe = (i: number): ActiveDetail | null => {
    const point = points[i];
    if (!point || !hasValue(point.value)) return null;
    // Without formatValue the tooltip shows the raw number, while grid labels round to one
    // decimal: 4.25 reads 4.25 here but 4.3 on the grid.
    const text = `${formatMonthDay(point.date)} · ${formatValue ? formatValue(point.value) : point.value}`;
    return { x: drawn.scale.x(i), dotY: drawn.scale.y(point.value), content: text, spoken: text };
  };

  // SVG paints in document order, so the area comes first to stay beneath the lines and dots.
  return (
    <LineChartFrame
      containerRef={containerRef}
      scale={drawn.scale}
      grid={drawn.grid}
      dates={drawn.dates}
      summary={drawn.summary}
      describe={describe}
    >
      {drawn.area && <path d={drawn.area} fill={chartColors.line} fillOpacity={0.1} />}
      {drawn.lines.map((pts, i) => (
        <polyline
          key={i}
          points={pts}
          fill="none"
          stroke={chartColors.line}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {/* A day with no valued neighbour (a window holding one day so far) still shows. */}
      {drawn.dots.map(([x, y]) => (
        <circle
          key={`dot-${x}`}
          data-testid="lone-point"
          cx={x}
          cy={y}
          r={3}
          fill={chartColors.line}
        />
      ))}
    </LineChartFrame>
  );
}
