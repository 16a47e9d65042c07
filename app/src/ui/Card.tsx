/*
 * Renders a bordered surface with an optional header row above its children; other div attributes
 * pass through to the outer element.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { cx } from './cx';

export type CardPadding = 'none' | 'sm' | 'md';

/**
 * The native title attribute takes only a string, so it is omitted to let title be any node for
 * the header.
 */
export interface CardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  title?: ReactNode;
  /** Element at the right of the header row. */
  extra?: ReactNode;
  /** Lifts slightly on hover, for cards that lead somewhere. */
  interactive?: boolean;
  padding?: CardPadding;
}

/**
 * With 'none' the children run to the card's edges, and the header brings its own padding instead.
 */
const PADDING: Record<CardPadding, string> = { none: '', sm: 'p-3', md: 'p-5' };

export function Card({
  title,
  extra,
  interactive = false,
  padding = 'md',
  className,
  children,
  ...rest
}: CardProps) {
  // Only undefined counts as absent: a title of null or an empty string still produces the header
  // row.
  const header = title !== undefined || extra !== undefined;
  return (
    <div
      {...rest}
      className={cx(
        'sv-card rounded-2xl border border-line bg-surface/90 text-ink shadow-sm',
        interactive &&
          'transition-[transform,box-shadow] duration-200 hover:-translate-y-0.5 hover:shadow-md',
        PADDING[padding],
        className,
      )}
    >
      {header && (
        <div
          className={cx(
            'mb-3 flex flex-wrap items-center justify-between gap-x-3 gap-y-1',
            padding === 'none' && 'px-5 pt-4',
          )}
        >
          {title !== undefined && <h3 className="min-w-0 text-base font-semibold">{title}</h3>}
          {extra !== undefined && <div className="ml-auto shrink-0">{extra}</div>}
        </div>
      )}
      {children}
    </div>
  );
}
