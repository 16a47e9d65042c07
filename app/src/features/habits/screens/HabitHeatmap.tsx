/*
 * Draws one habit's check-ins as a grid of days with a legend. The logs are reduced to counts per
 * day, and a scale tied to the habit's target gives each count its level; picking a day goes
 * straight to the caller.
 */
import { useMemo } from 'react';
import { ActivityHeatmap, HeatmapLegend, type HeatScale } from '../../../ui/charts';
import { habitDayCounts, habitHeatLabel, habitHeatLevel } from '../progress';
import { HEATMAP_WEEKS } from '../templates';
import type { HabitLog } from '../types';

export function HabitHeatmap({
  habitId,
  name,
  target,
  logs,
  onPickDay,
}: {
  habitId: number;
  name: string;
  target: number;
  logs: readonly HabitLog[];
  onPickDay(day: string): void;
}) {
  const counts = useMemo(() => habitDayCounts(logs, habitId), [logs, habitId]);
  // Depends on the target alone, so a new check-in changes the counts but keeps the same scale
  // object.
  const scale = useMemo<HeatScale>(
    () => ({ level: (count) => habitHeatLevel(count, target), label: habitHeatLabel }),
    [target],
  );
  return (
    <div data-guide="habits.heatmap" className="mt-3 flex flex-col gap-1.5">
      <ActivityHeatmap
        counts={counts}
        weeks={HEATMAP_WEEKS}
        scale={scale}
        ariaLabel={`「${name}」近 12 周打卡（方向键逐日查看，回车补打卡）`}
        onPickDay={onPickDay}
      />
      <HeatmapLegend />
    </div>
  );
}
