/*
 * Shows the chosen day with arrows to the days next to it and, on any other day than today, a link
 * back to today. It keeps no state: each button hands a day key to onPick, and the label changes
 * when the parent passes the new day.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { addDays, formatDayLabel } from '../../../core/day';

interface DateBarProps {
  /**
   * Both day and today are day keys, compared as plain text, so they must share one format.
   */
  day: string;
  today: string;
  onPick(day: string): void;
}

/**
 * The space that ends the first piece separates two class names once the strings are joined.
 */
const ARROW =
  'grid size-10 place-items-center rounded-xl text-muted hover:bg-ink/5 hover:text-ink ' +
  'focus-visible:outline-2 focus-visible:outline-accent';

export function DateBar({ day, today, onPick }: DateBarProps) {
  return (
    <div
      data-guide="plans.date"
      className="flex items-center justify-between gap-2 rounded-2xl border border-line bg-surface/90 px-2 py-1.5"
    >
      <button
        type="button"
        aria-label="前一天"
        className={ARROW}
        onClick={() => onPick(addDays(day, -1))}
      >
        <ChevronLeft className="size-5" aria-hidden="true" />
      </button>
      <div className="flex flex-col items-center">
        <p className="text-base font-semibold tabular-nums text-ink" aria-live="polite">
          {formatDayLabel(day)}
        </p>
        {day !== today && (
          <button
            type="button"
            className="text-xs text-accent hover:underline"
            onClick={() => onPick(today)}
          >
            回到今天
          </button>
        )}
      </div>
      <button
        type="button"
        aria-label="后一天"
        className={ARROW}
        onClick={() => onPick(addDays(day, 1))}
      >
        <ChevronRight className="size-5" aria-hidden="true" />
      </button>
    </div>
  );
}
