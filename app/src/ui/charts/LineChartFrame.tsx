import { useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  indexAtPointer,
  MARGIN_BOTTOM,
  MARGIN_RIGHT,
  MARGIN_TOP,
  VALUE_LABEL_X,
  type DateLabel,
  type GridLine,
  type LineScale,
} from './geometry';
import { ChartTooltip } from './ChartTooltip';
import { LiveReadout } from './LiveReadout';
import { chartColors, LABEL_FONT_SIZE } from './theme';

export interface ActiveDetail {
  x: number;
  /** Where the accent dot sits; no dot when absent. */
  dotY?: number;
  content: ReactNode;
  /** The same read-out as one line of text, for screen readers. */
  spoken: string;
}

interface LineChartFrameProps {
  containerRef: (node: HTMLDivElement | null) => void;
  scale: LineScale;
  grid: GridLine[];
  dates: DateLabel[];
  summary: string;
  /** What to show for the active index, or null when that point shows nothing. */
  describe: (index: number) => ActiveDetail | null;
  children: ReactNode;
}

/** A point near the top edge would sit under a tooltip there: it moves to the foot instead. */
const tooltipAtFoot = (detail: ActiveDetail, scale: LineScale) =>
  detail.dotY !== undefined && detail.dotY < MARGIN_TOP + scale.plotHeight * 0.3;

/**
 * Axes, labels and pointer handling shared by the line charts. Only the active index is
 * state here, so moving the pointer never recomputes the callers' paths.
 */
export function LineChartFrame(props: LineChartFrameProps) {
  const { containerRef, scale, grid, dates, summary, describe, children } = props;
  const [active, setActive] = useState<number | null>(null);
  const { width: W, height: H, count } = scale;
  const index = active !== null && active < count ? active : null;
  const detail = index === null ? null : describe(index);

  const pick = (clientX: number, svg: SVGSVGElement) =>
    setActive(indexAtPointer(clientX, svg.getBoundingClientRect(), scale));

  const onKeyDown = (e: KeyboardEvent<SVGSVGElement>) => {
    if (count === 0) return;
    const last = count - 1;
    const from = index ?? last;
    const moves: Record<string, number> = {
      ArrowLeft: Math.max(0, from - 1),
      ArrowRight: Math.min(last, from + 1),
      Home: 0,
      End: last,
    };
    if (e.key === 'Escape') setActive(null);
    else if (e.key in moves) {
      e.preventDefault();
      setActive(moves[e.key] ?? null);
    }
  };

  const text = { fontSize: LABEL_FONT_SIZE, fill: chartColors.axis };
  return (
    <div ref={containerRef} className="relative w-full">
      {/* Visible overflow: a wide value label ("100%") reaches past the left margin into the
          card's padding rather than being cut. */}
      <svg
        role="img"
        aria-label={summary}
        tabIndex={0}
        viewBox={`0 0 ${W} ${H}`}
        className="block h-auto w-full touch-pan-y select-none overflow-visible outline-none focus-visible:ring-2"
        onMouseMove={(e) => pick(e.clientX, e.currentTarget)}
        onMouseLeave={() => setActive(null)}
        onTouchStart={(e) => e.touches[0] && pick(e.touches[0].clientX, e.currentTarget)}
        onTouchMove={(e) => e.touches[0] && pick(e.touches[0].clientX, e.currentTarget)}
        onTouchEnd={() => setActive(null)}
        onFocus={() => setActive((a) => a ?? (count > 0 ? count - 1 : null))}
        onBlur={() => setActive(null)}
        onKeyDown={onKeyDown}
      >
        {grid.map((line, i) => (
          <g key={i}>
            <line
              x1={scale.left}
              x2={W - MARGIN_RIGHT}
              y1={line.y}
              y2={line.y}
              stroke={chartColors.grid}
              strokeWidth={1}
            />
            <text x={VALUE_LABEL_X} y={line.y + 3} textAnchor="end" style={text}>
              {line.label}
            </text>
          </g>
        ))}
        {children}
        {dates.map((d) => (
          <text key={d.anchor} x={d.x} y={H - 6} textAnchor={d.anchor} style={text}>
            {d.text}
          </text>
        ))}
        {detail && (
          <g data-testid="chart-active">
            <line
              x1={detail.x}
              x2={detail.x}
              y1={MARGIN_TOP}
              y2={H - MARGIN_BOTTOM}
              stroke={chartColors.axis}
              strokeDasharray="3 3"
            />
            {detail.dotY !== undefined && (
              <circle cx={detail.x} cy={detail.dotY} r={4} fill={chartColors.accent} />
            )}
          </g>
        )}
      </svg>
      {detail && (
        <ChartTooltip
          left={`${(detail.x / W) * 100}%`}
          {...(tooltipAtFoot(detail, scale)
            ? { top: `${((H - MARGIN_BOTTOM) / H) * 100}%`, above: true }
            : { top: '0' })}
        >
          {detail.content}
        </ChartTooltip>
      )}
      <LiveReadout text={detail?.spoken ?? ''} />
    </div>
  );
}
