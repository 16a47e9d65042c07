import { motion } from 'motion/react';
import { cx } from '../../../../ui';
import { MOOD_LEVELS } from '../levels';

/** Five levels side by side; the chosen one is marked and its emoji briefly grows. */
export function ScorePicker({
  value,
  onPick,
  disabled = false,
}: {
  value: number | null;
  onPick(score: number): void;
  disabled?: boolean;
}) {
  return (
    <div role="group" aria-label="当下的状态" className="grid grid-cols-5 gap-1.5">
      {MOOD_LEVELS.map((l) => {
        const on = value === l.score;
        return (
          <button
            key={l.score}
            type="button"
            aria-pressed={on}
            disabled={disabled}
            onClick={() => onPick(l.score)}
            className={cx(
              'flex flex-col items-center gap-1 rounded-xl border px-1 py-2 text-xs transition-colors disabled:opacity-60',
              on
                ? 'border-accent bg-accent-soft font-semibold'
                : 'border-line hover:border-accent/50',
            )}
          >
            <motion.span
              aria-hidden="true"
              className="text-2xl leading-none"
              animate={on ? { scale: [1, 1.3, 1.1] } : { scale: 1 }}
              transition={{ duration: 0.3 }}
            >
              {l.emoji}
            </motion.span>
            {/* A tag chip can carry the same word; read aloud, the two stay apart. */}
            <span className="sr-only">状态：</span>
            <span>{l.label}</span>
          </button>
        );
      })}
    </div>
  );
}
