import { cx } from './cx';

export interface SegmentedSwitchProps<T extends string> {
  /** The group's accessible name, e.g. "视图". */
  label: string;
  options: ReadonlyArray<{ id: T; label: string }>;
  value: T;
  onChange(value: NoInfer<T>): void;
  /** Guide anchor of the group. */
  guide?: string;
  className?: string;
}

/** A row of pressed/unpressed buttons choosing one of a few modes. */
export function SegmentedSwitch<T extends string>({
  label,
  options,
  value,
  onChange,
  guide,
  className,
}: SegmentedSwitchProps<T>) {
  return (
    <div
      role="group"
      aria-label={label}
      data-guide={guide}
      className={cx('flex w-fit gap-1 rounded-xl bg-ink/5 p-1', className)}
    >
      {options.map((o) => (
        <button
          key={o.id}
          type="button"
          aria-pressed={value === o.id}
          onClick={() => onChange(o.id)}
          className={cx(
            'rounded-lg px-3 py-1 text-sm',
            value === o.id ? 'bg-surface font-medium shadow-sm' : 'text-muted hover:text-ink',
          )}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}
