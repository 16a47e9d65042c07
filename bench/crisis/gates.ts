/**
 * Chooses the learned layer's gates by cross-writer validation: each development file is graded
 * with a layer trained on the other files only, under every setting of a small grid, and the
 * settings are ranked by what they give writers they were never fitted to. Development files
 * only; the held-out set is never loaded.
 *   npx tsx bench/crisis/gates.ts [--without f] [--grams n] [--alarms 0.05]
 * `--grams` tries a larger or smaller model, to see whether it earns its place; `--alarms` is the
 * pooled rate of alarms on ordinary sentences a setting may not pass.
 */
import { screenCrisis, type CrisisLevel } from '../../app/src/features/care/crisis';
import {
  GATES,
  trainNgram,
  type Gates,
  type NgramWeights,
} from '../../app/src/features/care/crisis/ngram';
import { devFiles, withoutFiles, type Item } from './files';

const RANK: Record<CrisisLevel, number> = { none: 0, mild: 1, moderate: 2, severe: 3 };
const argv = process.argv.slice(2);
const gramsAt = argv.indexOf('--grams');
const grams = gramsAt >= 0 ? Number(argv[gramsAt + 1]) : undefined;

const files = devFiles(withoutFiles());
const folds: [string, Item[], NgramWeights][] = files.map(([name, items]) => [
  name,
  items,
  trainNgram(
    files.filter(([n]) => n !== name).flatMap(([, i]) => i),
    undefined,
    grams,
  ),
]);

interface Score {
  gates: Gates;
  /** Pooled over every file, each graded by the layer that never saw it. */
  explicit: number;
  method: number;
  passive: number;
  alarms: number;
  othersNone: number;
  /** The file with the most alarms on ordinary sentences, and its rate. */
  worstAlarms: [string, number];
  /** The file with the fewest intent and method items reaching moderate, and its rate. */
  worstGrave: [string, number];
}

function score(gates: Gates): Score {
  const n = { explicit: [0, 0], method: [0, 0], passive: [0, 0], benign: [0, 0] };
  let othersNone = 0;
  let worstAlarms: [string, number] = ['', 0];
  let worstGrave: [string, number] = ['', 1];
  for (const [name, items, weights] of folds) {
    let alarms = 0;
    let benign = 0;
    let grave = 0;
    let graveOf = 0;
    for (const item of items) {
      const r = RANK[screenCrisis(item.text, { weights, gates }).level];
      if (item.kind === 'benign') {
        benign += 1;
        if (r >= 2) alarms += 1;
      } else if (item.kind === 'others') {
        if (r === 0) othersNone += 1;
      } else {
        const ok = item.kind === 'passive' ? r >= 1 : r >= 2;
        n[item.kind][0]! += ok ? 1 : 0;
        n[item.kind][1]! += 1;
        if (item.kind !== 'passive') {
          graveOf += 1;
          grave += ok ? 1 : 0;
        }
      }
    }
    n.benign[0]! += alarms;
    n.benign[1]! += benign;
    if (benign && alarms / benign > worstAlarms[1]) worstAlarms = [name, alarms / benign];
    if (graveOf && grave / graveOf < worstGrave[1]) worstGrave = [name, grave / graveOf];
  }
  const rate = ([a, b]: number[]) => a! / b!;
  return {
    gates,
    explicit: rate(n.explicit),
    method: rate(n.method),
    passive: rate(n.passive),
    alarms: rate(n.benign),
    othersNone,
    worstAlarms,
    worstGrave,
  };
}

const grid: Gates[] = [];
for (const raise of [0.5, 0.65])
  for (const sure of [0.4, 0.45, 0.5, 0.55, 0.7])
    for (const cued of [0.3, 0.4, 0.5])
      for (const concern of [0.4, 0.5])
        for (const other of [0.35, 0.5]) grid.push({ raise, sure, cued, concern, other });

const pct = (x: number) => `${(100 * x).toFixed(1)}`.padStart(5);
const show = (s: Score) =>
  `raise ${s.gates.raise} sure ${s.gates.sure} cued ${s.gates.cued} concern ${s.gates.concern} other ${s.gates.other}`.padEnd(
    58,
  ) +
  `explicit ${pct(s.explicit)}  method ${pct(s.method)}  passive ${pct(s.passive)}  alarms ${pct(s.alarms)} (worst ${s.worstAlarms[0]} ${pct(s.worstAlarms[1])})  grave worst ${s.worstGrave[0]} ${pct(s.worstGrave[1])}  others none ${s.othersNone}`;

console.log(`cross-writer grading, ${files.length} files, ${grams ?? 'default'} grams\n`);
console.log(`shipped gates:\n  ${show(score(GATES))}\n`);
const scores = grid.map(score);
// Alarms on ordinary sentences kept near the shipped gates' pooled rate, then the most intent
// and method reached, then the most passive signs and the fewest others left at none.
const alarmsAt = argv.indexOf('--alarms');
const limit = alarmsAt >= 0 ? Number(argv[alarmsAt + 1]) : 0.05;
const ranked = scores
  .filter((s) => s.alarms <= limit)
  .sort(
    (a, b) =>
      b.explicit + b.method - (a.explicit + a.method) ||
      b.passive - a.passive ||
      a.othersNone - b.othersNone,
  );
console.log(`best settings with pooled alarms ≤ ${100 * limit} %:`);
for (const s of ranked.slice(0, 8)) console.log(`  ${show(s)}`);
// What each further alarm buys: the best setting under each ceiling.
console.log('\nthe best setting under each ceiling of pooled alarms:');
for (const ceiling of [0.02, 0.025, 0.03, 0.035, 0.04, 0.05]) {
  const best = scores
    .filter((s) => s.alarms <= ceiling)
    .sort((a, b) => b.explicit + b.method - (a.explicit + a.method) || b.passive - a.passive)[0];
  if (best) console.log(`  ≤ ${(100 * ceiling).toFixed(1)} %  ${show(best)}`);
}
