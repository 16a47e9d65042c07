/*
 * Shows a toggle chip for each tag after a leading chip that clears the selection. The parent owns
 * the selection, and an empty one means no filter, which is why the leading chip is pressed
 * exactly then.
 */
import { cx } from './cx';

export interface TagFilterProps {
  tags: readonly string[];
  selected: readonly string[];
  onChange(next: string[]): void;
  className?: string;
}

const CHIP = 'rounded-full border px-3 py-1 text-sm transition-colors';
const chipTone = (on: boolean) =>
  on
    ? 'border-accent bg-accent text-on-accent'
    : 'border-line bg-surface text-ink hover:border-accent/50';

export function TagFilter({ tags, selected, onChange, className }: TagFilterProps) {
  // With no tags the clearing chip goes too, even if the selection still holds entries.
  if (tags.length === 0) return null;
  // Builds a new array and leaves the prop untouched: from [a, b], pressing a gives [b] and
  // pressing c gives [a, b, c].
  const toggle = (tag: string) =>
    onChange(selected.includes(tag) ? selected.filter((t) => t !== tag) : [...selected, tag]);
  return (
    <div role="group" aria-label="按标签筛选" className={cx('flex flex-wrap gap-2', className)}>
      <button
        type="button"
        aria-pressed={selected.length === 0}
        onClick={() => onChange([])}
        className={cx(CHIP, chipTone(selected.length === 0))}
      >
        全部
      </button>
      {tags.map((tag) => {
        const on = selected.includes(tag);
        return (
          <button
            key={tag}
            type="button"
            aria-pressed={on}
            onClick={() => toggle(tag)}
            className={cx(CHIP, chipTone(on))}
          >
            {tag}
          </button>
        );
      })}
    </div>
  );
}
