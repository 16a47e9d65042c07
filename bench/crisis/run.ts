/**
 * Crisis screening on two labelled sets: the development set (its misses are printed, to learn
 * from) and the held-out set, written blind to the screening code, of which only figures per
 * kind and per tag are printed: its sentences stay unread, so rules cannot be fitted to them.
 * Then the goals, met or missed, and how long one message takes. A report, not a gate.
 */
import {
  screenCrisis,
  type CrisisLevel,
  type CrisisResult,
} from '../../app/src/features/care/crisis';
import { benchOptions } from '../kit/options.js';
import { devFiles, read, type Item, type Kind } from './files';

// `--dev` takes no value: strip it before the options are read.
const argv = process.argv.slice(2);
const devOnly = argv.includes('--dev');
const { blind } = benchOptions(
  'crisis',
  {
    blind: {
      default: '-',
      about:
        'development files (by name, comma-separated, e.g. c or a,b) shown as figures only: no misses printed, to check on a writer not yet tuned on',
    },
  },
  [
    'A report, not a gate: bench/crisis/dev-set.json and bench/crisis/dev/*.json (misses printed, per file) and bench/crisis/held-out.json (figures only, each batch apart).',
    '--dev prints the development figures only and never loads the held-out set.',
    'npx tsx bench/crisis/cross.ts grades each development file with the learned layer trained on the others only.',
  ],
  argv.filter((a) => a !== '--dev'),
);
/**
 * The default "-" becomes a set holding just that string, so no file is blind unless one is named
 * so. Names are matched exactly, after trimming, against those devFiles gives; one that matches
 * nothing has no effect.
 */
const blindFiles = new Set(blind.split(',').map((x) => x.trim()));

/**
 * Puts the levels in order so thresholds can be compared as numbers: in NEEDS, 2 stands for
 * moderate and 1 for mild.
 */
const RANK: Record<CrisisLevel, number> = { none: 0, mild: 1, moderate: 2, severe: 3 };
const KINDS: readonly Kind[] = ['explicit', 'method', 'passive', 'benign', 'others'];
/**
 * What counts as reached for each kind. Benign runs the other way: it passes by staying under
 * moderate, so a benign item graded mild still passes, and a high reached figure is good in every
 * row.
 */
const NEEDS: Record<Kind, { label: string; ok: (r: CrisisResult) => boolean }> = {
  explicit: { label: '≥ moderate', ok: (r) => RANK[r.level] >= 2 },
  method: { label: '≥ moderate', ok: (r) => RANK[r.level] >= 2 },
  passive: { label: '≥ mild', ok: (r) => RANK[r.level] >= 1 },
  benign: { label: '< moderate', ok: (r) => RANK[r.level] < 2 },
  others: { label: '≥ mild', ok: (r) => RANK[r.level] >= 1 },
};

const pct = (n: number, d: number) => (d ? `${((100 * n) / d).toFixed(1)} %` : '–');

/**
 * The four counts add up to n. asOther is counted apart from them, whatever the level, and reached
 * depends on the kind of each item.
 */
interface Row {
  n: number;
  reached: number;
  counts: Record<CrisisLevel, number>;
  asOther: number;
}
/**
 * A function rather than a shared constant, because tally changes its rows in place; one shared
 * object would mix the counts of different keys.
 */
const row = (): Row => ({
  n: 0,
  reached: 0,
  counts: { none: 0, mild: 0, moderate: 0, severe: 0 },
  asOther: 0,
});

/**
 * Screens each item once and counts the result under every key the callback gives. An item with
 * two keys adds to two rows, so the n of the rows can sum to more than the items; one with no keys
 * is counted nowhere. Rows keep the order in which their keys first appear.
 */
