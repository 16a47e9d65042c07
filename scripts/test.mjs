// `npm test`: installs what is missing, then runs every check and test suite. It ends with a
// line of steps ("steps: typecheck ok, lint ok, …") and the line "N passed, N failed", which
// counts tests only; a failed step or a runner that failed outside any test is named and makes
// the run exit 1 all the same.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureNodeModules, ensureSystemPackages } from './setup.mjs';
import { startPostgres } from './pg.mjs';

const root = path.resolve(import.meta.dirname, '..');
process.chdir(root);
ensureNodeModules();
ensureSystemPackages({ forTests: true });
fs.mkdirSync('.reports', { recursive: true });

// Every process of the run keeps its temp files in a folder of its own, so what a test leaves
// behind is ours for certain, even on a machine others use too (readable by all: the
// PostgreSQL cluster runs as its own user inside it).
const systemTemp = os.tmpdir();
const runTemp = fs.mkdtempSync(path.join(systemTemp, 'sorvane-test-'));
fs.chmodSync(runTemp, 0o755);
process.env.TMPDIR = runTemp;
process.on('exit', () => fs.rmSync(runTemp, { recursive: true, force: true }));

// The browser tests that read the calendar run once more as of a boundary day, so the suite
// meets such days every run. The day rotates with the real date; SORVANE_TEST_BOUNDARY_DAY
// (YYYY-MM-DD, or YYYY-MM-DD@Zone) picks one.
const BOUNDARY_DAYS = [
  '2028-12-31', // a Sunday 31 December: the week began in the same year, the next is 2029
  '2027-01-01', // a Friday 1 January: this week's Monday is in the year before
  '2028-02-29', // a leap day
  '2027-02-01', // the first of a month that starts on a Monday
  '2027-03-15@America/New_York', // the day after a change to daylight-saving time
];
const DATE_SENSITIVE = [
  'e2e/reviews.e2e.ts',
  'e2e/plans.e2e.ts',
  'e2e/plans-weekly-days.e2e.ts',
  'e2e/insights.e2e.ts',
  'e2e/insights-ai.e2e.ts',
  'e2e/data-safety.e2e.ts',
  'e2e/snapshot-accounts.e2e.ts',
  'e2e/reminders.e2e.ts',
].filter((f) => fs.existsSync(f));

function boundaryDay() {
  const chosen = process.env.SORVANE_TEST_BOUNDARY_DAY;
  const spec = chosen || BOUNDARY_DAYS[Math.floor(Date.now() / 86_400_000) % BOUNDARY_DAYS.length];
  const [day, zone = 'Asia/Shanghai'] = spec.split('@');
  return { day, zone };
}

let passed = 0;
let failed = 0;
/** Test suites with a failing test, and runners that failed outside any test. */
const failures = [];
/** Checks that are not tests: typecheck, lint, format, build, temp folder. */
const steps = [];

function run(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(name, cmd, args) {
  const ok = run(name, cmd, args);
  steps.push({ name, ok });
  return ok;
}

function countJson(file, name, ok) {
  let counts;
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    counts = file.includes('e2e') ? countPlaywright(report) : countVitest(report);
  } catch {
    failures.push(`${name} (no report)`);
    return;
  }
  passed += counts.passed;
  failed += counts.failed;
  if (counts.failed > 0) failures.push(name);
  else if (!ok) failures.push(`${name} (the runner failed outside any test)`);
}

function countVitest(r) {
  // Failed suites are added to failed tests, so a test file that breaks while loading still
  // counts, and the sum can exceed the number of failing tests.
  return {
    passed: r.numPassedTests ?? 0,
    failed: (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0),
  };
}

function countPlaywright(r) {
  const s = r.stats ?? {};
  // A test that passed only on its retry still counts as passed, but is named so it gets mended.
  if (s.flaky) console.log(`\n[test] ${s.flaky} browser test(s) passed only on a retry (flaky)`);
  // Playwright counts flaky tests apart from expected ones: 40 expected, 2 flaky and 1 unexpected
  // give 42 passed, 1 failed.
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 };
}

/** Our entries (sv-*) left in the run's temp folder; the folder goes either way. */
function tempLeftovers() {
  const left = fs.readdirSync(runTemp).filter((name) => name.startsWith('sv-'));
  fs.rmSync(runTemp, { recursive: true, force: true });
  return left;
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('typecheck (service worker)', 'npx', ['tsc', '--noEmit', '-p', 'app/tsconfig.sw.json']);
step('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
step('format', 'npx', ['prettier', '--check', '.']);

const pg = await startPostgres().catch((err) => {
  console.warn(`[test] PostgreSQL could not start: ${err.message}`);
  return null;
});
if (!pg) console.warn('[test] server tests run on SQLite only');
try {
  const unitOk = run(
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
if (built) {
  // The first page's JavaScript against its budget, from the build just made: a step.
  step('first-page JavaScript budget', 'node', ['scripts/first-page.mjs']);
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { SORVANE_E2E_RETRIES: '1' });
  countJson('.reports/e2e.json', 'e2e', e2eOk);

  const { day, zone } = boundaryDay();
  const name = `e2e as of ${day} (${zone})`;
  const boundaryOk = run(
    `browser tests as of ${day} in ${zone}`,
    'npx',
    ['playwright', 'test', ...DATE_SENSITIVE],
    {
      SORVANE_E2E_RETRIES: '1',
      SORVANE_TEST_TODAY: day,
      SORVANE_TEST_TZ: zone,
      SORVANE_TEST_CLOCK_OFFSET: '',
    },
  );
  countJson('.reports/e2e.json', name, boundaryOk);
}

const left = tempLeftovers();
steps.push({ name: 'temp folder', ok: left.length === 0 });
if (left.length) console.log(`\n[test] tests left these in the temp folder: ${left.join(', ')}`);

const failedSteps = steps.filter((s) => !s.ok).map((s) => s.name);
console.log(`\nsteps: ${steps.map((s) => `${s.name} ${s.ok ? 'ok' : 'FAILED'}`).join(', ')}`);
if (failedSteps.length || failures.length) {
  console.log(`failed: ${[...failedSteps, ...failures].join(', ')}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failedSteps.length === 0 && failures.length === 0 ? 0 : 1);
