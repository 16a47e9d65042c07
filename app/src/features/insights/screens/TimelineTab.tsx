import { TAB_STACK } from './stack';
import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import { formatDayLabel, todayKey } from '../../../core/day';
import { drawOnce } from '../figures';
import { Badge, Card, Select } from '../../../ui';
import {
  buildTimeline,
  groupByDate,
  TIMELINE_TYPES,
  typeLabel,
  type TimelineType,
} from '../timeline';
import type { InsightDataset } from '../types';

export type TimelineFilter = 'all' | TimelineType;
const MAX_DATES = 30;
/** Days drawn per step: a heavy user's 30 days at once are hundreds of rows to lay out. */
const DATES_PER_STEP = 3;

/**
 * How many of `list` to draw: a step at first, then a step more in each following task until
 * all are drawn, so no one task lays out the whole list. A new list starts again at one step.
 */
function useGrowing<T>(list: readonly T[], step: number): number {
  const [grown, setGrown] = useState({ of: list, count: step });
  const count = grown.of === list ? grown.count : step;
  useEffect(() => {
    if (count >= list.length) return;
    const timer = setTimeout(() =>
      startTransition(() => setGrown({ of: list, count: count + step })),
    );
    return () => clearTimeout(timer);
  }, [list, count, step]);
  return Math.min(count, list.length);
}

type DateGroup = ReturnType<typeof groupByDate>[number];

/** One day of entries; a day already drawn is not drawn again as the list grows. */
const DayGroup = memo(function DayGroup({ group: g }: { group: DateGroup }) {
  return (
    <li>
      <h4 className="mb-1.5 text-xs font-medium text-muted">{formatDayLabel(g.date)}</h4>
      <ul className="grid grid-cols-[minmax(0,1fr)] gap-1.5">
        {g.entries.map((e) => (
          <li
            key={e.key}
            className="flex items-start gap-2 rounded-xl border border-line/70 px-3 py-2"
          >
            <Badge tone="gray" className="mt-0.5 shrink-0">
              {typeLabel(e.type)}
            </Badge>
            <div className="min-w-0 flex-1">
              <p className="truncate text-sm text-ink" title={e.title}>
                {e.title}
              </p>
              {e.detail && (
                <p className="truncate text-xs text-muted" title={e.detail}>
                  {e.detail}
                </p>
              )}
            </div>
            {e.time && <time className="shrink-0 text-xs text-muted tabular-nums">{e.time}</time>}
          </li>
        ))}
      </ul>
    </li>
  );
});

export function TimelineTab({
  data,
  filter,
  onFilter,
}: {
  data: InsightDataset;
  filter: TimelineFilter;
  onFilter(f: TimelineFilter): void;
}) {
  const today = todayKey();
  const all = drawOnce(data, `timeline:${today}`, () => buildTimeline(data, undefined, today));
  const groups = useMemo(
    () => groupByDate(filter === 'all' ? all : all.filter((e) => e.type === filter), MAX_DATES),
    [all, filter],
  );
  const drawn = useGrowing(groups, DATES_PER_STEP);
  return (
    <Card
      title="最近 90 天"
      extra={
        <Select
          aria-label="筛选类型"
          fieldSize="sm"
          value={filter}
          onChange={(e) => onFilter(e.target.value as TimelineFilter)}
        >
          <option value="all">全部</option>
          {TIMELINE_TYPES.map((t) => (
            <option key={t.type} value={t.type}>
              {t.label}
            </option>
          ))}
        </Select>
      }
    >
      {groups.length === 0 ? (
        <p className="text-sm text-muted">这段时间还没有可展示的记录。</p>
      ) : (
        <ol className={TAB_STACK} aria-busy={drawn < groups.length}>
          {groups.slice(0, drawn).map((g) => (
            <DayGroup key={g.date} group={g} />
          ))}
        </ol>
      )}
    </Card>
  );
}
