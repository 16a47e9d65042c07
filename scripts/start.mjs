// `npm start`: installs what is missing, builds the app and starts the server (SQLite under ./data).
import { execSync, spawn } from 'node:child_process';
import path from 'node:path';
import { ensureNodeModules } from './setup.mjs';

const root = path.resolve(import.meta.dirname, '..');
process.chdir(root);
ensureNodeModules();
execSync('npm run build', { stdio: 'inherit' });
const server = spawn('npx', ['tsx', 'cloud/server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
