/*
 * Draws a goal's burndown chart from its milestones. The goal and its milestones go through
 * burndown, whose points become two chart series, the actual remaining count and the ideal line,
 * while its totals fill the caption. With no milestones a hint takes the chart's place.
 */
import { useMemo } from 'react';
import { MultiSeriesChart, chartColors, type ChartSeries } from '../../../ui/charts';
import { Card } from '../../../ui';
import { burndown } from '../burndown';
import type { Goal, Milestone } from '../types';

/** Milestone counts: whole numbers as they are, a half-way grid line as 0.5, never rounded up. */
const count = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(1));

export function BurndownCard({ goal, milestones }: { goal: Goal; milestones: Milestone[] }) {
  const chart = useMemo(() => burndown(goal, milestones), [goal, milestones]);
  // Both lines are mapped from the same points, so they share their dates and differ only in the
  // value read.
  const series = useMemo<ChartSeries[]>(
    () => [
      {
        label: '实际剩余',
        color: chartColors.line,
        points: chart.points.map((p) => ({ date: p.date, value: p.actual })),
      },
      {
        label: '理想',
        color: chartColors.axis,
        dashed: true,
        points: chart.points.map((p) => ({ date: p.date, value: p.ideal })),
      },
    ],
    [chart],
  );

  // The axis top is at least 1: a total of 4 gives 0 to 4, while a total of 0 still gives 0 to 1
  // rather than an axis without height.
  return (
    <Card
      title="燃尽图"
      data-guide="goals.burndown"
      extra={
        milestones.length > 0 ? (
          <span className="text-xs text-muted">
            {chart.estimated ? '未设截止日期，按 30 天估算' : '实际 vs 理想'}
          </span>
        ) : undefined
      }
    >
      {milestones.length === 0 ? (
        <p className="text-sm text-muted">先添加里程碑，燃尽图才有意义。</p>
      ) : (
        <>
          <MultiSeriesChart
            series={series}
            yDomain={[0, Math.max(1, chart.total)]}
            formatValue={count}
            ariaLabel="目标燃尽图"
          />
          <p className="mt-2 text-xs text-muted">
            {`剩余 ${chart.remaining} / ${chart.total} 个里程碑。曲线只是参考，节奏由你决定。`}
          </p>
        </>
      )}
    </Card>
  );
}
