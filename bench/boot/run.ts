/**
 * Start-up of the built app in headless Chromium: median time from navigation to `__svBooted`
 * and to the first paint of the signed-in layout, over several cold loads (no HTTP cache, no
 * worker); the first page's JavaScript, counted from the build's manifest (the entry and its
 * static imports, gzipped: the same figure for the same build, whatever arrives when); and
 * the JavaScript fetched once the home screen's cockpit cards stand and the network rests.
 *
 *   npm run bench:boot [-- --runs 9 --dist dist/app]
 *
 * Builds the app first when the folder holds no build. Goal: the first page's JavaScript
 * under 170 KB gzipped; the bench exits 1 when it is over.
 */
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from '@playwright/test';
import { benchOptions } from '../kit/options.js';
import { median, withBuiltApp } from '../kit/built-app.js';
import { FIRST_PAGE_BUDGET_KB, firstPageJs } from '../../scripts/first-page.mjs';

const GOAL_KB = FIRST_PAGE_BUDGET_KB;
const options = benchOptions(
  'boot',
  {
    runs: { default: 9, about: 'cold loads to take the medians of' },
    dist: { default: 'dist/app', about: 'the built app to load; built first when it holds none' },
  },
  [
    `Goal: the first page's JavaScript under ${GOAL_KB} KB gzipped.`,
    'Chromium: SORVANE_CHROMIUM, else chromium on PATH, as for the browser tests.',
  ],
);
const RUNS = Math.round(options.runs);
const DIST = path.resolve(options.dist);
const SESSION_KEY = 'ostrel-cloud.session.v1';

// Runs in the page before anything else: notes when start-up hands over, and when the layout's
// main area first appears and a frame has been painted with it.
const probe = `(() => {
  let booted;
  Object.defineProperty(window, '__svBooted', {
    configurable: true,
    get: () => booted,
    set: (v) => { booted = v; window.__bench_booted = performance.now(); },
  });
  new MutationObserver((_, observer) => {
    if (!document.getElementById('main-content')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__bench_layout = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
})();`;

async function signedInSession(url: string): Promise<string> {
  const phone = `1380000${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`;
  const post = async (p: string, body: unknown) => {
    const res = await fetch(url + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${p}: ${res.status} ${await res.text()}`);
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  const otp = await post('/v1/auth/otp', { phone });
  const session = await post('/v1/auth/verify', {
    phone,
    verificationId: otp.verificationId,
    token: otp.code,
  });
  return JSON.stringify(session);
}

interface Run {
  booted: number;
  layout: number;
  /** Everything the home screen fetched until its cockpit cards stood and the network rested. */
  homeGzip: number;
  homeFiles: number;
}

const gzipSize = (files: Buffer[]) =>
  files.reduce((sum, b) => sum + zlib.gzipSync(b, { level: 9 }).length, 0);

async function once(browser: Browser, url: string, session: string): Promise<Run> {
  const context = await browser.newContext({ serviceWorkers: 'block', locale: 'zh-CN' });
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    session,
  ] as const);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const bodies: Promise<Buffer | null>[] = [];
  page.on('response', (res) => {
    if (!/\.m?js(\?|$)/.test(res.url())) return;
    bodies.push(res.body().catch(() => null));
  });
  await page.goto(url + '/');
  await page.waitForFunction(
    () => (window as { __bench_layout?: number }).__bench_layout !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  const times = await page.evaluate(() => {
    const w = window as { __bench_booted?: number; __bench_layout?: number };
    return { booted: w.__bench_booted ?? NaN, layout: w.__bench_layout ?? NaN };
  });
  await page.waitForSelector('[data-guide="global-home.grid"] .sv-card h3', { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const home = (await Promise.all(bodies)).filter((b): b is Buffer => b !== null);
  await context.close();
  return {
    ...times,
    homeGzip: gzipSize(home),
    homeFiles: home.length,
  };
}

async function main(): Promise<void> {
  await withBuiltApp(DIST, async (url, browser) => {
    const session = await signedInSession(url);
    await once(browser, url, session); // warm-up: server and disk caches
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, url, session));
    const first = firstPageJs(DIST);
    const kb = first.gzip / 1024;
    console.log(`boot bench: ${RUNS} cold loads of "/" signed in (${DIST})`);
    console.log(
      `  navigation → __svBooted      median ${median(runs.map((r) => r.booted)).toFixed(0)} ms`,
    );
    console.log(
      `  navigation → layout painted  median ${median(runs.map((r) => r.layout)).toFixed(0)} ms`,
    );
    console.log(
      `  first page JavaScript         ${kb.toFixed(1)} KB gzipped in ${first.files.length} files, ` +
        'the entry and its static imports by the build manifest ' +
        `(goal ≤ ${GOAL_KB} KB gzipped: ${kb <= GOAL_KB ? 'met' : 'MISSED'})`,
    );
    if (kb > GOAL_KB) process.exitCode = 1;
    const homeKb = runs[0]!.homeGzip / 1024;
    console.log(
      `  home with its cockpit         ${homeKb.toFixed(1)} KB gzipped in ${runs[0]!.homeFiles} files ` +
        'once every card stands and the network rests (cards and animation features load after the paint)',
    );
  });
}

await main();
