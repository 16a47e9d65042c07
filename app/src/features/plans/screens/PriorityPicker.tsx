/*
 * Draws the priority choices as one radio group whose value is held by the caller. A click reports
 * the new value, while the arrow-key handling and the tab order come from the shared radio
 * helpers.
 */
import { cx, onRadioGroupKey, radioTabIndex } from '../../../ui';
import { PRIORITY_CHOICES } from '../form';

/**
 * `value` may match none of the choices: then no button is checked, and the last argument of
 * `radioTabIndex` passes that on.
 */
export function PriorityPicker({ value, onChange }: { value: number; onChange(v: number): void }) {
  return (
    <div
      role="radiogroup"
      aria-label="优先级"
      onKeyDown={onRadioGroupKey}
      className="flex flex-col gap-1.5"
    >
      <span className="text-sm font-medium text-ink" aria-hidden="true">
        优先级
      </span>
      <div className="flex gap-1.5">
        {PRIORITY_CHOICES.map((p, i) => (
          <button
            key={p.value}
            type="button"
            role="radio"
            aria-checked={value === p.value}
            tabIndex={radioTabIndex(
              value === p.value,
              i,
              PRIORITY_CHOICES.some((c) => c.value === value),
            )}
            onClick={() => onChange(p.value)}
            className={cx(
              'h-9 flex-1 rounded-xl border text-sm',
              value === p.value
                ? 'border-accent bg-accent-soft text-accent-strong'
                : 'border-line text-ink',
            )}
          >
            {p.label}
          </button>
        ))}
      </div>
    </div>
  );
}
