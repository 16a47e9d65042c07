/*
 * Draws today's diary page as a small card, picked from the entries the diary store shares with
 * the diary screens. While nothing is loaded a skeleton stands in; after that the card shows
 * either the page's text or an invitation to write, and both link to /diary, where the editing
 * happens.
 */
import { Link } from 'react-router';
import { todayKey } from '../../../../core/day';
import { Card, Skeleton } from '../../../../ui';
import { useRecordsLoad } from '../../shared/use-records-load';
import { pageOfDay } from '../order';
import { diaryStore, useDiary } from '../store';

export function DiaryTodayCard() {
  useRecordsLoad(diaryStore, 'idle');
  const entries = useDiary((s) => s.entries);
  const status = useDiary((s) => s.status);
  const page = pageOfDay(entries, todayKey());

  let body;
  // Entries already in the store win over the status, so a reload does not swap a page for a
  // skeleton.
  if (entries.length === 0 && (status === 'loading' || status === 'idle'))
    body = <Skeleton lines={2} />;
  else if (page) {
    // A negative id means the page's insert still waits to go up.
    body = (
      <>
        <p className="line-clamp-2 whitespace-pre-wrap text-sm">{page.content}</p>
        <Link to="/diary" className="mt-2 inline-block text-sm text-accent hover:underline">
          {page.id < 0 ? '待同步 · 继续编辑' : '今天已记，再看看'}
        </Link>
      </>
    );
  } else {
    body = (
      <>
        <p className="text-sm text-muted">今天还没写。一两句话也好，睡前两分钟。</p>
        <Link
          to="/diary"
          data-guide="diary.compose"
          className="mt-3 inline-flex h-8 items-center rounded-xl bg-accent px-3 text-sm font-medium text-on-accent hover:bg-accent-strong"
        >
          写今天这一页
        </Link>
      </>
    );
  }

  return (
    <Card
      title="一日一记"
      extra={
        <Link to="/diary" className="text-sm text-accent hover:underline">
          全部
        </Link>
      }
    >
      {body}
    </Card>
  );
}
