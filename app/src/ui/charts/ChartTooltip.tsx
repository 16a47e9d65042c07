import type { CSSProperties, ReactNode } from 'react';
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
 * The small floating read-out every chart shares; it never takes the pointer itself. Screen
 * readers hear the same text through the chart's live read-out instead.
 */
export function ChartTooltip({ left, top, above = false, children }: ChartTooltipProps) {
  const style: CSSProperties = {
    left,
    top,
    transform: above ? 'translate(-50%, calc(-100% - 4px))' : 'translateX(-50%)',
    fontSize: LABEL_FONT_SIZE,
    color: chartColors.text,
    background: tooltipSurface,
  };
  return (
    <div
      aria-hidden="true"
      data-testid="chart-tooltip"
      className="pointer-events-none absolute z-10 whitespace-nowrap rounded-md px-2 py-1 leading-snug shadow-md"
      style={style}
    >
      {children}
    </div>
  );
}
