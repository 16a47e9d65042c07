/*
 * Renders a labelled on/off switch with an optional hint under the label. It is fully controlled:
 * a click reports the opposite value, and the thumb moves only once the parent passes that value
 * back. Generated ids tie the label and hint to the button, so several rows can share a page
 * without clashing.
 */
import { useId, type ReactNode } from 'react';
import { cx } from './cx';

export interface SwitchRowProps {
  label: string;
  hint?: ReactNode;
  on: boolean;
  /**
   * Receives the wanted value, not an event: while on is true, a click calls it with false.
   */
  onChange(next: boolean): void;
  disabled?: boolean;
  className?: string;
}

export function SwitchRow({ label, hint, on, onChange, disabled, className }: SwitchRowProps) {
  // Referenced by the button only when a hint is rendered, so the description does not point at a
  // missing element.
  const hintId = useId();
  const switchId = useId();
  return (
    <div className={cx('flex items-center justify-between gap-4 py-2', className)}>
      <div className="min-w-0">
        {/* A label for the switch: a tap on the text toggles it, as on the switch itself. */}
        <label
          htmlFor={switchId}
          className={cx('block text-sm font-medium text-ink', !disabled && 'cursor-pointer')}
        >
          {label}
        </label>
        {hint !== undefined && (
          <p id={hintId} className="mt-0.5 text-xs text-muted">
            {hint}
          </p>
        )}
      </div>
      <button
        id={switchId}
        type="button"
        role="switch"
        aria-checked={on}
        aria-describedby={hint !== undefined ? hintId : undefined}
        disabled={disabled}
        onClick={() => onChange(!on)}
        className={cx(
          'relative inline-flex h-6 w-11 shrink-0 items-center rounded-full transition-colors disabled:opacity-50',
          'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent',
          on ? 'bg-accent' : 'bg-ink/20',
        )}
      >
        <span
          aria-hidden="true"
          className={cx(
            'inline-block size-5 rounded-full bg-white shadow transition-transform',
            on ? 'translate-x-5.5' : 'translate-x-0.5',
          )}
        />
      </button>
    </div>
  );
}
