/*
 * Draws day counts as a grid of week columns and lets a pointer, a tap or the arrow keys choose a
 * day to read out. The counts become cells first, and the layout is then fitted to the measured
 * width. One active spot is the shared state: the tooltip and the live read-out both take their
 * text from the cell it points at. Pointer handlers sit on the svg and find the cell through its
 * data attributes, while keys move the spot by index. Taps and Enter end in the same pick step,
 * which drops future days.
 */
import { useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { ChartTooltip } from './ChartTooltip';
import { todayKey } from './days';
import { heatLayout, heatmapColumns, type DayCounts, type HeatScale } from './heatmap';
import { LiveReadout } from './LiveReadout';
import { heatColors, surface } from './theme';
import { useContainerWidth } from './useContainerWidth';

export interface ActivityHeatmapProps {
  counts: DayCounts;
  weeks?: number;
  ariaLabel?: string;
  /** Grading and tooltip text of another scale; the activity scale by default. */
  scale?: HeatScale;
  /** A tap, or Enter on the day chosen with the arrow keys, on a day up to today. */
  onPickDay?: (date: string) => void;
}

interface Spot {
  week: number;
  day: number;
}

interface Tip extends Spot {
  /** Horizontal scroll of the grid, so the tip stays over its cell while scrolling. */
  scroll: number;
}

/**
 * A column is a week, so left and right jump seven days, and up and down go one day.
 */
const KEY_MOVES: Record<string, Spot> = {
  ArrowLeft: { week: -1, day: 0 },
  ArrowRight: { week: 1, day: 0 },
  ArrowUp: { week: 0, day: -1 },
  ArrowDown: { week: 0, day: 1 },
};

/**
 * Gives null when the pointer is over the gap between cells, where the target is the svg itself;
 * show then clears the tip.
 */
function spotOf(target: EventTarget): Spot | null {
  const cell = target instanceof Element ? target.closest('[data-week]') : null;
  if (!cell) return null;
  return {
    week: Number(cell.getAttribute('data-week')),
    day: Number(cell.getAttribute('data-day')),
  };
}

export function ActivityHeatmap({
  counts,
  weeks = 53,
  ariaLabel = '全年活动热力图',
  scale,
  onPickDay,
}: ActivityHeatmapProps) {
  const today = todayKey();
  // counts and scale are compared by identity, so a caller that builds either one inline has the
  // grid recomputed on each render.
  const columns = useMemo(
    () => heatmapColumns(today, weeks, counts, scale),
    [today, weeks, counts, scale],
  );
  const [wrapRef, wrapWidth] = useContainerWidth();
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState<Tip | null>(null);
  // One pixel short of the measured (rounded) width, so a stretched grid never scrolls.
  const layout = heatLayout(columns.length, wrapWidth - 1);

  // Keep the current week in view: start scrolled to the right end.
  useLayoutEffect(() => {
    // The browser limits scrollLeft to its maximum, so the full scrollWidth lands at the right
    // end. Depending on the column count alone leaves the user's scroll position in place when
    // only the counts change.
    const el = scrollerRef.current;
    if (el) el.scrollLeft = el.scrollWidth;
  }, [columns.length]);

  // Looked up on each render rather than stored, so the label follows new counts. If the grid has
  // shrunk past the active week this is undefined and the tooltip is not drawn.
  const activeCell = active ? columns[active.week]?.[active.day] : undefined;
  const show = (spot: Spot | null) =>
    setActive(spot && { ...spot, scroll: scrollerRef.current?.scrollLeft ?? 0 });
  const pick = (spot: Spot | null) => {
    const cell = spot ? columns[spot.week]?.[spot.day] : undefined;
    if (cell && !cell.future) onPickDay?.(cell.date);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') setActive(null);
    // preventDefault keeps the space bar from scrolling the page. Without onPickDay, or with no
    // active day, both keys fall through, match no move and keep their default action.
    if ((e.key === 'Enter' || e.key === ' ') && active && onPickDay) {
      e.preventDefault();
      pick(active);
      return;
    }
    const move = KEY_MOVES[e.key];
    if (!move || columns.length === 0) return;
    e.preventDefault();
    const last = columns.length - 1;
    // With nothing active the move starts from today. findIndex returns -1 if today is not in the
    // last column, and Math.max turns that into the first day.
    const from = active ?? {
      week: last,
      day: Math.max(0, columns[last]?.findIndex((c) => c.date === today) ?? 0),
    };
    // Clamped, not wrapped: down from day 6 stays on that day instead of going on to the next
    // week.
    const next = {
      week: Math.min(columns.length - 1, Math.max(0, from.week + move.week)),
      day: Math.min(6, Math.max(0, from.day + move.day)),
    };
    // Scrolls only as far as needed to show the chosen cell whole. With a step of 12, cells 10
    // wide and 300 visible from 0, week 30 starts at 360 and ends at 370, so scrollLeft becomes
    // 70.
    const el = scrollerRef.current;
    const x = next.week * layout.stepX;
    if (el && x < el.scrollLeft) el.scrollLeft = x;
    if (el && x + layout.cellWidth > el.scrollLeft + el.clientWidth) {
      el.scrollLeft = x + layout.cellWidth - el.clientWidth;
    }
    // Comes after the scrolling because show records scrollLeft as it is at that moment.
    show(next);
  };

  return (
    <div ref={wrapRef} className="relative w-full">
      <div className="relative">
        <div
          ref={scrollerRef}
          role="figure"
          aria-label={ariaLabel}
          tabIndex={0}
          className="overflow-x-auto pb-1 outline-none focus-visible:ring-2"
          onKeyDown={onKeyDown}
          onBlur={() => setActive(null)}
          onScroll={(e) => {
            // Read before setActive, since currentTarget may already be null by the time React
            // runs the updater.
            const scroll = e.currentTarget.scrollLeft;
            setActive((a) => a && { ...a, scroll });
          }}
        >
          <svg
            width={layout.width}
            height={layout.height}
            viewBox={`0 0 ${layout.width} ${layout.height}`}
            className={onPickDay ? 'block cursor-pointer' : 'block'}
            onMouseOver={(e) => {
              // The rest of this week is drawn invisible: no read-out over an empty square.
              const spot = spotOf(e.target);
              show(spot && !columns[spot.week]?.[spot.day]?.future ? spot : null);
            }}
            onClick={(e) => {
              const spot = spotOf(e.target);
              // Unlike hovering, a tap on a future day does show its date; pick then ignores it.
              show(spot);
              pick(spot);
            }}
            onMouseLeave={() => setActive(null)}
          >
            {columns.map((column, w) =>
              column.map((cell, d) => (
                <rect
                  key={cell.date}
                  role="img"
                  aria-label={cell.label}
                  data-week={w}
                  data-day={d}
                  x={w * layout.stepX}
                  y={d * layout.stepY}
                  width={layout.cellWidth}
                  height={layout.cellHeight}
                  rx={2}
                  fill={heatColors[cell.level]}
                  opacity={cell.future ? 0 : 1}
                />
              )),
            )}
          </svg>
        </div>
        {layout.scrolls && (
          <div
            aria-hidden="true"
            className="pointer-events-none absolute inset-y-0 right-0 w-8"
            style={{ background: `linear-gradient(to right, transparent, ${surface})` }}
          />
        )}
        {active && activeCell && (
          <ChartTooltip
            left={`${active.week * layout.stepX + layout.cellWidth / 2 - active.scroll}px`}
            top={`${active.day * layout.stepY}px`}
            above
          >
            {activeCell.label}
          </ChartTooltip>
        )}
      </div>
      <LiveReadout text={active && activeCell ? activeCell.label : ''} />
      {layout.scrolls && <p className="mt-1 text-[0.6875rem] opacity-70">左右滑动查看整年</p>}
    </div>
  );
}
