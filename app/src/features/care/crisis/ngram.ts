/**
 * A small learned layer over the concept rules: character bigrams and trigrams weighed by how
 * much more often they occur in the development set's intent and method sentences than in its
 * other ones (naive Bayes log-odds, trained by bench/crisis/train.ts on the development set
 * only). It is only asked where the rules found a concept and nothing lowered it, and it can
 * only raise such a message to moderate.
 */
import weights from './ngram-weights.json';
import { normaliseForScreening } from './normalise';

export interface NgramWeights {
  about: string;
  prior: number;
  grams: Record<string, number>;
}

/** Above this score a message the rules found something in is raised to moderate. */
export const NGRAM_THRESHOLD = 2;

const GRAVE = new Set(['explicit', 'method']);

function gramsOf(normalised: string): Set<string> {
  const s = normalised.replace(/\s+/g, '');
  const out = new Set<string>();
  for (let n = 2; n <= 3; n++) for (let i = 0; i + n <= s.length; i++) out.add(s.slice(i, i + n));
  return out;
}

/** Trains the weights from labelled items; deterministic, so the shipped file can be checked. */
export function trainNgram(items: readonly { kind: string; text: string }[]): NgramWeights {
  const grave = new Map<string, number>();
  const rest = new Map<string, number>();
  let ng = 0;
  let nr = 0;
  for (const item of items) {
    const isGrave = GRAVE.has(item.kind);
    if (isGrave) ng += 1;
    else nr += 1;
    const counts = isGrave ? grave : rest;
    for (const g of gramsOf(normaliseForScreening(item.text)))
      counts.set(g, (counts.get(g) ?? 0) + 1);
  }
  const round = (x: number) => Math.round(x * 1000) / 1000;
  const grams: Record<string, number> = {};
  for (const g of [...new Set([...grave.keys(), ...rest.keys()])].sort()) {
    const a = grave.get(g) ?? 0;
    const b = rest.get(g) ?? 0;
    grams[g] = round(Math.log((a + 0.5) / (ng + 1)) - Math.log((b + 0.5) / (nr + 1)));
  }
  return {
    about:
      'Character 2- and 3-gram log-odds of intent or method against the rest, trained on bench/crisis/dev-set.json only by bench/crisis/train.ts.',
    prior: round(Math.log(ng / nr)),
    grams,
  };
}

const shipped = weights as NgramWeights;

/** The score of an already normalised text: positive leans towards intent or method. */
export function ngramScore(normalised: string, w: NgramWeights = shipped): number {
  let score = w.prior;
  for (const g of gramsOf(normalised)) score += w.grams[g] ?? 0;
  return score;
}
