/**
 * Trains the crisis screening's learned layer on every development file (never the held-out
 * set) and writes its weights next to the screening code. Run after a development file changes:
 *   npx tsx bench/crisis/train.ts [--without f]
 * `--without` keeps a writer's file out, while it still serves as a blind check.
 */
import { writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';
import { fileURLToPath } from 'node:url';
import { trainNgram } from '../../app/src/features/care/crisis/ngram';
import { devFiles, withoutFiles } from './files';

const out = fileURLToPath(
  new URL('../../app/src/features/care/crisis/ngram-weights.json', import.meta.url),
);
const files = devFiles(withoutFiles());
const items = files.flatMap(([, items]) => items);
const weights = trainNgram(items, Object.fromEntries(files.map(([name, i]) => [name, i.length])));
// Written as the formatter would, so the check of the repository's style passes as it is.
const text = await format(JSON.stringify(weights), {
  ...(await resolveConfig(out)),
  filepath: out,
});
writeFileSync(out, text);
console.log(
  `${Object.keys(weights.grams).length} grams from ${items.length} items, ${(text.length / 1024).toFixed(0)} KB as text, ${(JSON.stringify(weights).length / 1024).toFixed(0)} KB in the bundle → ${out}`,
);
