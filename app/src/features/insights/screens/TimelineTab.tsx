import { TAB_STACK } from './stack';
import { useMemo } from 'react';
import { formatDayLabel, todayKey } from '../../../core/day';
import { memo } from '../figures';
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
  const all = memo(data, `timeline:${today}`, () => buildTimeline(data, undefined, today));
  const groups = useMemo(
    () => groupByDate(filter === 'all' ? all : all.filter((e) => e.type === filter), MAX_DATES),
    [all, filter],
  );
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
        <ol className={TAB_STACK}>
          {groups.map((g) => (
            <li key={g.date}>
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
                    {e.time && (
                      <time className="shrink-0 text-xs text-muted tabular-nums">{e.time}</time>
                    )}
                  </li>
                ))}
              </ul>
            </li>
          ))}
        </ol>
      )}
    </Card>
  );
}
