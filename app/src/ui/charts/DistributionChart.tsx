/*
 * Draws one row for each group, with a title, a base line, dots and, if the row has one, a mean
 * mark. The layout function computes every row's positions from the groups, the domain and the
 * measured width, and the component turns them into SVG. The description for screen readers is
 * built from the same rows, so it carries the same titles and means as the drawing.
 */
import { useId, useMemo } from 'react';
import { DISTRIBUTION_SIDE, distributionLayout, type DistributionGroup } from './distribution';
import type { ValueRange } from './geometry';
import { chartColors, LABEL_FONT_SIZE } from './theme';
import { useContainerWidth } from './useContainerWidth';

export interface DistributionChartProps {
  groups: DistributionGroup[];
  domain: ValueRange;
}

export function DistributionChart({ groups, domain }: DistributionChartProps) {
  const [containerRef, measured] = useContainerWidth();
  // Unique to each instance, so several charts on one page each refer to their own desc.
  const descId = useId();
  // An inline domain such as [1, 5] is a new array on each render and makes the layout run again;
  // pass stable values to gain from the memo.
  const { width, height, rows } = useMemo(
    () => distributionLayout(groups, domain, measured),
    [groups, domain, measured],
  );
  const text = { fontSize: LABEL_FONT_SIZE, fill: chartColors.text };
  // Rows without a mean add only their title, so no dangling comma is left.
  const description = rows.map((r) => (r.mean ? `${r.title}，${r.mean.text}` : r.title)).join('；');

  return (
    <div ref={containerRef} className="w-full">
      <svg
        role="img"
        aria-label="分布对比图"
        aria-describedby={descId}
        viewBox={`0 0 ${width} ${height}`}
        className="block h-auto w-full"
      >
        <desc id={descId}>{description}</desc>
        {rows.map((row, k) => (
          <g key={k}>
            <text x={DISTRIBUTION_SIDE} y={row.titleY} style={text}>
              {row.title}
            </text>
            <line
              x1={DISTRIBUTION_SIDE}
              x2={width - DISTRIBUTION_SIDE}
              y1={row.baseY}
              y2={row.baseY}
              stroke={chartColors.grid}
            />
            {row.dots.map((dot, i) => (
              <circle key={i} cx={dot.x} cy={dot.y} r={3.2} fill={row.color} fillOpacity={0.75} />
            ))}
            {row.mean && (
              <g data-testid="distribution-mean">
                <line
                  x1={row.mean.x}
                  x2={row.mean.x}
                  y1={row.mean.top}
                  y2={row.mean.bottom}
                  stroke={chartColors.text}
                  strokeWidth={2}
                />
                <text x={row.mean.x} y={row.mean.labelY} textAnchor="middle" style={text}>
                  {row.mean.text}
                </text>
              </g>
            )}
          </g>
        ))}
      </svg>
    </div>
  );
}
