import { DEFAULT_MAX_TAGS, normaliseTag } from '../../ui/tag-entry';

/** The goal form's limits; share-code imports are held to them too. */
export const TITLE_MAX = 80;
export const TAGS_MAX = DEFAULT_MAX_TAGS;

/** Each tag as the tag input would keep it, without empty ones and repeats, at most `max`. */
export function cleanTags(raw: readonly string[], max = TAGS_MAX): string[] {
  const out: string[] = [];
  for (const tag of raw.map(normaliseTag)) {
    if (tag && !out.includes(tag) && out.length < max) out.push(tag);
  }
  return out;
}
