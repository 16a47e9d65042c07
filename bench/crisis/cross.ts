/**
 * How the crisis screening holds on a writer it was not fitted to: for each development file,
 * the learned layer is trained on the other files only, and that file is graded by the rules
 * alone and with the learned layer. Development files only; the held-out set is never loaded.
 *   npx tsx bench/crisis/cross.ts [--without f]
 * `--without` leaves a writer's file out of every training and every grading.
 */
import { screenCrisis, type CrisisLevel } from '../../app/src/features/care/crisis';
import { trainNgram } from '../../app/src/features/care/crisis/ngram';
import { devFiles, withoutFiles, type Item, type Kind } from './files';

const RANK: Record<CrisisLevel, number> = { none: 0, mild: 1, moderate: 2, severe: 3 };
const KINDS: readonly Kind[] = ['explicit', 'method', 'passive', 'benign', 'others'];
const ok = (kind: Kind, level: CrisisLevel) =>
  kind === 'benign'
    ? RANK[level] < 2
    : RANK[level] >= (kind === 'passive' || kind === 'others' ? 1 : 2);

function figures(items: Item[], grade: (text: string) => CrisisLevel): string {
  return KINDS.map((k) => {
    const of = items.filter((i) => i.kind === k);
    const reached = of.filter((i) => ok(k, grade(i.text))).length;
    const pct = of.length ? ((100 * reached) / of.length).toFixed(1) : '–';
    return `${k} ${pct}`.padEnd(16);
  }).join(' ');
}

const files = devFiles(withoutFiles());
console.log('each file graded with the learned layer trained on the other files only');
console.log('(percent reaching the level its kind needs; benign: below moderate)\n');
for (const [name, items] of files) {
  const rest = files.filter(([n]) => n !== name).flatMap(([, i]) => i);
  const weights = trainNgram(rest);
  console.log(`${name} (${items.length} items)`);
  console.log(
    `  rules alone    ${figures(items, (t) => screenCrisis(t, { learned: false }).level)}`,
  );
  console.log(`  with learned   ${figures(items, (t) => screenCrisis(t, { weights }).level)}`);
}
