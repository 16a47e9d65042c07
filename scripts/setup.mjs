// Installs what the project needs on a fresh machine: npm packages always; as root, the Debian
// packages that are missing: python3, make and g++ before npm compiles better-sqlite3, and the
// ones the tests use (Chromium, CJK fonts, PostgreSQL).
import { execSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(import.meta.dirname, '..');
/** Full output of the quiet steps (npm ci, the app's build); .reports/ is not committed. */
export const LOG_DIR = path.join(root, '.reports', 'start');
const PROGRESS_EVERY_MS = 15_000;

function run(cmd, opts = {}) {
  // execSync throws when the command exits non-zero, so a failed install stops the caller. An env
  // passed in opts replaces the whole environment, which is why aptInstall spreads process.env
  // into its own.
  console.log(`$ ${cmd}`);
  execSync(cmd, { stdio: 'inherit', cwd: root, ...opts });
}

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

export const seconds = (ms) => `${ms < 9500 ? (ms / 1000).toFixed(1) : Math.round(ms / 1000)} s`;

/**
 * Runs a command with its whole output in a log file instead of the terminal; every 15 s a line
 * says it is still at work and, through `doing(log so far)`, at what. On failure the end of the log
 * is shown. Resolves with the time taken, or exits the process with the command's code.
 */
export function runQuietly(label, cmd, args, { logFile, doing = () => '' }) {
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const out = fs.openSync(logFile, 'w');
  const started = Date.now();
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', out, out] });
  // A signal (one Ctrl+C reaches the whole group; a SIGTERM may reach only us) stops the child,
  // and then this process, without reporting a failure.
  let interrupted = false;
  const stop = (signal) => {
    interrupted = true;
    child.kill(signal);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  let said = '';
  const ticker = setInterval(() => {
    const what = doing(fs.readFileSync(logFile, 'utf8'));
    // The explanation in brackets once; after that, "still …".
    const line = !what ? '' : what === said ? `still ${what.replace(/ \(.*\)$/, '')}` : what;
    said = what;
    console.log(`[${label}] ${seconds(Date.now() - started)} so far${line ? `: ${line}` : ''}`);
  }, PROGRESS_EVERY_MS);
  return new Promise((resolve) => {
    const fail = (why) => {
      clearInterval(ticker);
      fs.closeSync(out);
      const tail = fs.readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-25).join('\n');
      console.error(
        `${tail}\n[${label}] ${cmd} ${args.join(' ')} ${why}; full output in ${rel(logFile)}`,
      );
      process.exit(1);
    };
    child.on('error', (err) => fail(`could not start (${err.message})`));
    child.on('exit', (code, signal) => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      if (interrupted || signal === 'SIGINT' || signal === 'SIGTERM') {
        console.log(`[${label}] stopped`);
        process.exit(130);
      }
      if (code !== 0) return fail(`failed (exit ${code})`);
      clearInterval(ticker);
      fs.closeSync(out);
      resolve(Date.now() - started);
    });
  });
}

export const rel = (file) => path.relative(process.cwd(), file) || '.';

/** What npm ci is at, read from its output (it runs the packages' install scripts in the foreground). */
export function npmCiPhase(log) {
  if (/gyp info ok/.test(log)) return 'better-sqlite3 compiled; finishing the install';
  if (/CXX\(target\)|CC\(target\)|gyp info spawn make/.test(log)) {
    return 'compiling better-sqlite3 from source (no prebuilt binary could be had for this machine; this takes one to two minutes)';
  }
  if (/gyp info/.test(log)) return 'preparing to compile better-sqlite3 from source';
  if (/better-sqlite3@[^\n]*install/.test(log)) return 'looking for a prebuilt better-sqlite3';
  return 'downloading and unpacking packages';
}

async function installPackages() {
  const logFile = path.join(LOG_DIR, 'npm-ci.log');
  console.log(`[setup] installing npm packages (npm ci; its output goes to ${rel(logFile)})`);
  const took = await runQuietly(
    'setup',
    'npm',
    ['ci', '--no-audit', '--no-fund', '--foreground-scripts'],
    { logFile, doing: npmCiPhase },
  );
  const compiled = /gyp info ok/.test(fs.readFileSync(logFile, 'utf8'));
  console.log(
    `[setup] installed npm packages in ${seconds(took)}` +
      (compiled ? ' (better-sqlite3 compiled from source)' : ''),
  );
}

/**
 * Installs the npm packages when node_modules is missing or older than package-lock.json. It is
 * synchronous for its callers: the install runs in a child process of this script.
 */
export function ensureNodeModules() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const stale =
    !fs.existsSync(marker) ||
    (fs.existsSync(lock) && fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  // A linked node_modules (a worktree sharing another checkout's packages) belongs to that
  // checkout: npm ci would empty the folder it points at, under every checkout using it.
  const modules = path.join(root, 'node_modules');
  if (fs.lstatSync(modules, { throwIfNoEntry: false })?.isSymbolicLink()) {
    console.log(`[setup] node_modules links to ${fs.realpathSync(modules)}; not reinstalled here`);
    return;
  }
  ensureBuildTools();
  const r = spawnSync(process.execPath, [fileURLToPath(import.meta.url), 'install'], {
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** better-sqlite3 compiles from source when no prebuilt binary fits: it needs these. */
function ensureBuildTools() {
  const missing = [
    ['python3', 'python3'],
    ['make', 'make'],
    ['g++', 'g++'],
  ].flatMap(([cmd, pkg]) => (has(cmd) ? [] : [pkg]));
  aptInstall(missing, 'to compile better-sqlite3');
}

/**
 * Without root this only warns and returns, so callers carry on with the packages still missing.
 * Where process.getuid does not exist, the optional call gives undefined and takes the same path.
 */
function aptInstall(missing, why) {
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.warn(
      `[setup] missing system packages ${why} (install them as root): ${missing.join(' ')}`,
    );
    return;
  }
  // Keeps debconf from stopping the install to ask questions.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get update -qq', { env });
  run(`apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, { env });
}

export function postgresBinDir() {
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  // Newest version first, compared as numbers: 16 comes before 9, where a plain string sort would
  // put 9 first.
  const versions = fs.readdirSync(base).sort((a, b) => Number(b) - Number(a));
  for (const v of versions) {
    const dir = path.join(base, v, 'bin');
    // A version folder without initdb cannot create a cluster, so the search moves on to the next
    // older one.
    if (fs.existsSync(path.join(dir, 'initdb'))) return dir;
  }
  return null;
}

function hasCjkFont() {
  // The pipeline's status is grep's. If fc-list is absent, grep reads nothing and fails, so the
  // font counts as missing.
  const r = spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -qi "Noto Sans CJK"'], {
    stdio: 'ignore',
  });
  return r.status === 0;
}

export function ensureSystemPackages({ forTests }) {
  if (!forTests) return;
  const missing = [];
  // A non-empty SORVANE_CHROMIUM skips the install even when no chromium is on the PATH.
  if (!has('chromium') && !process.env.SORVANE_CHROMIUM) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (!postgresBinDir()) missing.push('postgresql');
  aptInstall(missing, 'for the tests');
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2] === 'install') {
  await installPackages();
}
