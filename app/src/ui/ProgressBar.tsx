/*
 * Shows a percentage as an accessible bar with the figure beside it. The fill springs to each new
 * width, and its initial state is off so that it mounts at the current value instead of growing
 * from zero.
 */
import { motion } from 'motion/react';
import { cx } from './cx';
import { useMotionTokens } from './motion';
import { PROGRESS_SPRING } from './transitions';

export interface ProgressBarProps {
  percent: number;
  size?: 'sm' | 'md';
  /** Accessible name of the bar. */
  label?: string;
  className?: string;
}

export function ProgressBar({ percent, size = 'md', label, className }: ProgressBarProps) {
  const tokens = useMotionTokens();
  // NaN and infinities become 0. Rounding comes before the check for completion, so 99.5 already
  // counts as done.
  const shown = Number.isFinite(percent) ? Math.round(percent) : 0;
  // Only the bar and its announced value are clamped: 130 fills the track yet the text reads 130%.
  const width = Math.min(100, Math.max(0, shown));
  const done = shown >= 100;
  return (
    <div className={cx('flex items-center gap-2', className)}>
      <div
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={width}
        className={cx(
          'relative flex-1 overflow-hidden rounded-full bg-ink/10',
          size === 'sm' ? 'h-1.5' : 'h-2.5',
        )}
      >
        <motion.div
          className={cx(
            'absolute inset-y-0 left-0 rounded-full',
            done ? 'bg-success' : 'bg-accent',
          )}
          initial={false}
          animate={{ width: `${width}%` }}
          transition={tokens.spring(...PROGRESS_SPRING)}
        />
      </div>
      <span className={cx('tabular-nums text-muted', size === 'sm' ? 'text-xs' : 'text-sm')}>
        {shown}%
      </span>
    </div>
  );
}
