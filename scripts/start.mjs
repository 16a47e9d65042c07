// `npm start`: installs what is missing, builds the app when its sources changed since the last
// build, and starts the server (SQLite under ./data). Each step prints one line; the full output
// of the install and the build goes to .reports/start/.
// The server runs in this very process, so a single signal (Ctrl+C, or SIGTERM to npm or to this
// process) reaches it and it stops cleanly: in-flight requests finish, the database closes.
import fs from 'node:fs';
import path from 'node:path';
import { buildIsCurrent, inputsStamp, writeStamp } from './build-stamp.mjs';
import { ensureNodeModules, LOG_DIR, rel, runQuietly, seconds } from './setup.mjs';

// How Vite and its bundler begin a warning: "(!) …", "WARN …", "[SOME_CODE] …".
const WARNING_LINE = /^\s*(\(!\)|WARN\b|\[[A-Z_]{4,}\])/gm;

const root = path.resolve(import.meta.dirname, '..');
process.chdir(root);
ensureNodeModules();

const outDir = path.join(root, 'dist', 'app');
const stampFile = path.join(root, 'dist', 'app-build.json');
if (buildIsCurrent({ root, outDir, stampFile })) {
  console.log(`[start] app unchanged since its last build, not rebuilt (${rel(outDir)})`);
} else {
  const inputs = inputsStamp(root);
  const logFile = path.join(LOG_DIR, 'build.log');
  const took = await runQuietly('build', 'npm', ['run', 'build'], {
    logFile,
    doing: () => 'building the app',
  });
  writeStamp({ outDir, stampFile, inputs });
  // The build is clean today; a warning that comes up later is still named here, not buried.
  const warnings = fs.readFileSync(logFile, 'utf8').match(WARNING_LINE)?.length ?? 0;
  const note = warnings ? `${warnings} warning${warnings > 1 ? 's' : ''}; ` : '';
  console.log(`[start] built the app in ${seconds(took)} (${note}output in ${rel(logFile)})`);
}

const { tsImport } = await import('tsx/esm/api');
await tsImport('../cloud/server/main.ts', import.meta.url);
