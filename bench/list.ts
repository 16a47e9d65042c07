/**
 * `npm run bench`: the benches, one line each. They are never part of `npm test`; each prints its
 * options with `--help`.
 */
import fs from 'node:fs';
import { BENCHES } from './kit/catalog.js';

const pkg = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  scripts: Record<string, string>;
};
const scripts = Object.keys(pkg.scripts).filter((s) => s.startsWith('bench:'));
const width = Math.max(...scripts.map((s) => s.length));
console.log('benchmarks (never part of npm test; each takes --help for its options):');
for (const [name, summary] of Object.entries(BENCHES)) {
  const script = `bench:${name}`;
  if (scripts.includes(script)) console.log(`  npm run ${script.padEnd(width)}  ${summary}`);
}
// Keeps the list honest when a bench is added on one side only.
for (const s of scripts.filter((s) => !(s.slice('bench:'.length) in BENCHES))) {
  console.log(`  npm run ${s.padEnd(width)}  (not in bench/kit/catalog.ts)`);
}
for (const name of Object.keys(BENCHES).filter((n) => !scripts.includes(`bench:${n}`))) {
  console.log(`  bench/${name}/run.ts has no npm script bench:${name} in package.json`);
}
