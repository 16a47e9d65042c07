/**
 * Importing five years from the other apps in the built app, in headless Chromium against the
 * real server: a habit tracker zip of ten habits (a check-in on most days, a measurable one
 * among them, notes now and then) and a mood diary CSV with one mood a day (activities, a note
 * every third day). For each file: the time from picking it to the preview (read in a worker,
 * matched against the account), from "开始导入" to the summary (through the outbox to the
 * cloud), the same file again (nothing to add), and the page's longest pause meanwhile: the
 * longest task of its main thread in Chromium's trace, and beside it the longest gap between
 * two turns of its event loop (which also holds painting, and the machine's own load).
 *
 *   npm run bench:imports [-- --years 5 --habits 10]
 *
 * Builds the app first when dist/app holds no build. Goal: each file in seconds, the longest
 * pause under 50 ms.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startTestServer } from '../../cloud/server/testing.js';
import { chromiumPath } from '../../e2e/kit/chromium.js';
import { skipWelcome } from '../../e2e/kit/onboarded.js';
import { habitTrackerZip, moodDiaryCsv, type HabitSpec } from '../../e2e/kit/other-apps.js';
import { benchOptions } from '../kit/options.js';

const GOAL_MS = 50;
const options = benchOptions(
  'imports',
  {
    years: { default: 5, about: 'years of daily records in each file' },
    habits: { default: 10, about: 'habits in the habit tracker export' },
  },
  [
    `Goal: each file parses and imports in seconds; the page's longest task under ${GOAL_MS} ms.`,
    'Chromium: SORVANE_CHROMIUM, else chromium on PATH, as for the browser tests.',
  ],
);
const DIST = path.resolve('dist/app');
const loadNow = () => `load average ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`;
const SESSION_KEY = 'ostrel-cloud.session.v1';

// Runs in the page: the longest gap between two turns of the event loop (a message-channel
// ping between timer turns).
const probe = `(() => {
  const state = { gap: 0, on: false };
  window.__pause = state;
  const ch = new MessageChannel();
  let last = performance.now();
  ch.port1.onmessage = () => {
    const now = performance.now();
    if (state.on) state.gap = Math.max(state.gap, now - last);
    last = now;
    setTimeout(() => ch.port2.postMessage(0), 0);
  };
  ch.port2.postMessage(0);
})();`;

function days(years: number): string[] {
  const out: string[] = [];
  const d = new Date(Date.UTC(2021, 0, 1));
  for (let i = 0; i < years * 365; i += 1) {
    out.push(d.toISOString().slice(0, 10));
    d.setUTCDate(d.getUTCDate() + 1);
  }
  return out;
}

function files(years: number, count: number) {
  const all = days(years);
  const habits: HabitSpec[] = Array.from({ length: count }, (_, h) =>
    h === 0
      ? {
          name: '喝水',
          target: 8,
          values: Object.fromEntries(all.map((d, i) => [d, (i * 7) % 11])),
        }
      : { name: `习惯 ${h + 1}`, done: all.filter((_, i) => (i + h) % 10 < 7) },
  );
  const moods = all.map((day, i) => ({
    day,
    time: i % 2 ? '9:41 pm' : '08:15',
    mood: ['rad', 'good', 'meh', 'bad', 'awful', '困'][i % 6]!,
    activities: ['工作', 'friends', '散步', '快乐'].slice(0, 1 + (i % 4)),
    note: i % 3 === 0 ? `<b>今天</b><br>${'写了几句话，关于"今天"和明天。'.repeat(6)}` : '',
  }));
  return { habits: habitTrackerZip(habits, all), moods: moodDiaryCsv(moods) };
}

async function signedInSession(url: string): Promise<string> {
  const phone = `1390000${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`;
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
  return JSON.stringify(
    await post('/v1/auth/verify', { phone, verificationId: otp.verificationId, token: otp.code }),
  );
}

interface Measure {
  /** Longest task of the main thread, from the trace. */
  traced: number;
  preview: number;
  write: number;
  gap: number;
  summary: string;
}

/** The longest task of the page's main thread in a trace of Chromium's timeline, in ms. */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const mark = (name: string) => events.find((e) => e.name === name)?.ts ?? NaN;
  const [from, to] = [mark('sv-pick'), mark('sv-picked')];
  let longest = 0;
  for (const e of events)
    if (
      e.name === 'RunTask' &&
      e.dur &&
      main.has(`${e.pid}:${e.tid}`) &&
      !(e.ts >= from && e.ts <= to)
    )
      longest = Math.max(longest, e.dur / 1000);
  return longest;
}

