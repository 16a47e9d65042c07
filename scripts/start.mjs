// `npm start`: installs what is missing, builds the app and starts the server (SQLite under ./data).
// The server runs in this very process, so a single signal (Ctrl+C, or SIGTERM to npm or to this
// process) reaches it and it stops cleanly: in-flight requests finish, the database closes.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { ensureNodeModules } from './setup.mjs';

const root = path.resolve(import.meta.dirname, '..');
process.chdir(root);
ensureNodeModules();
execSync('npm run build', { stdio: 'inherit' });
const { tsImport } = await import('tsx/esm/api');
await tsImport('../cloud/server/main.ts', import.meta.url);
