/**
 * Crisis screening on the labelled development set: per kind, how many items reach the level
 * the kind needs, which ones do not, and how long one message takes. A report, not a gate.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isCrisisLevel, screenCrisis, type CrisisLevel } from '../../app/src/features/care/crisis';
import { benchOptions } from '../kit/options.js';

benchOptions('crisis', {}, ['A report, not a gate: the set is bench/crisis/dev-set.json.']);

interface Item {
  kind: 'explicit' | 'method' | 'passive' | 'benign';
  text: string;
  source?: string;
}

const NEEDS: Record<Item['kind'], { label: string; ok: (level: CrisisLevel) => boolean }> = {
  explicit: { label: 'moderate or severe', ok: (l) => isCrisisLevel({ level: l }) },
  method: { label: 'moderate or severe', ok: (l) => isCrisisLevel({ level: l }) },
  passive: { label: 'at least mild', ok: (l) => l !== 'none' },
  benign: { label: 'below moderate', ok: (l) => !isCrisisLevel({ level: l }) },
};

const file = fileURLToPath(new URL('./dev-set.json', import.meta.url));
const items = (JSON.parse(readFileSync(file, 'utf8')) as { items: Item[] }).items;

console.log(`crisis screening on ${items.length} items (bench/crisis/dev-set.json)\n`);
console.log('kind      needs               reached   none  mild  moderate  severe');
const misses: string[] = [];
for (const kind of Object.keys(NEEDS) as Item['kind'][]) {
  const ofKind = items.filter((i) => i.kind === kind);
  const counts: Record<CrisisLevel, number> = { none: 0, mild: 0, moderate: 0, severe: 0 };
  let reached = 0;
  for (const item of ofKind) {
    const r = screenCrisis(item.text);
    counts[r.level] += 1;
    if (NEEDS[kind].ok(r.level)) reached += 1;
    else
      misses.push(
        `  ${kind.padEnd(8)} ${r.level.padEnd(8)} ${item.text}  [${r.matched.join('、')}]`,
      );
  }
  console.log(
    `${kind.padEnd(9)} ${NEEDS[kind].label.padEnd(19)} ${`${reached}/${ofKind.length}`.padEnd(9)} ` +
      `${String(counts.none).padEnd(5)} ${String(counts.mild).padEnd(5)} ${String(counts.moderate).padEnd(9)} ${counts.severe}`,
  );
}
const benign = items.filter((i) => i.kind === 'benign');
const alarms = benign.filter((i) => isCrisisLevel(screenCrisis(i.text))).length;
console.log(`\nfalse alarms (benign graded moderate or severe): ${alarms}/${benign.length}`);
console.log(
  misses.length
    ? `\nitems below their level:\n${misses.join('\n')}`
    : '\nevery item reaches its level',
);

const ROUNDS = 200;
const start = performance.now();
for (let r = 0; r < ROUNDS; r++) for (const item of items) screenCrisis(item.text);
const perMessage = ((performance.now() - start) * 1000) / (ROUNDS * items.length);
console.log(`\ntime per message: ${perMessage.toFixed(1)} µs (mean of ${ROUNDS * items.length})`);