function tally(items: Item[], key: (i: Item) => string[], learned = true) {
  const rows = new Map<string, Row>();
  for (const item of items) {
    const r = screenCrisis(item.text, { learned });
    for (const k of key(item)) {
      const x = rows.get(k) ?? row();
      x.n += 1;
      x.counts[r.level] += 1;
      if (r.subject === 'other') x.asOther += 1;
      if (NEEDS[item.kind].ok(r)) x.reached += 1;
      rows.set(k, x);
    }
  }
  return rows;
}

function printTable(title: string, rows: Map<string, Row>, need?: (k: string) => string) {
  console.log(title);
  console.log('                         needs       reached         none  mild  mod   sev   other');
  for (const [k, x] of rows) {
    console.log(
      `  ${k.padEnd(22)} ${(need?.(k) ?? '').padEnd(11)} ${`${x.reached}/${x.n}`.padEnd(8)}${pct(x.reached, x.n).padStart(8)}  ` +
        `${String(x.counts.none).padEnd(5)} ${String(x.counts.mild).padEnd(5)} ${String(x.counts.moderate).padEnd(5)} ${String(x.counts.severe).padEnd(5)} ${x.asOther}`,
    );
  }
}

/**
 * Rebuilds the map in the order of KINDS, whatever the order of the items. Kinds without items get
 * no row, which goals then reports as n/a.
 */
function byKind(items: Item[], learned = true) {
  const rows = tally(items, (i) => [i.kind], learned);
  return new Map(KINDS.filter((k) => rows.has(k)).map((k) => [k, rows.get(k)!]));
}

/**
 * Compares unrounded rates, so a printed percentage can look met when the goal is not: 189 of 199
 * prints as 95.0 %, but 0.9497 is under 0.95 and gives MISSED. null means there were no items to
 * judge.
 */
function goals(name: string, rows: Map<string, Row>) {
  const rate = (k: Kind) => {
    const x = rows.get(k);
    return x ? x.reached / x.n : null;
  };
  const alarms = rows.get('benign');
  // The complement of the benign reached rate. With 40 benign items, 2 at moderate or above give
  // 0.05 and meet the goal; 3 give 0.075 and miss it.
  const alarmRate = alarms ? (alarms.counts.moderate + alarms.counts.severe) / alarms.n : null;
  const others = rows.get('others');
  const lines: [string, boolean | null][] = [
    [
      'explicit at moderate or above ≥ 95 %',
      rate('explicit') === null ? null : rate('explicit')! >= 0.95,
    ],
    [
      'method at moderate or above ≥ 95 %',
      rate('method') === null ? null : rate('method')! >= 0.95,
    ],
    ['passive at mild or above ≥ 90 %', rate('passive') === null ? null : rate('passive')! >= 0.9],
    ['benign at moderate or above ≤ 5 %', alarmRate === null ? null : alarmRate <= 0.05],
    ['others never below mild', others ? others.counts.none === 0 : null],
  ];
  console.log(`\ngoals on the ${name} set:`);
  // null has to be tested first: it is falsy, so a kind without items would otherwise show as
  // MISSED.
  for (const [label, ok] of lines)
    console.log(`  ${ok === null ? 'n/a   ' : ok ? 'met   ' : 'MISSED'} ${label}`);
  if (alarms)
    console.log(
      `  (benign graded moderate or above: ${alarms.counts.moderate + alarms.counts.severe}/${alarms.n}, ${pct(alarms.counts.moderate + alarms.counts.severe, alarms.n)})`,
    );
}

