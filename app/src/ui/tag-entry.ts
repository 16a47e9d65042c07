export const TAG_MAX_LENGTH = 12;
export const DEFAULT_MAX_TAGS = 8;

/**
 * An entry as a tag: trimmed, leading "#" removed (with the blanks they hid), at most 12
 * characters. Empty when nothing is left.
 */
export function normaliseTag(entry: string): string {
  const bare = entry.trim().replace(/^#+/, '').trim();
  return Array.from(bare).slice(0, TAG_MAX_LENGTH).join('');
}

/** The tag list after committing an entry; the same list when the entry adds nothing. */
export function addTag(tags: readonly string[], entry: string, max: number): readonly string[] {
  const tag = normaliseTag(entry);
  if (!tag || tags.includes(tag) || tags.length >= max) return tags;
  return [...tags, tag];
}

/** Splits typed text at its first comma (either width): the part to commit, and what follows. */
export function splitAtComma(text: string): [string, string] | null {
  const at = text.search(/[,，]/);
  return at < 0 ? null : [text.slice(0, at), text.slice(at + 1)];
}
