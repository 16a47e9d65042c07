/**
 * Trains the crisis screening's n-gram layer on the development set only and writes its
 * weights next to the screening code. Run after the development set changes:
 *   npx tsx bench/crisis/train.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { trainNgram } from '../../app/src/features/care/crisis/ngram';

const dev = fileURLToPath(new URL('./dev-set.json', import.meta.url));
const out = fileURLToPath(
  new URL('../../app/src/features/care/crisis/ngram-weights.json', import.meta.url),
);
const items = (JSON.parse(readFileSync(dev, 'utf8')) as { items: { kind: string; text: string }[] })
  .items;
const weights = trainNgram(items);
writeFileSync(out, `${JSON.stringify(weights, null, 2)}\n`);
console.log(`${Object.keys(weights.grams).length} grams from ${items.length} items → ${out}`);
