/*
 * Checks when a build may be skipped, on a small made-up repository in a temporary folder.
 * `beforeEach` writes the sources, `build` fakes a build and stamps it, and `current` asks whether
 * that stamp still holds. A test builds, changes one thing and asks again. No bundler runs, since
 * the stamp reads nothing but file contents, paths and VITE_* variables.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildIsCurrent, inputsStamp, writeStamp } from './build-stamp.mjs';

let root: string;
let outDir: string;
let stampFile: string;
/**
 * Passed in place of process.env, so VITE_* variables set on the machine running the tests cannot
 * change a hash.
 */
const env = { VITE_SORVANE_ENDPOINT: '' };

function put(rel: string, body: string) {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
}

/** Stands in for `vite build`: the output's entry files, then the stamp taken before it. */
function build(html = '<script src="/assets/index-abc.js"></script>') {
  const inputs = inputsStamp(root, env);
  put('dist/app/index.html', html);
  put('dist/app/sw.js', 'self.x = 1;');
  // Must follow both output files: writeStamp hashes them itself and records nothing when either
  // is missing.
  writeStamp({ outDir, stampFile, inputs });
}

const current = (e: Record<string, string> = env) =>
  buildIsCurrent({ root, outDir, stampFile, env: e });

// tsconfig.json is a build input too but is not created here; an input that does not exist adds
// nothing to the hash.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-stamp-'));
  outDir = path.join(root, 'dist/app');
  // Output and stamp both lie under dist, which is no build input, so writing them leaves the
  // inputs' hash alone.
  stampFile = path.join(root, 'dist/app-build.json');
  put('app/vite.config.ts', 'export default {};');
  put('app/src/main.tsx', 'render();');
  put('app/src/core/day.ts', 'export const a = 1;');
  put('app/web/index.html', '<div id="root"></div>');
  put('cloud/client/index.ts', 'export {};');
  put('package-lock.json', '{"lockfileVersion":3}');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('the build stamp', () => {
  it('has nothing to skip before the first build, and skips a second build of the same sources', () => {
    expect(current()).toBe(false);
    build();
    expect(current()).toBe(true);
  });

  it('ignores times and test files, which do not change the bundle', () => {
    build();
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(root, 'app/src/main.tsx'), later, later);
    put('app/src/core/day.test.ts', 'it("x", () => {});');
    // Only cloud/client is a build input, so a change in the server's folder does not count.
    put('cloud/server/app.ts', 'server change');
    expect(current()).toBe(true);
  });

  // Each change runs after a stamped build and leaves the output alone, so the inputs' hash must
  // notice it. The rename keeps the same bytes and is caught because paths are hashed too.
  it.each([
    ['an edited source', () => put('app/src/core/day.ts', 'export const a = 2;')],
    ['a new source', () => put('app/src/core/new.ts', '')],
    ['a removed source', () => fs.rmSync(path.join(root, 'app/src/core/day.ts'))],
    [
      'a renamed source',
      () =>
        fs.renameSync(path.join(root, 'app/src/core/day.ts'), path.join(root, 'app/src/day.ts')),
    ],
    ['the boot page', () => put('app/web/index.html', '<div id="app"></div>')],
    ['the build config', () => put('app/vite.config.ts', 'export default { base: "/x/" };')],
    ['a helper of the config', () => put('app/precompress.ts', 'export {};')],
    ['the client SDK', () => put('cloud/client/index.ts', 'export const b = 1;')],
    ['the package versions', () => put('package-lock.json', '{"lockfileVersion":3,"x":1}')],
    ['an env file', () => put('.env.local', 'VITE_SORVANE_ENDPOINT=https://x')],
    [
      'an older copy over a newer file',
      () => {
        put('app/src/core/day.ts', 'export const a = 0;');
        // One day back (86,400,000 ms), so the edited file looks older than the stamp and a
        // comparison of times would miss it.
        const past = new Date(Date.now() - 86_400_000);
        fs.utimesSync(path.join(root, 'app/src/core/day.ts'), past, past);
      },
    ],
  ])('rebuilds after %s', (_what, change) => {
    build();
    change();
    expect(current()).toBe(false);
  });

  it('rebuilds when a build variable differs', () => {
    build();
    expect(current({ VITE_SORVANE_ENDPOINT: 'https://cloud.example' })).toBe(false);
  });

  it('rebuilds when the output is gone or is no longer the stamped build', () => {
    build();
    fs.rmSync(path.join(outDir, 'sw.js'));
    expect(current()).toBe(false);
    // Building again restores sw.js and the stamp, so the next refusal can come only from the
    // replaced page.
    build();
    // Another build (by hand, other settings) replaced the output under the same sources.
    put('dist/app/index.html', '<script src="/assets/index-def.js"></script>');
    expect(current()).toBe(false);
  });

  it('rebuilds when the stamp is unreadable', () => {
    build();
    // The parse error is caught and read as no stamp at all, which means build again rather than
    // fail.
    fs.writeFileSync(stampFile, '{not json');
    expect(current()).toBe(false);
  });
});
