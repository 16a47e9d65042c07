/*
 * Lists the loaded diary pages grouped by day, a window of days at a time, from the entries in the
 * diary store. It changes nothing itself: the edit and delete buttons hand the page to the parent,
 * and the list redraws when the store does.
 */
import { useMemo } from 'react';
import { Pencil, Trash2 } from 'lucide-react';
import { formatDayLabel, localDayOf, todayKey } from '../../../../core/day';
import { Card, EmptyState, ListEnd, Skeleton, useListWindow } from '../../../../ui';
import { SupportOffer } from '../../../care';
import { groupByDay } from '../../shared/days';
import type { DiaryEntry } from '../api';
import { diaryDayLabel } from '../labels';
import { diaryKey } from '../order';
import { useDiary } from '../store';

/**
 * Counts days, not pages: a day with two pages takes one of the ten places.
 */
const DAYS_PER_PAGE = 10;

export function DiaryList({
  onEdit,
  onDelete,
}: {
  /**
   * Both get the whole page, not just its id, because the edit dialog needs its text, day and
   * updated_at.
   */
  onEdit(page: DiaryEntry): void;
  onDelete(page: DiaryEntry): void;
}) {
  // One selector per value, so a change elsewhere in the store does not redraw the list.
  const entries = useDiary((s) => s.entries);
  const status = useDiary((s) => s.status);
  const fromCache = useDiary((s) => s.fromCache);
  const today = todayKey();
  // Drawn ten days at a time: three months of pages at once cost seconds on a slow phone.
  const days = useListWindow(
    useMemo(() => groupByDay(entries), [entries]),
    DAYS_PER_PAGE,
  );

  let body;
  // Only an empty list gives way to the skeleton; pages already in the store stay on screen during
  // a reload.
  if (entries.length === 0 && (status === 'loading' || status === 'idle'))
    body = <Skeleton lines={4} />;
  else if (entries.length === 0) {
    body = (
      <EmptyState
        size="sm"
        title="还没有日记"
        description="从今天开始，一两句话就好。坚持一段时间，回顾时会感谢现在的自己。"
      />
    );
  } else {
    // A day can hold more than one page, for example when a save that met a newer cloud text
    // became its own page. The support offer therefore stands once per day, under the same
    // diaryKey that the composer and the edit dialog use.
    body = (
      <div className="flex flex-col gap-5">
        {days.shown.map((g) => (
          <section key={g.day} aria-label={diaryDayLabel(g.day, today)}>
            <h4 className="mb-2 text-xs font-semibold text-muted">{diaryDayLabel(g.day, today)}</h4>
            <ul className="flex flex-col gap-3">
              {g.entries.map((page) => (
                <li key={page.id} className="rounded-xl border border-line p-3">
                  <p className="whitespace-pre-wrap break-words text-sm leading-relaxed">
                    {page.content}
                  </p>
                  <div className="mt-2 flex items-center gap-1">
                    <span className="flex-1 text-xs text-muted">
                      {formatDayLabel(localDayOf(page.created_at))}
                      {page.id < 0 ? ' · 待同步' : ''}
                    </span>
                    <button
                      type="button"
                      aria-label="编辑这一页"
                      onClick={() => onEdit(page)}
                      className="grid size-8 place-items-center rounded-full text-muted hover:bg-ink/5 hover:text-ink"
                    >
                      <Pencil className="size-4" aria-hidden="true" />
                    </button>
                    <button
                      type="button"
                      aria-label="删除这一页"
                      onClick={() => onDelete(page)}
                      className="grid size-8 place-items-center rounded-full text-muted hover:bg-danger/10 hover:text-danger"
                    >
                      <Trash2 className="size-4" aria-hidden="true" />
                    </button>
                  </div>
                </li>
              ))}
            </ul>
            <SupportOffer recordKey={diaryKey(g.day)} />
          </section>
        ))}
        <ListEnd list={days} unit="天" />
        {fromCache && <p className="text-xs text-muted">当前展示的是本地缓存，联网后会自动更新</p>}
      </div>
    );
  }

  // The 90 is written out here and must follow DIARY_DAYS if that changes. An older page can still
  // appear after it is saved, because the store puts the page it found for that day into the
  // entries.
  return (
    <Card title="最近 90 天" data-guide="diary.list">
      {body}
    </Card>
  );
}
