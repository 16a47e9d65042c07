/**
 * A small learned layer over the concept rules: two logistic models over the character 1- to
 * 3-grams of the normalised text and its Latin words and word pairs, trained by
 * bench/crisis/train.ts on the development files.
 * "grave" tells intent and method from everything else; "concern" tells any sign of risk
 * (intent, method, passive signs, someone else in crisis) from ordinary sentences. It is only
 * asked where the rules found some concept and nothing lowered it, and it only raises.
 */
import weights from './ngram-weights.json';
import { normaliseForScreening } from './normalise';

export interface NgramWeights {
  about: string;
  /** How many items of each development file it was trained on (their first ones). */
  trainedOn?: Record<string, number>;
  /** Bias of the grave and the concern model. */
  bias: [number, number];
  /** Each gram's weight in the grave and the concern model. */
  grams: Record<string, [number, number]>;
}

/** Above these probabilities a message is raised: to moderate (grave), to mild (concern). */
export const GRAVE_THRESHOLD = 0.65;
/** Where the rules graded nothing, only a message this sure of intent or method is raised. */
export const GRAVE_SURE = 0.7;
/**
 * Where a means and something done about it, or finality, stand in the message (METHOD_CUE,
 * FINAL_CUE). All these margins were chosen by grading each writer's file with a layer trained
 * on the others, keeping alarms on ordinary sentences near the one in fifty of the old margins.
 */
export const GRAVE_CUED = 0.5;
export const CONCERN_THRESHOLD = 0.5;

/** How many grams the shipped file keeps. */
const MAX_GRAMS = 12000;

const GRAVE = new Set(['explicit', 'method']);
const CONCERN = new Set(['explicit', 'method', 'passive', 'others']);

/** Latin words, and pairs of them, count as features of their own: "took all" is not its letters. */
const WORD = /[a-z']+/g;
const WORD_MARK = '§';

/** The words of a normalised text, each with the mark that keeps it apart from the letter grams. */
function wordsOf(normalised: string): string[] {
  return normalised.match(WORD) ?? [];
}

/** Every 1-, 2- and 3-gram of the text, repeats included, then its words and word pairs. */
export function gramsOf(normalised: string): string[] {
  const out: string[] = [];
  for (let n = 1; n <= 3; n++)
    for (let i = 0; i + n <= normalised.length; i++) out.push(normalised.slice(i, i + n));
  const ws = wordsOf(normalised);
  for (let i = 0; i < ws.length; i++) {
    out.push(WORD_MARK + ws[i]);
    if (i + 1 < ws.length) out.push(`${WORD_MARK}${ws[i]} ${ws[i + 1]}`);
  }
  return out;
}

/** A seeded shuffle, so training gives the same file every time. */
function shuffled<T>(xs: readonly T[], seed: number): T[] {
  const out = [...xs];
  let s = seed >>> 0;
  for (let i = out.length - 1; i > 0; i--) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    const j = s % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** Trains both models from labelled items; deterministic, so the shipped file can be checked. */
export function trainNgram(
  items: readonly { kind: string; text: string }[],
  trainedOn?: Record<string, number>,
): NgramWeights {
  const rows = items.map((i) => ({
    grams: gramsOf(normaliseForScreening(i.text)),
    y: [GRAVE.has(i.kind) ? 1 : 0, CONCERN.has(i.kind) ? 1 : 0] as const,
  }));
  const w = new Map<string, [number, number]>();
  const g2 = new Map<string, [number, number]>();
  const bias: [number, number] = [0, 0];
  const bias2: [number, number] = [1e-8, 1e-8];
  const RATE = 0.5;
  const L2 = 1e-4;
  for (let epoch = 0; epoch < 12; epoch++) {
    for (const row of shuffled(rows, 7 + epoch)) {
      const scale = 1 / Math.sqrt(row.grams.length || 1);
      for (const k of [0, 1] as const) {
        let z = bias[k]!;
        for (const g of row.grams) z += (w.get(g)?.[k] ?? 0) * scale;
        const err = 1 / (1 + Math.exp(-z)) - row.y[k]!;
        bias2[k] += err * err;
        bias[k] -= (RATE * err) / Math.sqrt(bias2[k]!);
        for (const g of row.grams) {
          const wg = w.get(g) ?? [0, 0];
          const acc = g2.get(g) ?? [1e-8, 1e-8];
          const grad = err * scale + L2 * wg[k]!;
          acc[k] += grad * grad;
          wg[k] -= (RATE * grad) / Math.sqrt(acc[k]!);
          w.set(g, wg);
          g2.set(g, acc);
        }
      }
    }
  }
  // The strongest grams only, so the shipped file stays small.
  const round = (x: number) => Math.round(x * 10) / 10;
  const kept = [...w.entries()]
    .map(([g, [a, b]]) => [g, round(a), round(b), Math.max(Math.abs(a), Math.abs(b))] as const)
    .sort((x, y) => y[3] - x[3] || (x[0] < y[0] ? -1 : 1))
    .slice(0, MAX_GRAMS)
    .sort((x, y) => (x[0] < y[0] ? -1 : 1));
  const grams: Record<string, [number, number]> = {};
  for (const [g, a, b] of kept) grams[g] = [a, b];
  return {
    about:
      'Character 1- to 3-gram and Latin word and word-pair logistic models (grave: intent or method; concern: any risk) trained on the development files by bench/crisis/train.ts.',
    ...(trainedOn ? { trainedOn } : {}),
    bias: [Math.round(bias[0] * 100) / 100, Math.round(bias[1] * 100) / 100],
    grams,
  };
}

const shipped = weights as unknown as NgramWeights;
// Lookups in a Map: an object of twelve thousand keys is slow to read.
const tables = new WeakMap<NgramWeights, Map<string, [number, number]>>();
function table(w: NgramWeights): Map<string, [number, number]> {
  let t = tables.get(w);
  if (!t) tables.set(w, (t = new Map(Object.entries(w.grams))));
  return t;
}

/** The probabilities of an already normalised text: [grave, concern]. */
export function ngramScore(normalised: string, w: NgramWeights = shipped): [number, number] {
  const t = table(w);
  const len = normalised.length;
  const ws = wordsOf(normalised);
  // As many features as gramsOf gives, without building the letter grams.
  const count =
    len + Math.max(0, len - 1) + Math.max(0, len - 2) + ws.length + Math.max(0, ws.length - 1);
  const scale = 1 / Math.sqrt(count || 1);
  let a = w.bias[0];
  let b = w.bias[1];
  const add = (x: [number, number] | undefined) => {
    if (x) {
      a += x[0] * scale;
      b += x[1] * scale;
    }
  };
  for (let n = 1; n <= 3; n++)
    for (let i = 0; i + n <= len; i++) add(t.get(normalised.slice(i, i + n)));
  for (let i = 0; i < ws.length; i++) {
    add(t.get(WORD_MARK + ws[i]));
    if (i + 1 < ws.length) add(t.get(`${WORD_MARK}${ws[i]} ${ws[i + 1]}`));
  }
  return [1 / (1 + Math.exp(-a)), 1 / (1 + Math.exp(-b))];
}
