import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { chartColors, LABEL_FONT_SIZE, tooltipSurface } from './theme';

interface ChartTooltipProps {
  /** Horizontal centre, as a CSS length relative to the positioned parent. */
  left: string;
  top: string;
  /** Lift the box above its anchor instead of hanging below it. */
  above?: boolean;
  children: ReactNode;
}

/**
 * How far to slide a box centred at `centre` so it stays inside a frame `frame` wide; a box
 * wider than the frame starts at its left edge.
 */
function tooltipShift(centre: number, width: number, frame: number): number {
  const start = centre - width / 2;
  const clamped = Math.max(0, Math.min(start, frame - width));
  return clamped - start;
}

/**
 * The small floating read-out every chart shares; it never takes the pointer itself. Screen
 * readers hear the same text through the chart's live read-out instead. Over a day at the
 * chart's edge it slides inward, since cards clip what sticks out.
 */
export function ChartTooltip({ left, top, above = false, children }: ChartTooltipProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    const frame = el?.offsetParent;
    if (!el || !(frame instanceof HTMLElement)) return;
    // offsetLeft is the centre given by `left`: the transform does not move it.
    setShift(tooltipShift(el.offsetLeft, el.offsetWidth, frame.clientWidth));
  }, [left, children]);
  const x = `calc(-50% + ${shift}px)`;
  const style: CSSProperties = {
    left,
    top,
    transform: above ? `translate(${x}, calc(-100% - 4px))` : `translateX(${x})`,
    fontSize: LABEL_FONT_SIZE,
    color: chartColors.text,
    background: tooltipSurface,
  };
  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-testid="chart-tooltip"
      className="pointer-events-none absolute z-10 whitespace-nowrap rounded-md px-2 py-1 leading-snug shadow-md"
      style={style}
    >
      {children}
    </div>
  );
}
