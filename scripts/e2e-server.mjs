// The server the browser tests drive: the built app, a throwaway data folder, codes echoed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-e2e-'));
// The suite's clock (a no-op unless SORVANE_TEST_TODAY is set): server timestamps and token
// times agree with the browser's.
const clock = pathToFileURL(path.resolve('scripts/suite-clock-preload.ts')).href;
// Node itself, not npx: a signal sent to the child must reach the server.
const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--import', clock, 'cloud/server/main.ts'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      SORVANE_PORT: process.env.SORVANE_E2E_PORT,
      SORVANE_HOST: '127.0.0.1',
      SORVANE_DATA_DIR: dataDir,
      SORVANE_OTP_ECHO: '1',
      // Every browser test signs in from 127.0.0.1.
      SORVANE_OTP_PER_ADDRESS_HOURLY: '100000',
      SORVANE_STATIC_DIR: path.resolve('dist/app'),
    },
  },
);
// The data folder goes once the server has stopped (Playwright sends the group SIGTERM, see
// playwright.config.ts), so no test run leaves it behind.
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
