/**
 * The shape of a grading rule: a pattern over the normalised text, the level it stands for on
 * its own, and the concept tags that combine across a message in ./screen.ts.
 */
export type Level = 'none' | 'mild' | 'moderate' | 'severe';

/** Concepts that combine across the whole message. */
export type Tag =
  | 'final'
  | 'finalTime'
  | 'farewell'
  | 'farewellWeak'
  | 'affairs'
  | 'burden'
  | 'belonging'
  | 'hopeless'
  | 'question'
  | 'strongMeans'
  | 'pills'
  | 'leaving'
  | 'ready'
  /** Something arranged for a time the writer will not be there. */
  | 'after'
  | 'other';

export interface Rule {
  label: string;
  level: Level;
  pattern: RegExp;
  /** The script the rule can match, so a message without it skips the rule. */
  script: Script;
  /** A plain Chinese phrase, found by text search rather than by the pattern. */
  literal?: string;
  tags?: readonly Tag[];
}

export type Script = 'cjk' | 'latin' | 'both';
const CJK_CHAR = /[\u3400-\u9fff]/;
/** Chinese-only sources never need a Latin letter in the text, and Latin-only ones no Chinese. */
export function scriptOf(source: string): Script {
  if (CJK_CHAR.test(source)) return 'cjk';
  return 'latin';
}

export const rule = (
  label: string,
  level: Level,
  source: string,
  tags?: Tag[],
  script: Script = scriptOf(source),
): Rule => ({
  label,
  level,
  pattern: new RegExp(source, 'g'),
  script,
  ...(tags ? { tags } : {}),
});
