// `npm test`: installs what is missing, then runs every check and test suite and ends with the
// line "N passed, N failed" (typechecks, lint, format and build count as one test each).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensureNodeModules, ensureSystemPackages } from './setup.mjs';
import { startPostgres } from './pg.mjs';

const root = path.resolve(import.meta.dirname, '..');
process.chdir(root);
ensureNodeModules();
ensureSystemPackages({ forTests: true });
fs.mkdirSync('.reports', { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function step(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(name, cmd, args) {
  if (step(name, cmd, args)) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

function countJson(file, name, ok) {
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    const counts = name === 'e2e' ? countPlaywright(report) : countVitest(report);
    passed += counts.passed;
    failed += counts.failed;
    if (counts.failed > 0 || !ok) failures.push(name);
    if (!ok && counts.failed === 0) failed += 1; // the runner failed outside any test
  } catch {
    failed += 1;
    failures.push(`${name} (no report)`);
  }
}

function countVitest(r) {
  return {
    passed: r.numPassedTests ?? 0,
    failed: (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0),
  };
}

function countPlaywright(r) {
  const s = r.stats ?? {};
  // A test that passed only on its retry still counts as passed, but is named so it gets mended.
  if (s.flaky) console.log(`\n[test] ${s.flaky} browser test(s) passed only on a retry (flaky)`);
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 };
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('typecheck (service worker)', 'npx', ['tsc', '--noEmit', '-p', 'app/tsconfig.sw.json']);
check('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
check('format', 'npx', ['prettier', '--check', '.']);

const pg = await startPostgres().catch((err) => {
  console.warn(`[test] PostgreSQL could not start: ${err.message}`);
  return null;
});
if (!pg) console.warn('[test] server tests run on SQLite only');
try {
  const unitOk = step(
    'unit, store and server tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=.reports/unit.json'],
    pg ? { SORVANE_TEST_DATABASE_URL: pg.url } : {},
  );
  countJson('.reports/unit.json', 'unit', unitOk);
} finally {
  pg?.stop();
}

const built = step('build', 'npm', ['run', 'build']);
if (built) passed += 1;
else {
  failed += 1;
  failures.push('build');
}
if (built) {
  // The first page's JavaScript against its budget, from the build just made.
  check('first-page JavaScript budget', 'node', ['scripts/first-page.mjs']);
  const e2eOk = step('browser tests', 'npx', ['playwright', 'test'], {
    SORVANE_E2E_RETRIES: '1',
  });
  countJson('.reports/e2e.json', 'e2e', e2eOk);
}

if (failures.length) console.log(`\nfailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
