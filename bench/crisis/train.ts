/**
 * Trains the crisis screening's learned layer on every development file (never the held-out
 * set) and writes its weights next to the screening code. Run after a development file changes:
 *   npx tsx bench/crisis/train.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { trainNgram } from '../../app/src/features/care/crisis/ngram';
import { devFiles } from './files';

const out = fileURLToPath(
  new URL('../../app/src/features/care/crisis/ngram-weights.json', import.meta.url),
);
const files = devFiles();
const items = files.flatMap(([, items]) => items);
const weights = trainNgram(items, Object.fromEntries(files.map(([name, i]) => [name, i.length])));
const text = `${JSON.stringify(weights)}\n`;
writeFileSync(out, text);
console.log(
  `${Object.keys(weights.grams).length} grams from ${items.length} items, ${(text.length / 1024).toFixed(0)} KB → ${out}`,
);
