/*
 * Lists past conversations with the latest update first, marks the current one and reports a click
 * by id, leaving it to the caller to open it.
 */
import { cx } from '../../../../ui';
import { timeLabel } from '../../chat/time-label';
import type { Conversation } from '../../types';

export function HistoryList({
  conversations,
  currentId,
  onPick,
}: {
  conversations: readonly Conversation[];
  currentId: number | null;
  onPick(id: number): void;
}) {
  if (conversations.length === 0) {
    return <p className="px-1 py-2 text-sm text-muted">还没有历史对话</p>;
  }
  // Sorts a copy, because sort works in place and the array belongs to the caller. Comparing b
  // with a puts the largest timestamp first; they are compared as text, so the order is right as
  // long as their format sorts by time.
  const sorted = [...conversations].sort((a, b) =>
    String(b.updated_at).localeCompare(String(a.updated_at)),
  );
  return (
    <ul aria-label="历史对话" className="flex max-h-64 flex-col gap-1 overflow-y-auto">
      {sorted.map((c) => (
        <li key={c.id}>
          <button
            type="button"
            onClick={() => onPick(c.id)}
            className={cx(
              'flex w-full min-w-0 items-center gap-2 rounded-xl px-3 py-2 text-left text-sm hover:bg-ink/5',
              c.id === currentId && 'bg-accent-soft/60',
            )}
          >
            <span className="min-w-0 flex-1 truncate">
              {c.title?.trim() || '一段对话'}
              {c.id === currentId && '（当前）'}
            </span>
            <span className="shrink-0 text-xs text-muted">{timeLabel(c.updated_at)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
