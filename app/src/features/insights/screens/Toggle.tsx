/*
 * Draws a labelled group of buttons of which the one matching `value` is marked as pressed. It
 * holds no state: a click only reports the option's value, and the mark moves once the parent
 * passes that value back.
 */
import { cx } from '../../../ui';

/** A small row of pressed-or-not buttons: the trend period, the comparison's week or month. */
export function Toggle<T extends string | number>({
  label,
  options,
  value,
  onChange,
  guide,
}: {
  label: string;
  /**
   * Values must be unique, as they serve as React keys and decide which button is pressed.
   */
  options: ReadonlyArray<{ value: T; label: string }>;
  value: T;
  /**
   * Also called when the pressed option is clicked again.
   */
  onChange(v: T): void;
  guide?: string;
}) {
  return (
    <div
      role="group"
      aria-label={label}
      data-guide={guide}
      className="inline-flex shrink-0 rounded-xl border border-line bg-surface p-0.5"
    >
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          aria-pressed={o.value === value}
          onClick={() => onChange(o.value)}
          className={cx(
            'rounded-lg px-3 py-1 text-sm transition-colors',
            o.value === value ? 'bg-accent text-on-accent' : 'text-muted hover:text-ink',
          )}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}
