/*
 * Draws the mood trend as an SVG chart. All geometry comes from moodTrendLayout, which takes the
 * entries, today's key and the measured width; this component turns the result into grid lines,
 * faint dots for single records, and a line through the daily points. With no points it shows a
 * short message instead.
 */
import { useMemo } from 'react';
import { todayKey } from '../../../../core/day';
import { chartColors, LABEL_FONT_SIZE, useContainerWidth } from '../../../../ui/charts';
import { moodLevel, type MoodEntry } from '../levels';
import { moodTrendLayout, TREND_HEIGHT } from '../trend';

export function MoodTrend({ entries }: { entries: readonly MoodEntry[] }) {
  // The ref is attached to the root in both branches, so the width can be measured even while the
  // message is showing.
  const [ref, measured] = useContainerWidth();
  const today = todayKey();
  // The day is a dependency because the layout depends on it: a render after midnight recomputes
  // even if the entries are unchanged. Memoising relies on the store handing over a new array when
  // records change.
  const t = useMemo(() => moodTrendLayout(entries, today, measured), [entries, today, measured]);

  // Must stay below the hooks, since React needs them called in the same order on every render.
  if (t.points.length === 0) {
    return (
      <div ref={ref} className="py-8 text-center text-sm text-muted">
        暂无足够数据，记录几天后趋势将在此呈现
      </div>
    );
  }
  const text = { fontSize: LABEL_FONT_SIZE, fill: chartColors.axis };
  // Paint order is stacking order in SVG: grid first, then record dots, the line, and the daily
  // points on top. A single day gets its point but no polyline, which needs two points to be
  // visible.
  return (
    <div ref={ref} className="relative w-full">
      <svg
        role="img"
        aria-label={`近 30 天状态趋势，${t.points.length} 天有记录`}
        viewBox={`0 0 ${t.width} ${TREND_HEIGHT}`}
        width={t.width}
        height={TREND_HEIGHT}
        className="block h-auto w-full max-w-full"
      >
        {t.grid.map((g) => (
          <g key={g.level}>
            <line x1={g.x1} x2={g.x2} y1={g.y} y2={g.y} stroke={chartColors.grid} strokeWidth={1} />
            <text x={22} y={g.y + 3} textAnchor="end" style={text}>
              {g.level}
            </text>
          </g>
        ))}
        {t.dots.map((d) => (
          <circle
            key={d.id}
            cx={d.x}
            cy={d.y}
            r={3}
            fill={moodLevel(d.score).color}
            opacity={0.35}
          />
        ))}
        {t.points.length > 1 && (
          <polyline
            points={t.points.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={chartColors.line}
            strokeWidth={2}
            strokeLinejoin="round"
            strokeLinecap="round"
          />
        )}
        {t.points.map((p) => (
          <circle
            key={p.day}
            data-testid="mood-average"
            cx={p.x}
            cy={p.y}
            r={3.5}
            fill={chartColors.line}
            aria-label={p.title}
          >
            <title>{p.title}</title>
          </circle>
        ))}
        {t.labels.map((l) => (
          <text key={l.text} x={l.x} y={172} textAnchor={l.anchor} style={text}>
            {l.text}
          </text>
        ))}
      </svg>
    </div>
  );
}
