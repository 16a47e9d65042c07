/*
 * Renders a centred placeholder: a title with an optional icon above it and an optional
 * description and action below. An optional part is skipped only when it is undefined, so null
 * still draws its wrapper. The icon is hidden from assistive technology, so the title has to carry
 * the meaning alone.
 */
import type { ReactNode } from 'react';
import { cx } from './cx';

export interface EmptyStateProps {
  icon?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  size?: 'sm' | 'md';
  className?: string;
}

export function EmptyState({
  icon,
  title,
  description,
  action,
  size = 'md',
  className,
}: EmptyStateProps) {
  // Drives the spacing, icon tile and title size together; the description keeps one size.
  const small = size === 'sm';
  return (
    <div
      className={cx(
        'flex flex-col items-center text-center',
        small ? 'gap-1.5 py-6' : 'gap-2.5 py-12',
        className,
      )}
    >
      {icon !== undefined && (
        <div
          aria-hidden="true"
          className={cx(
            'grid place-items-center rounded-2xl bg-accent-soft text-accent',
            small ? 'size-10' : 'size-14',
          )}
        >
          {icon}
        </div>
      )}
      <p className={cx('font-semibold text-ink', small ? 'text-sm' : 'text-base')}>{title}</p>
      {description !== undefined && <p className="max-w-sm text-sm text-muted">{description}</p>}
      {action !== undefined && <div className="mt-2">{action}</div>}
    </div>
  );
}
