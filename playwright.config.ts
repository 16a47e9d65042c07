import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/kit/chromium';
import { clockOffset, suiteZone } from './scripts/suite-clock';

// A free port unless one is set. The runner's worker processes load this file again; they
// inherit the chosen port through the environment, so every process agrees on it.
function freePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}
if (!process.env.SORVANE_E2E_PORT) process.env.SORVANE_E2E_PORT = String(freePort());
const port = Number(process.env.SORVANE_E2E_PORT);
// As of SORVANE_TEST_TODAY: the offset is fixed here once, so the workers and the server
// inherit it and every clock of the run agrees.
clockOffset();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // The full suite (npm test) gives a machine's hiccup one more try and reports such a test as
  // flaky; a run during development shows every failure at once.
  retries: Number(process.env.SORVANE_E2E_RETRIES || 0),
  workers: process.env.CI ? 4 : 6,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${port}`,
    locale: 'zh-CN',
    timezoneId: suiteZone(),
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `http://localhost:${port}/v1/health`,
    // Never someone else's server: a port that already answers is an error, not a shortcut.
    reuseExistingServer: false,
    env: {
      SORVANE_E2E_PORT: String(port),
      ...(process.env.SORVANE_TEST_CLOCK_OFFSET
        ? { SORVANE_TEST_CLOCK_OFFSET: process.env.SORVANE_TEST_CLOCK_OFFSET }
        : {}),
    },
    timeout: 60_000,
    // Not the default SIGKILL: the server closes its database and its data folder is removed.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 15_000 },
  },
});
