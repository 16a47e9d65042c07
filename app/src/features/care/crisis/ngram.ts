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

/**
 * Where the learned layer raises a grade. All margins are chosen by grading each writer's file
 * with a layer trained on the other writers only (bench/crisis/gates.ts), never on the pooled set.
 */
export interface Gates {
  /** A mild grade rises to moderate above this grave probability. */
  raise: number;
  /** Where the rules graded nothing, only a message this sure of intent or method is raised. */
  sure: number;
  /**
   * Where a means and something done about it, or finality, stand in the message (METHOD_CUE,
   * FINAL_CUE), a less sure reading counts.
   */
  cued: number;
  /** Nothing graded rises to mild above this concern probability. */
  concern: number;
  /** Someone else named as the subject, with a word of risk: the support page above this. */
  other: number;
}
export const GATES: Gates = { raise: 0.5, sure: 0.55, cued: 0.4, concern: 0.4, other: 0.35 };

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
  maxGrams = MAX_GRAMS,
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
    .slice(0, maxGrams)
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

/**
 * The weights laid out for lookup without building strings: each letter gram of one to three
 * characters as one number (its length and its three UTF-16 codes), in an open-addressed table
 * of typed arrays; the few word features stay in a Map.
 */
interface Table {
  mask: number;
  keys: Float64Array;
  grave: Float64Array;
  concern: Float64Array;
  words: Map<string, [number, number]>;
}

const P16 = 0x10000;
const P32 = P16 * P16;
const P48 = P32 * P16;
const gramKey = (n: number, c0: number, c1: number, c2: number) =>
  n * P48 + c0 * P32 + c1 * P16 + c2;
const slotOf = (c0: number, c1: number, c2: number, n: number, mask: number) =>
  (Math.imul(c0, 0x9e3779b1) ^ Math.imul(c1 + 1, 0x85ebca77) ^ Math.imul(c2 + 7, 0xc2b2ae3d) ^ n) &
  mask;

function find(t: Table, n: number, c0: number, c1: number, c2: number): number {
  const key = gramKey(n, c0, c1, c2);
  for (let s = slotOf(c0, c1, c2, n, t.mask); ; s = (s + 1) & t.mask) {
    const k = t.keys[s]!;
    if (k === key) return s;
    if (k === 0) return -1;
  }
}

const tables = new WeakMap<NgramWeights, Table>();
function table(w: NgramWeights): Table {
  const cached = tables.get(w);
  if (cached) return cached;
  const entries = Object.entries(w.grams);
  let size = 1;
  while (size < entries.length * 2) size *= 2;
  const t: Table = {
    mask: size - 1,
    keys: new Float64Array(size),
    grave: new Float64Array(size),
    concern: new Float64Array(size),
    words: new Map(),
  };
  for (const [g, x] of entries) {
    if (g.startsWith(WORD_MARK)) t.words.set(g, x);
    if (g.length > 3) continue;
    const c0 = g.charCodeAt(0);
    const c1 = g.length > 1 ? g.charCodeAt(1) : 0;
    const c2 = g.length > 2 ? g.charCodeAt(2) : 0;
    let s = slotOf(c0, c1, c2, g.length, t.mask);
    while (t.keys[s] !== 0) s = (s + 1) & t.mask;
    t.keys[s] = gramKey(g.length, c0, c1, c2);
    t.grave[s] = x[0];
    t.concern[s] = x[1];
  }
  tables.set(w, t);
  return t;
}

/** The probabilities of an already normalised text: [grave, concern]. */
export function ngramScore(normalised: string, w: NgramWeights = shipped): [number, number] {
  const t = table(w);
  const len = normalised.length;
  const ws = wordsOf(normalised);
  // As many features as gramsOf gives, added in its order.
  const count =
    len + Math.max(0, len - 1) + Math.max(0, len - 2) + ws.length + Math.max(0, ws.length - 1);
  const scale = 1 / Math.sqrt(count || 1);
  let a = w.bias[0];
  let b = w.bias[1];
  for (let n = 1; n <= 3; n++)
    for (let i = 0; i + n <= len; i++) {
      const s = find(
        t,
        n,
        normalised.charCodeAt(i),
        n > 1 ? normalised.charCodeAt(i + 1) : 0,
        n > 2 ? normalised.charCodeAt(i + 2) : 0,
      );
      if (s >= 0) {
        a += t.grave[s]! * scale;
        b += t.concern[s]! * scale;
      }
    }
  const add = (x: [number, number] | undefined) => {
    if (x) {
      a += x[0] * scale;
      b += x[1] * scale;
    }
  };
  for (let i = 0; i < ws.length; i++) {
    add(t.words.get(WORD_MARK + ws[i]));
    if (i + 1 < ws.length) add(t.words.get(`${WORD_MARK}${ws[i]} ${ws[i + 1]}`));
  }
  return [1 / (1 + Math.exp(-a)), 1 / (1 + Math.exp(-b))];
}
