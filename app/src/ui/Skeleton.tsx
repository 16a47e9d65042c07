import type { CSSProperties } from 'react';
import { cx } from './cx';

export interface SkeletonProps {
  /** Number of text lines; ignored when a block shape is given. */
  lines?: number;
  /** One block of this shape instead of lines. */
  block?: { width?: CSSProperties['width']; height: CSSProperties['height']; rounded?: string };
  className?: string;
}

/** Width of line i: 88 %, 74 %, 60 % … each 14 points shorter, never below 10 %. */
export function skeletonLineWidth(index: number): number {
  return Math.max(10, 88 - 14 * index);
}

const PULSE = 'sv-pulse bg-ink/8';

export function Skeleton({ lines = 3, block, className }: SkeletonProps) {
  if (block) {
    return (
      <div
        aria-hidden="true"
        className={cx(PULSE, block.rounded ?? 'rounded-xl', className)}
        style={{ width: block.width ?? '100%', height: block.height }}
      />
    );
  }
  return (
    <div aria-hidden="true" className={cx('space-y-2.5', className)}>
      {Array.from({ length: lines }, (_, i) => (
        <div
          key={i}
          className={cx(PULSE, 'h-3.5 rounded-md')}
          style={{ width: `${skeletonLineWidth(i)}%` }}
        />
      ))}
    </div>
  );
}
