/*
 * Renders a small pill-shaped label whose colours come from its tone, passing other span
 * attributes through.
 */
import type { HTMLAttributes } from 'react';
import { cx } from './cx';

export type BadgeTone = 'ink' | 'green' | 'amber' | 'red' | 'gray';

export interface BadgeProps extends HTMLAttributes<HTMLSpanElement> {
  tone?: BadgeTone;
}

/**
 * Keyed by every BadgeTone, so a tone added to the type without its classes fails to compile.
 */
const TONES: Record<BadgeTone, string> = {
  ink: 'bg-accent-soft text-accent-strong',
  green: 'bg-success/15 text-success',
  // The warning colour itself is too light for small text on its own tint (axe: 4.0:1).
  amber:
    'bg-warning/15 text-[color-mix(in_srgb,rgb(var(--c-warning))_80%,black)] dark:text-warning',
  red: 'bg-danger/15 text-danger',
  gray: 'bg-muted/15 text-muted',
};

/**
 * Without a tone the badge takes the accent colours of 'ink'.
 */
export function Badge({ tone = 'ink', className, ...rest }: BadgeProps) {
  return (
    <span
      {...rest}
      className={cx(
        'inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium whitespace-nowrap',
        TONES[tone],
        className,
      )}
    />
  );
}
