/*
 * Checks the first page's JavaScript count against a tiny hand-written build: four chunks and a
 * manifest in a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import { firstPageJs } from './first-page.mjs';

let dist: string | undefined;
afterEach(() => {
  if (dist) fs.rmSync(dist, { recursive: true, force: true });
});

it('counts the entry and its static imports once each, never what loads on demand', () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-first-page-'));
  // Each chunk's text differs and repeats its name 200 times, so sizes come from real compression
  // of known content.
  const body = (name: string) => `export const ${name} = ${JSON.stringify(name.repeat(200))};`;
  const files = { 'index.js': 'entry', 'react.js': 'react', 'day.js': 'day', 'Page.js': 'page' };
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.mkdirSync(path.join(dist, '.vite'));
  for (const [file, name] of Object.entries(files)) {
    fs.writeFileSync(path.join(dist, 'assets', file), body(name));
  }
  // day.js is reached twice, from the entry and through react.js, yet must count once. Page.js is
  // named only under `dynamicImports`, so it stays out although it imports react.js itself.
  const manifest = {
    'index.html': {
      file: 'assets/index.js',
      isEntry: true,
      imports: ['_react.js', '_day.js'],
      dynamicImports: ['src/Page.tsx'],
    },
    '_react.js': { file: 'assets/react.js', imports: ['_day.js'] },
    '_day.js': { file: 'assets/day.js' },
    'src/Page.tsx': { file: 'assets/Page.js', isDynamicEntry: true, imports: ['_react.js'] },
  };
  fs.writeFileSync(path.join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  const gz = (name: string) => zlib.gzipSync(body(name), { level: 9 }).length;

  const result = firstPageJs(dist);

  expect(result.files.map((f) => f.file).sort()).toEqual([
    'assets/day.js',
    'assets/index.js',
    'assets/react.js',
  ]);
  // Chunks are gzipped apart and then summed; compressing them together, or adding day.js twice,
  // would give another figure.
  expect(result.gzip).toBe(gz('entry') + gz('react') + gz('day'));
});
