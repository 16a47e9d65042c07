import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { startTestServer } from '../../cloud/server/testing.js';
import { chromiumPath } from '../../e2e/kit/chromium.js';

/**
 * Runs `work` against the built app in `dist` (built first when the folder holds none), served
 * by a test server that echoes sign-in codes, with headless Chromium; closes both after.
 */
export async function withBuiltApp(
  dist: string,
  work: (url: string, browser: Browser) => Promise<void>,
): Promise<void> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.log(`no build in ${dist}: building first`);
    execSync('npm run build', { stdio: 'inherit' });
  }
  const server = await startTestServer({ config: { staticDir: dist, otpEcho: true } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    await work(server.url, browser);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
