/*
 * Shows a labelled group of buttons, marks the one whose value equals the current value and hands
 * a clicked value to the caller, which owns the state. The type parameter ties choices, value and
 * callback together, so a row of densities cannot report a font scale.
 */
import { cx } from '../cx';

export interface Choice<T> {
  value: T;
  label: string;
}

/** A row of buttons of which one is current (pressed). */
export function ChoiceRow<T extends string | number>({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: ReadonlyArray<Choice<T>>;
  value: T;
  onChange(next: T): void;
}) {
  return (
    <div role="group" aria-label={label} className="flex flex-wrap gap-2">
      {choices.map((c) => {
        // A value that matches no choice leaves the whole row unpressed. Values must be unique, as
        // they also serve as keys.
        const on = c.value === value;
        return (
          <button
            key={String(c.value)}
            type="button"
            aria-pressed={on}
            onClick={() => onChange(c.value)}
            className={cx(
              'min-w-16 rounded-xl border px-3 py-1.5 text-sm transition-colors',
              on
                ? 'border-accent bg-accent text-on-accent'
                : 'border-line bg-surface text-ink hover:border-accent/60',
            )}
          >
            {c.label}
          </button>
        );
      })}
    </div>
  );
}
