// The first page's JavaScript, counted from the build's manifest: the entry chunk and every
// chunk it imports statically (the browser must have them all before the entry runs), each
// gzipped on its own as the server sends it. Dynamic imports load after the paint and do not
// count. The same build always gives the same figure, whatever the network did.
//
//   node scripts/first-page.mjs [dist/app]   exits 1 when over the budget
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The first page's budget, gzipped. */
export const FIRST_PAGE_BUDGET_KB = 170;

/**
 * @param {string} dist the built app
 * @returns {{ files: { file: string, gzip: number }[], gzip: number }}
 */
export function firstPageJs(dist) {
  const manifestFile = path.join(dist, '.vite', 'manifest.json');
  if (!fs.existsSync(manifestFile)) throw new Error(`no build manifest in ${dist}: build first`);
  /** @type {Record<string, { file: string, isEntry?: boolean, imports?: string[] }>} */
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  const entry = manifest['index.html'];
  if (!entry?.isEntry) throw new Error('the build manifest names no index.html entry');
  const seen = new Set();
  const queue = ['index.html'];
  const files = [];
  while (queue.length > 0) {
    const key = /** @type {string} */ (queue.pop());
    if (seen.has(key)) continue;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest lacks ${key}`);
    const body = fs.readFileSync(path.join(dist, chunk.file));
    files.push({ file: chunk.file, gzip: zlib.gzipSync(body, { level: 9 }).length });
    queue.push(...(chunk.imports ?? []));
  }
  files.sort((a, b) => b.gzip - a.gzip);
  return { files, gzip: files.reduce((sum, f) => sum + f.gzip, 0) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = path.resolve(process.argv[2] ?? 'dist/app');
  const { files, gzip } = firstPageJs(dist);
  const kb = gzip / 1024;
  const met = kb <= FIRST_PAGE_BUDGET_KB;
  console.log(
    `first page JavaScript: ${kb.toFixed(1)} KB gzipped in ${files.length} files ` +
      `(entry and its static imports; budget ${FIRST_PAGE_BUDGET_KB} KB: ${met ? 'met' : 'MISSED'})`,
  );
  for (const f of files.slice(0, 8)) {
    console.log(`  ${(f.gzip / 1024).toFixed(1).padStart(6)} KB  ${f.file}`);
  }
  if (!met) process.exit(1);
}
