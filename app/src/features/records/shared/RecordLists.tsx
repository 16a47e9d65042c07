/*
 * Splits a newest-first list into today's records and day groups, and draws each record through
 * the caller's `row`. Today's card is there even when empty, while the history card needs at least
 * one other day. The history passes through a list window, which `ListEnd` shares.
 */
import type { ReactNode } from 'react';
import { formatDayLabel } from '../../../core/day';
import { Card, EmptyState, ListEnd, Skeleton, useListWindow } from '../../../ui';
import { splitToday } from './days';
import type { RecordRow } from './types';

/**
 * Counts days, not records: a page holds ten day groups however many entries each has.
 */
const DAYS_PER_PAGE = 10;

/** "今日记录 · n 条" and, when earlier days have records, "历史记录" grouped by day. */
export function RecordLists<T extends RecordRow>({
  entries,
  today,
  loading,
  emptyToday,
  row,
}: {
  entries: readonly T[];
  today: string;
  loading: boolean;
  emptyToday: string;
  /**
   * Passed straight to `map`, so the element it returns must carry its own key; the lists here add
   * none.
   */
  row(entry: T): ReactNode;
}) {
  const split = splitToday(entries, today);
  // Earlier days ten at a time: a long history costs a slow phone nothing until it is wanted.
  const earlier = useListWindow(split.earlier, DAYS_PER_PAGE);
  return (
    <>
      <Card title={`今日记录 · ${split.today.length} 条`}>
        {loading && entries.length === 0 ? (
          <Skeleton lines={3} />
        ) : split.today.length === 0 ? (
          <EmptyState size="sm" title={emptyToday} />
        ) : (
          <ul aria-label="今日记录" className="divide-y divide-line">
            {split.today.map(row)}
          </ul>
        )}
      </Card>
      {split.earlier.length > 0 && (
        <Card title="历史记录">
          <div className="flex flex-col gap-4">
            {earlier.shown.map((g) => (
              <section key={g.day} aria-label={formatDayLabel(g.day)}>
                <h4 className="text-xs font-medium text-muted">{formatDayLabel(g.day)}</h4>
                <ul className="divide-y divide-line">{g.entries.map(row)}</ul>
              </section>
            ))}
            <ListEnd list={earlier} unit="天" />
          </div>
        </Card>
      )}
    </>
  );
}