interface TraceEvent {
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

async function importOnce(
  browser: Browser,
  page: Page,
  name: string,
  bytes: Buffer,
  write: boolean,
): Promise<Measure> {
  await page.goto('/settings');
  // Start-up work of the app (stores, the weekly snapshot) is not the import's: let it finish.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const card = page.locator('[data-guide="settings.data"]');
  await card.getByRole('button', { name: '从其他应用导入', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '从其他应用导入' });
  await page.evaluate(() => {
    const s = (window as unknown as { __pause: { gap: number; on: boolean } }).__pause;
    Object.assign(s, { gap: 0, on: true });
  });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
  });
  const t0 = Date.now();
  // Handing the file to the page is the test harness's work on the page's thread (a person's
  // file chooser does not do it there): the marks let the trace leave it out.
  await page.evaluate(() => performance.mark('sv-pick'));
  await page
    .getByTestId('import-file')
    .setInputFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
  await page.evaluate(() => performance.mark('sv-picked'));
  const start = dialog.getByRole('button', { name: /^(开始导入|没有可新增的记录)$/ });
  await start.waitFor({ timeout: 120_000 });
  const preview = Date.now() - t0;
  let took = 0;
  let summary = (await dialog.getByText(/^将新增：/).textContent()) ?? '';
  if (write) {
    const t1 = Date.now();
    await start.click();
    const status = dialog.getByRole('status').filter({ hasText: '已新增：' });
    await status.waitFor({ timeout: 600_000 });
    took = Date.now() - t1;
    summary = (await status.locator('p').first().textContent()) ?? '';
  }
  const pause = await page.evaluate(() => {
    const s = (window as unknown as { __pause: { gap: number; on: boolean } }).__pause;
    s.on = false;
    return { gap: s.gap };
  });
  const traced = longestTask(await browser.stopTracing());
  await dialog.getByRole('button', { name: '关闭' }).click();
  return { preview, write: took, ...pause, traced, summary };
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.log(`no build in ${DIST}: building first`);
    execSync('npm run build', { stdio: 'inherit' });
  }
  const server = await startTestServer({ config: { staticDir: DIST, otpEcho: true } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const made = files(options.years, Math.round(options.habits));
    const context = await browser.newContext({
      serviceWorkers: 'block',
      locale: 'zh-CN',
      baseURL: server.url,
    });
    await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      SESSION_KEY,
      await signedInSession(server.url),
    ] as const);
    await skipWelcome(context);
    await context.addInitScript(probe);
    const page = await context.newPage();
    let workers = 0;
    page.on('worker', () => (workers += 1));
    console.log(
      `imports bench: ${options.years} years, ${options.habits} habits and one mood a day ` +
        `(zip ${(made.habits.length / 1024).toFixed(0)} KiB, CSV ${(made.moods.length / 1024).toFixed(0)} KiB)`,
    );
    let worst = 0;
    let worstGap = 0;
    for (const [label, name, bytes] of [
      ['habit tracker zip', 'Loop Habits Backup.zip', made.habits],
      ['mood diary CSV', 'daylio_export.csv', made.moods],
    ] as const) {
      const first = await importOnce(browser, page, name, bytes, true);
      const again = await importOnce(browser, page, name, bytes, false);
      worst = Math.max(worst, first.traced, again.traced);
      worstGap = Math.max(worstGap, first.gap, again.gap);
      console.log(`  ${label}: ${first.summary}`);
      console.log(
        `    pick → preview ${(first.preview / 1000).toFixed(1)} s, import ${(first.write / 1000).toFixed(1)} s; ` +
          `longest task ${first.traced.toFixed(0)} ms (longest gap between event-loop turns ${first.gap.toFixed(0)} ms)`,
      );
      console.log(
        `    again: pick → preview ${(again.preview / 1000).toFixed(1)} s, "${again.summary}"; ` +
          `longest task ${again.traced.toFixed(0)} ms (gap ${again.gap.toFixed(0)} ms)`,
      );
    }
    console.log(`  files read in a worker: ${workers} of 4`);
    console.log(
      `  longest task of the page: ${worst.toFixed(0)} ms (goal < ${GOAL_MS} ms: ${worst < GOAL_MS ? 'met' : 'MISSED'}); ` +
        `longest gap between event-loop turns ${worstGap.toFixed(0)} ms (it also holds frames and the machine's load: ${loadNow()})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
