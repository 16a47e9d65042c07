// Installs what the project needs on a fresh machine: npm packages always; as root, the Debian
// packages that are missing: python3, make and g++ before npm compiles better-sqlite3, and the
// ones the tests use (Chromium, CJK fonts, PostgreSQL).
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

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

export function ensureNodeModules() {
  // npm writes this hidden lockfile into node_modules when it installs, so its modification time
  // stands for the last install.
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // Stale means no marker, or a lockfile over a second newer than it: 5000 ms newer reinstalls,
  // 400 ms newer does not. With no package-lock.json the marker alone is enough.
  const stale =
    !fs.existsSync(marker) ||
    (fs.existsSync(lock) && fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  ensureBuildTools();
  console.log(
    '[setup] installing npm packages; where no prebuilt better-sqlite3 can be downloaded, it is ' +
      'compiled from source, which takes about two minutes',
  );
  run('npm ci --no-audit --no-fund');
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
