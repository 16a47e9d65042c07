import { useState, type ReactNode } from 'react';
import { Trash2 } from 'lucide-react';
import { localTimeOf } from '../../../core/day';
import { toast } from '../../../core/ui-status';
import { failText } from './fail-text';

/**
 * One record line of the mood and emotion lists. The time is the local time of day of the
 * stored UTC timestamp, not its text cut to length.
 */
export function EntryRow({
  emoji,
  title,
  tag,
  note,
  createdAt,
  onRemove,
  removeLabel = '删除记录',
  after,
}: {
  emoji: string;
  title: ReactNode;
  tag?: ReactNode;
  note?: string | null;
  createdAt: string;
  onRemove(): Promise<void>;
  removeLabel?: string;
  /** Under the whole row, its full width: the support offered for what was written (its
   *  hotlines squeezed between the emoji and the delete button wrapped a word a line). */
  after?: ReactNode;
}) {
  const [busy, setBusy] = useState(false);
  const remove = async () => {
    setBusy(true);
    try {
      await onRemove();
    } catch (err) {
      toast(failText(err, '删除失败'), 'error');
    } finally {
      setBusy(false);
    }
  };
  return (
    <li className="py-2">
      <div className="flex items-center gap-3">
        <span aria-hidden="true" className="text-2xl leading-none">
          {emoji}
        </span>
        <div className="min-w-0 flex-1">
          {/* The time ends the title's line, so a small phone with a large font wraps it there
              instead of squeezing the title to one character a line. */}
          <div className="flex flex-wrap items-center gap-2 text-sm">
            {title}
            {tag}
            <time className="ms-auto text-xs tabular-nums text-muted" dateTime={createdAt}>
              {localTimeOf(createdAt)}
            </time>
          </div>
          {note && <p className="truncate text-xs text-muted">{note}</p>}
        </div>
        <button
          type="button"
          aria-label={removeLabel}
          disabled={busy}
          onClick={() => void remove()}
          className="grid size-8 shrink-0 place-items-center rounded-full text-muted hover:bg-danger/10 hover:text-danger disabled:opacity-50"
        >
          <Trash2 className="size-4" aria-hidden="true" />
        </button>
      </div>
      {after}
    </li>
  );
}
