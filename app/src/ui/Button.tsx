/*
 * Renders the app's button: variant picks the colours, size picks height, padding and gap, and the
 * remaining attributes go to the native element. While loading it is natively disabled, so a click
 * handler needs no guard of its own against a second press.
 */
import type { ButtonHTMLAttributes } from 'react';
import { cx } from './cx';
import { Spinner } from './Spinner';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'ghostDanger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Full width. */
  block?: boolean;
  /** Shows a spinner and refuses presses until the work is done. */
  loading?: boolean;
}

/**
 * A variant added to the type must get its classes here, or the Record no longer compiles.
 */
const VARIANTS: Record<ButtonVariant, string> = {
  primary: 'bg-accent text-on-accent hover:bg-accent-strong shadow-sm',
  secondary: 'border border-line bg-surface text-ink hover:bg-accent-soft/60',
  ghost: 'bg-transparent text-ink hover:bg-ink/5',
  danger: 'bg-danger-solid text-white hover:bg-danger-solid/90 shadow-sm',
  // A quiet destructive action beside others (a board card's "删除"): red text, no fill.
  ghostDanger: 'bg-transparent text-danger hover:bg-danger/10',
};

const SIZES: Record<ButtonSize, string> = {
  sm: 'h-8 px-3 text-sm gap-1.5',
  md: 'h-10 px-4 text-sm gap-2',
  lg: 'h-12 px-5 text-base gap-2',
};

/**
 * The type defaults to 'button' because a plain HTML button inside a form would submit it; a
 * submit button has to ask for that.
 */
export function Button({
  variant = 'primary',
  size = 'md',
  block = false,
  loading = false,
  disabled,
  type = 'button',
  className,
  children,
  ...rest
}: ButtonProps) {
  // The rest is spread first so that it cannot override what is set below it. When not loading,
  // aria-busy becomes undefined and the attribute is left out, rather than written as "false".
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={cx(
        'inline-flex items-center justify-center rounded-xl font-medium transition-[transform,background-color,opacity] duration-150',
        'active:scale-[0.97] disabled:cursor-not-allowed disabled:opacity-55 disabled:active:scale-100',
        'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent',
        VARIANTS[variant],
        SIZES[size],
        block && 'w-full',
        className,
      )}
    >
      {loading && <Spinner />}
      {children}
    </button>
  );
}
