/*
 * Lets several weekdays be chosen at once with one toggle button per day. The caller holds the
 * list; a press works out the next list and hands it up, and the text below then describes the
 * choice, in a warning colour while it is empty.
 */
import { cx } from '../../../ui';
import { chosenDaysText, toggleWeekday } from '../form';
import { WEEKDAY_CHARS } from '../occurrences';

export function WeekdayPicker({
  days,
  onChange,
}: {
  /**
   * Positions in `WEEKDAY_CHARS`, so reordering that list would change which day a stored number
   * means.
   */
  days: number[];
  /**
   * Receives the whole new list, not just the day pressed.
   */
  onChange(next: number[]): void;
}) {
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="mb-1.5 text-sm font-medium text-ink">
        每周哪几天（可多选，点一下选中、再点取消）
      </legend>
      <div className="grid grid-cols-7 gap-1.5">
        {WEEKDAY_CHARS.map((char, day) => {
          const on = days.includes(day);
          return (
            <button
              key={char}
              type="button"
              aria-pressed={on}
              aria-label={`周${char}`}
              onClick={() => onChange(toggleWeekday(days, day))}
              className={cx(
                'h-9 rounded-xl border text-sm transition-colors',
                on
                  ? 'border-accent bg-accent text-on-accent'
                  : 'border-line bg-surface text-ink hover:border-accent/50',
              )}
            >
              {char}
            </button>
          );
        })}
      </div>
      <p className={cx('text-xs', days.length ? 'text-muted' : 'text-warning')} aria-live="polite">
        {chosenDaysText(days)}
      </p>
    </fieldset>
  );
}
