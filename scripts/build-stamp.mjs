// Whether the built app in dist/app still matches its sources, so `npm start` can skip the build.
// The stamp is a hash of the contents (not the times) of everything the build reads: a checkout,
// a copy or an editor that touches files without changing them costs no build, and an older file
// copied over a newer one still counts as a change.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * What the app's build reads, relative to the repository: app/ (its sources in src, the boot page
 * in web, the build config and its helpers), the client SDK the sources import, the compiler
 * settings and the exact package versions. Unit tests are never part of the bundle.
 */
export const BUILD_INPUTS = ['app', 'cloud/client', 'tsconfig.json', 'package-lock.json'];

// The build reads Vite's env files from the repository root and VITE_* variables.
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/** The built files whose contents name every hashed asset of a build. */
const OUTPUT_FILES = ['index.html', 'sw.js'];

const isTest = (name) => /\.test\.[cm]?[jt]sx?$/.test(name);

function filesUnder(root, rel, out) {
  const full = path.join(root, rel);
  let stat;
  try {
    stat = fs.statSync(full);
  } catch {
    return; // an input that does not exist simply adds nothing
  }
  if (stat.isFile()) {
    if (!isTest(rel)) out.add(rel);
    return;
  }
  for (const entry of fs.readdirSync(full, { withFileTypes: true })) {
    const child = path.posix.join(rel, entry.name);
    if (entry.isDirectory()) filesUnder(root, child, out);
    else if (entry.isFile() && !isTest(entry.name)) out.add(child);
  }
}

/** Hash of every build input's path and contents, and of the VITE_* variables. */
export function inputsStamp(root, env = process.env) {
  const files = new Set();
  for (const rel of [...BUILD_INPUTS, ...ENV_FILES]) filesUnder(root, rel, files);
  const hash = crypto.createHash('sha256');
  for (const rel of [...files].sort()) {
    // Path and length first, so moving bytes from one file to the next changes the hash.
    const body = fs.readFileSync(path.join(root, rel));
    hash.update(`${rel}\0${body.length}\0`);
    hash.update(body);
  }
  const vars = Object.keys(env)
    .filter((k) => k.startsWith('VITE_'))
    .sort()
    .map((k) => `${k}=${env[k]}`);
  hash.update(`\0env\0${vars.join('\0')}`);
  return hash.digest('hex');
}

/** Hash of the built app's entry files; null when there is no complete build. */
export function outputStamp(outDir) {
  const hash = crypto.createHash('sha256');
  for (const name of OUTPUT_FILES) {
    try {
      hash.update(fs.readFileSync(path.join(outDir, name)));
    } catch {
      return null;
    }
  }
  return hash.digest('hex');
}

function readStamp(stampFile) {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The build is current when the stamp of our last build names the same inputs and the output on
 * disk is still that build's (not deleted, nor replaced by a build with other settings).
 */
export function buildIsCurrent({ root, outDir, stampFile, env = process.env }) {
  const saved = readStamp(stampFile);
  if (!saved || typeof saved.inputs !== 'string' || typeof saved.output !== 'string') return false;
  const output = outputStamp(outDir);
  return output !== null && output === saved.output && saved.inputs === inputsStamp(root, env);
}

/** Records the build just made. Hash the inputs before building, so edits during it count. */
export function writeStamp({ outDir, stampFile, inputs }) {
  const output = outputStamp(outDir);
  if (output === null) return;
  fs.mkdirSync(path.dirname(stampFile), { recursive: true });
  const stamp = { inputs, output, builtAt: new Date().toISOString() };
  fs.writeFileSync(stampFile, `${JSON.stringify(stamp, null, 2)}\n`);
}
