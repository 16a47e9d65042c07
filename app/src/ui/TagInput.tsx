/*
 * Turns typed text into removable tags. The parent owns the list and receives a new array on each
 * change; only the unfinished entry is local state. Enter, a comma and leaving the box all go
 * through commit, which lets addTag decide the outcome, while Backspace and the buttons on the
 * tags remove entries directly.
 */
import { useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { DEFAULT_MAX_TAGS, TAG_MAX_LENGTH, addTag, splitAtComma } from './tag-entry';
import { cx } from './cx';

export interface TagInputProps {
  label?: ReactNode;
  tags: readonly string[];
  onChange(next: string[]): void;
  placeholder?: string;
  max?: number;
  className?: string;
}

export function TagInput({
  label,
  tags,
  onChange,
  placeholder = '输入后回车添加，如「健康」',
  max = DEFAULT_MAX_TAGS,
  className,
}: TagInputProps) {
  const id = useId();
  const [entry, setEntry] = useState('');
  // A list that arrives longer than max also locks the box. Tags can still be removed by their
  // buttons, which unlocks it once the count drops below max.
  const full = tags.length >= max;

  const commit = (text: string) => {
    const next = addTag(tags, text, max);
    // Identity is the test for a change: addTag must return the very same array when it adds
    // nothing, or the parent would be notified needlessly. The copy gives the callback a mutable
    // array.
    if (next !== tags) onChange([...next]);
    // Runs even when nothing was added, so a duplicate does not linger, and a blur after Enter
    // finds an empty entry.
    setEntry('');
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter while an input method is composing confirms the characters, not the tag.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      // Keeps Enter from submitting a form around the input.
      e.preventDefault();
      commit(entry);
    } else if (e.key === 'Backspace' && entry === '' && tags.length > 0) {
      // Reached only with an empty box, since otherwise Backspace has to edit the text; [a, b, c]
      // becomes [a, b].
      onChange(tags.slice(0, -1));
    }
  };

  const onType = (text: string) => {
    const parts = splitAtComma(text);
    // A split result means a comma was typed, and the piece before it is committed at once.
    if (parts) commit(parts[0]);
    else setEntry(text);
  };

  return (
    <div className={cx('flex flex-col gap-1.5', className)}>
      {label !== undefined && (
        <label htmlFor={id} className="text-sm font-medium text-ink">
          {label}
        </label>
      )}
      <div className="flex min-h-10 flex-wrap items-center gap-1.5 rounded-xl border border-line bg-surface px-2 py-1.5 focus-within:border-accent focus-within:ring-2 focus-within:ring-accent/25">
        {tags.map((tag) => (
          <span
            key={tag}
            className="inline-flex items-center gap-1 rounded-full bg-accent-soft py-0.5 pl-2.5 pr-1 text-sm text-accent-strong"
          >
            {tag}
            <button
              type="button"
              aria-label={`移除标签 ${tag}`}
              onClick={() => onChange(tags.filter((t) => t !== tag))}
              className="grid size-5 place-items-center rounded-full hover:bg-accent/15"
            >
              <X className="size-3" aria-hidden="true" />
            </button>
          </span>
        ))}
        <input
          id={id}
          value={entry}
          maxLength={TAG_MAX_LENGTH}
          disabled={full}
          placeholder={full ? `最多 ${max} 个标签` : tags.length === 0 ? placeholder : undefined}
          onChange={(e) => onType(e.target.value)}
          onKeyDown={onKeyDown}
          onBlur={() => commit(entry)}
          className="min-w-24 flex-1 bg-transparent px-1 py-0.5 text-sm text-ink placeholder:text-muted/70 focus:outline-none disabled:cursor-not-allowed"
        />
      </div>
    </div>
  );
}
