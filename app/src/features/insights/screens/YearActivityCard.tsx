import { startTransition, useEffect, useState } from 'react';
import { formatDayLabel } from '../../../core/day';
import { nextTask } from '../../../core/idle';
import { ActivityHeatmap, HeatmapLegend } from '../../../ui/charts';
import { Card, Skeleton } from '../../../ui';
import type { YearActivity } from '../types';
import { Tile } from './Tile';

/** The year of activity, asked for only when this tab is first shown. */
export function YearActivityCard({ year, want }: { year: YearActivity | null; want(): void }) {
  useEffect(() => want(), [want]);
  // The year's 371 squares are drawn a task after the tiles and the annual card, so opening
  // the tab never commits all of it in one go.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!year) return;
    let alive = true;
    void nextTask().then(() => alive && startTransition(() => setDrawn(true)));
    return () => {
      alive = false;
    };
  }, [year]);
  if (!year) {
    return (
      <Card aria-busy="true" aria-label="正在加载近一年活动">
        <Skeleton lines={3} />
      </Card>
    );
  }
  return (
    <>
      <div className="grid grid-cols-3 gap-3">
        <Tile value={year.activeDays} label="活跃天数 / 近一年" />
        <Tile value={year.totalActions} label="活动总数" />
        <Tile
          value={year.best ? year.best.count : '—'}
          label={year.best ? `最活跃 · ${formatDayLabel(year.best.date)}` : '最佳一天'}
        />
      </div>
      <Card title="近一年活动" extra={<HeatmapLegend />}>
        {drawn ? (
          <ActivityHeatmap
            counts={year.counts}
            weeks={53}
            ariaLabel="近一年打卡、状态与任务活动热力图"
          />
        ) : (
          <div aria-busy="true" className="h-[82px]" />
        )}
        <p className="mt-3 text-xs text-muted">
          每个格子是打卡、状态记录与完成任务的合并计数。空白不是失败，只是那天在休息。
        </p>
      </Card>
    </>
  );
}
