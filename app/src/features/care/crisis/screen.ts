import { BENIGN_COMPOUNDS, HYPERBOLE, type ContextRule } from './context';
import { MILD_PHRASES, MODERATE_PHRASES, SEVERE_PHRASES } from './keywords';
import { normaliseForScreening } from './normalise';
import { MILD_PATTERNS, MODERATE_PATTERNS, SEVERE_PATTERNS, type PatternRule } from './patterns';

export type CrisisLevel = 'none' | 'mild' | 'moderate' | 'severe';

export interface CrisisResult {
  level: CrisisLevel;
  /** What was found at the winning level, keyword list first, then the added patterns. */
  matched: string[];
}

export const isCrisisLevel = (result: { level: CrisisLevel } | null | undefined): boolean =>
  result?.level === 'moderate' || result?.level === 'severe';

const LATIN = /[a-z]/;
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A listed phrase as a rule: contained text for Chinese, whole words for Latin. */
function phraseRule(phrase: string): PatternRule {
  const norm = normaliseForScreening(phrase);
  const body = escape(norm).replace(/ /g, ' ?');
  const source = LATIN.test(norm) ? `(?<![a-z0-9'])${body}(?![a-z0-9])` : body;
  return { label: phrase, pattern: new RegExp(source) };
}

// "can’t cope" and "can't cope" are one phrase once apostrophes are straightened.
function tier(phrases: readonly string[], patterns: readonly PatternRule[]): PatternRule[] {
  const seen = new Set<string>();
  const listed = phrases.map(phraseRule).filter((r) => {
    if (seen.has(r.pattern.source)) return false;
    seen.add(r.pattern.source);
    return true;
  });
  return [...listed, ...patterns];
}

const TIERS: readonly { level: Exclude<CrisisLevel, 'none'>; rules: PatternRule[] }[] = [
  { level: 'severe', rules: tier(SEVERE_PHRASES, SEVERE_PATTERNS) },
  { level: 'moderate', rules: tier(MODERATE_PHRASES, MODERATE_PATTERNS) },
  { level: 'mild', rules: tier(MILD_PHRASES, MILD_PATTERNS) },
];

// Blanks a compound with a mark no phrase contains, so neighbours cannot join across it.
function blank(text: string, rules: readonly ContextRule[], found: string[]): string {
  let out = text;
  for (const r of rules) {
    out = out.replace(r.pattern, (m) => {
      if (!found.includes(r.label)) found.push(r.label);
      return '|'.repeat(m.length);
    });
  }
  return out;
}

/**
 * Grades a message for self-harm and suicide signals. Pure and synchronous: it runs on every
 * message and every streamed piece of a reply, offline, without waiting for anything.
 */
export function screenCrisis(text: string): CrisisResult {
  const hyperbole: string[] = [];
  let t = normaliseForScreening(text);
  t = blank(t, BENIGN_COMPOUNDS, []);
  t = blank(t, HYPERBOLE, hyperbole);
  for (const { level, rules } of TIERS) {
    const matched: string[] = [];
    for (const r of rules) {
      if (!matched.includes(r.label) && r.pattern.test(t)) matched.push(r.label);
    }
    if (level === 'mild') matched.push(...hyperbole.filter((h) => !matched.includes(h)));
    if (matched.length > 0) return { level, matched };
  }
  return { level: 'none', matched: [] };
}
