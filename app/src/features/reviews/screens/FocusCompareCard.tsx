import { Link } from 'react-router';
import { Card } from '../../../ui';
import type { FocusCompareEntry } from '../types';

/** How the week's focus goals fared in its tasks; only shown when the week had a focus. */
export function FocusCompareCard({ entries }: { entries: readonly FocusCompareEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <Card title="本周聚焦对照" data-guide="reviews.focusCompare">
      <ul className="flex flex-col gap-2.5">
        {entries.map((e) => (
          // A long title takes the whole line and its count goes under it, rather than the
          // count squeezing the title to a few characters a line on a phone.
          <li
            key={e.goalId}
            className="flex min-w-0 flex-wrap items-baseline justify-between gap-x-3 gap-y-0.5"
          >
            <span className="min-w-0 break-words text-sm font-medium text-ink">{e.title}</span>
            <span className="shrink-0 text-xs text-muted tabular-nums">
              {e.total === 0 ? '本周暂无关联任务' : `本周任务 ${e.done}/${e.total}`}
            </span>
          </li>
        ))}
      </ul>
      <p className="mt-3 text-xs text-muted">
        来自首页「本周聚焦」；
        <Link to="/goals" className="font-medium text-accent hover:underline">
          去调整
        </Link>
      </p>
    </Card>
  );
}
