/*
 * Lays out a second-level heading with an optional element at the right edge. That element does
 * not shrink, so a long heading wraps instead of squeezing it.
 */
import type { ReactNode } from 'react';
import { cx } from './cx';

export interface SectionHeadingProps {
  children: ReactNode;
  /** Element at the right. */
  extra?: ReactNode;
  className?: string;
}

export function SectionHeading({ children, extra, className }: SectionHeadingProps) {
  return (
    <div className={cx('mb-2 mt-6 flex items-center justify-between gap-3', className)}>
      <h2 className="text-sm font-semibold tracking-wide text-muted">{children}</h2>
      {extra !== undefined && <div className="shrink-0">{extra}</div>}
    </div>
  );
}