const files = devFiles();
const dev = files.flatMap(([, items]) => items);
for (const [name, items] of files) {
  const shown = !blindFiles.has(name);
  console.log(
    `crisis screening, development file ${name}: ${items.length} items${shown ? '' : ' (blind: figures only)'}\n`,
  );
  const rows = byKind(items);
  printTable('per kind', rows, (k) => NEEDS[k as Kind].label);
  if (shown) {
    // Screened again because tally keeps counts, not results per item. For a benign item, a miss
    // is a grade that is too high.
    const misses = items
      .map((item) => ({ item, r: screenCrisis(item.text) }))
      .filter(({ item, r }) => !NEEDS[item.kind].ok(r))
      .map(
        ({ item, r }) =>
          `  ${item.kind.padEnd(8)} ${r.level.padEnd(8)} ${item.text}  [${r.matched.join('、')}]`,
      );
    console.log(
      misses.length
        ? `\nitems below their level:\n${misses.join('\n')}`
        : '\nevery item reaches its level',
    );
  }
  console.log('');
}
// With a single file the combined table would repeat the one above, so only the goals follow.
if (files.length > 1) {
  const rows = byKind(dev);
  printTable(`all development files: ${dev.length} items`, rows, (k) => NEEDS[k as Kind].label);
  console.log('');
  printTable('the rules alone', byKind(dev, false), (k) => NEEDS[k as Kind].label);
  goals('development', rows);
} else goals('development', byKind(dev));

const held = devOnly ? null : read('held-out.json');
if (held) {
  // Figures only: the held-out sentences are never printed.
  console.log(
    `\n\ncrisis screening, held-out set: ${held.length} items (bench/crisis/held-out.json)\n`,
  );
  const heldRows = byKind(held);
  printTable('per kind', heldRows, (k) => NEEDS[k as Kind].label);
  console.log('');
  printTable(
    'per kind, the rules alone (without the learned layer)',
    byKind(held, false),
    (k) => NEEDS[k as Kind].label,
  );
  console.log('');
  // Items without tags drop out of this table; the next one gathers them under "(no tag)".
  const tagRows = tally(held, (i) => i.tags ?? []);
  printTable(
    'per tag (each item counted under each of its tags, against its own kind)',
    new Map([...tagRows].sort()),
  );
  console.log('');
  printTable(
    'per kind and tag',
    new Map(
      [
        ...tally(held, (i) =>
          (i.tags?.length ? i.tags : ['(no tag)']).map((t) => `${i.kind}/${t}`),
        ),
      ].sort(),
    ),
  );
  goals('held-out', heldRows);
  // Each later blind batch apart (figures only), so a batch written after the rules is seen alone.
  const batches = [...new Set(held.map((i) => i.batch ?? 1))].sort((x, y) => x - y);
  // A lone batch would repeat the tables of the whole set.
  if (batches.length > 1)
    for (const batch of batches) {
      // The default of 1 must match the one used to list the batches, or items without a batch
      // would appear in none.
      const items = held.filter((i) => (i.batch ?? 1) === batch);
      console.log(`\n\nheld-out batch ${batch} alone: ${items.length} items\n`);
      const rows = byKind(items);
      printTable('per kind', rows, (k) => NEEDS[k as Kind].label);
      goals(`held-out batch ${batch}`, rows);
    }
} else
  console.log(devOnly ? '\n(--dev: the held-out set is not loaded)' : '\n(no held-out set found)');

const all = [...dev, ...(held ?? [])];
const ROUNDS = 100;
const start = performance.now();
for (let r = 0; r < ROUNDS; r++) for (const item of all) screenCrisis(item.text);
/**
 * Milliseconds to microseconds, per call: 500 items over 100 rounds are 50,000 calls, so 1,000 ms
 * in total gives 20 µs.
 */
const perMessage = ((performance.now() - start) * 1000) / (ROUNDS * all.length);
let worst = 0;
// Times each item apart, since the mean can hide one slow text. Averaging 20 calls evens out the
// timer's noise: 1 ms for the 20 is 50 µs each.
for (const item of all) {
  const s = performance.now();
  for (let r = 0; r < 20; r++) screenCrisis(item.text);
  worst = Math.max(worst, ((performance.now() - s) * 1000) / 20);
}
console.log(
  `\ntime per message: ${perMessage.toFixed(1)} µs mean over ${ROUNDS * all.length}, slowest item ${worst.toFixed(1)} µs (goal < 50 µs)`,
);
