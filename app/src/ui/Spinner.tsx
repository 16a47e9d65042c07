import { cx } from './cx';

export interface SpinnerProps {
  className?: string;
  /** Announced to assistive technology; omit when a surrounding element already says it. */
  label?: string;
}

export function Spinner({ className, label }: SpinnerProps) {
  return (
    <span
      role={label ? 'status' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      className={cx(
        'sv-spin inline-block size-4 shrink-0 rounded-full border-2 border-current border-r-transparent',
        className,
      )}
    />
  );
}
