/**
 * A phone with five years in it: the built app in Chromium at 390 px with the CPU slowed 4× and
 * a slow 4G network (150 ms, 1.6 Mbps down), for an account holding five years of a heavy
 * user's records against one holding a week of the same, both seeded through the API. Each
 * turn loads the app cold (no HTTP cache, no worker) for one account, then runs the main
 * interactions; the accounts alternate turns and which goes first.
 *
 *   npm run bench:phone [-- --turns 3 --dist dist/app]
 *
 * Measured per account (medians over the turns):
 * - boot: navigation to the first painted layout; cold LCP;
 * - each interaction, from the input event to the first frame showing its result (for the
 *   screens, their content: insights past its loading card, the diary's first page);
 * - each interaction's longest event from Chromium's Event Timing (input to next paint, as
 *   for INP);
 * - the longest task from each input until shortly after its result shows (Long Tasks).
 * Then a first start of the five-year account on a new phone, until its automatic snapshot is
 * kept: the longest task and the longest single database write of the copy (--copies times).
 * The machine's load average is printed at the start, after each turn and at the end.
 * Goals: every interaction with five years ≤ 1.3 × one week; the worst event ≤ 150 ms at 4×;
 * cold LCP ≤ 2.5 s; the first page's JavaScript ≤ 170 KB gzipped (scripts/first-page.mjs).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { addDays, todayKey } from '../../app/src/core/day.js';
import { FIRST_PAGE_BUDGET_KB, firstPageJs } from '../../scripts/first-page.mjs';
import { benchOptions } from '../kit/options.js';
import { median, withBuiltApp } from '../kit/built-app.js';
import { phoneContext, seededAccount, type Account } from './account.js';
import { firstSnapshotCopy, type SnapshotCopy } from './snapshot.js';

const options = benchOptions(
  'phone',
  {
    turns: { default: 3, about: 'cold loads with every interaction, per account' },
    dist: { default: 'dist/app', about: 'the built app; built first when it holds none' },
    copies: {
      default: 1,
      about: 'first-start snapshot copies of five years, timed for their long tasks',
    },
    trace: {
      default: 'none',
      about: 'a folder that receives a Chromium performance trace of each turn (none: no trace)',
    },
  },
  [
    'Goals: five years ≤ 1.3 × one week for each interaction; the worst event ≤ 150 ms;',
    `cold LCP ≤ 2.5 s; first-page JavaScript ≤ ${FIRST_PAGE_BUDGET_KB} KB gzipped.`,
    'The machine is shared: say what else ran beside the figures.',
  ],
);
const TURNS = Math.max(1, Math.round(options.turns));
const COPIES = Math.round(options.copies);
const DIST = path.resolve(options.dist);
const TRACE = options.trace === 'none' ? null : path.resolve(options.trace);
if (TRACE) fs.mkdirSync(TRACE, { recursive: true });
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const RATIO_GOAL = 1.3;
const WORST_EVENT_GOAL = 150;
const LCP_GOAL = 2500;

/** Runs in the page before anything else: the layout's first frame, LCP, input, events, tasks. */
const probe = `(() => {
  window.__bench = { lcp: 0, events: [], tasks: [], input: 0 };
  new MutationObserver((_, observer) => {
    if (!document.getElementById('main-content')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__bench.layout = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.events.push({ start: e.startTime, duration: e.duration, type: e.name, input: e.interactionId > 0 });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  for (const type of ['pointerdown', 'keydown', 'input']) {
    addEventListener(type, (e) => { window.__bench.input = e.timeStamp; }, { capture: true });
  }
})();`;

/**
 * Resolves, in the page, with the time of the first frame in which `ready()` holds. Page code
 * goes as text: the bench's own compiler would wrap functions in helpers the page lacks.
 */
async function until(page: Page, ready: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const ready = ${ready};
    const started = performance.now();
    const frame = () => {
      if (ready()) resolve(performance.now());
      else if (performance.now() - started > 60000) reject(new Error('never ready: ' + ready));
      else requestAnimationFrame(frame);
    };
    frame();
  })`);
}

interface Timing {
  /** Input to the first frame showing the result. */
  content: number;
  /** The longest event of the interaction (input to next paint). */
  event: number;
  /** That event's type ('keydown', 'pointerup', …; '' when none reached 16 ms). */
  eventType: string;
  /** The longest task from the input until shortly after the result shows (0: none ≥ 50 ms). */
  task: number;
}

async function timed(page: Page, act: () => Promise<void>, ready: string): Promise<Timing> {
  await page.evaluate(
    'window.__bench.input = 0; window.__bench.events = []; window.__bench.tasks = [];',
  );
  await act();
  const done = await until(page, ready);
  // Event Timing reports an event once its next frame is painted: give it that frame; and the
  // work the result starts (the cards of a screen) a moment to show its long tasks.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300)))');
  return page.evaluate(`(() => {
    const b = window.__bench;
    const events = b.events.filter((e) => e.start >= b.input - 1);
    const tasks = b.tasks.filter((t) => t.start + t.duration >= b.input);
    // Events of one input share its next paint: on a tie, name the one counted as the
    // interaction (click, keydown) rather than a hover event beside it.
    const rank = (e) => e.duration * 2 + (e.input ? 1 : 0);
    const longest = events.reduce((a, e) => (a && rank(a) >= rank(e) ? a : e), null);
    return {
      content: ${done} - b.input,
      event: longest ? longest.duration : 0,
      eventType: longest ? longest.type : '',
      task: Math.max(0, ...tasks.map((t) => t.duration)),
    };
  })()`);
}

const INTERACTIONS = [
  'check-in',
  'add task',
  'open insights',
  'open diary list',
  'palette',
  'palette type',
] as const;
type Interaction = (typeof INTERACTIONS)[number];

interface Turn {
  layout: number;
  lcp: number;
  timings: Record<Interaction, Timing>;
}

/**
 * The page's requests, counted from the browser's side: Playwright's networkidle state is
 * reached once per document, so a second wait for it returns at once, whatever is loading.
 */
function requestsInFlight(cdp: CDPSession): () => Promise<void> {
  const open = new Set<string>();
  let last = Date.now();
  const change = () => (last = Date.now());
  cdp.on('Network.requestWillBeSent', (e) => {
    open.add(e.requestId);
    change();
  });
  for (const done of ['Network.loadingFinished', 'Network.loadingFailed'] as const) {
    cdp.on(done, (e) => {
      open.delete(e.requestId);
      change();
    });
  }
  // Quiet: nothing open, and nothing started or ended for half a second (as networkidle).
  return async () => {
    const started = Date.now();
    while (open.size > 0 || Date.now() - last < 500) {
      if (Date.now() - started > 120_000)
        throw new Error(`requests never settled: ${open.size} open`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
}

async function turn(
  browser: Browser,
  base: string,
  account: Account,
  tracePath: string | null,
): Promise<Turn> {
  const context = await phoneContext(browser, account);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const settled = requestsInFlight(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  if (tracePath) {
    await browser.startTracing(page, {
      path: tracePath,
      screenshots: false,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
      ],
    });
  }
  try {
    await page.goto(base + '/');
    // A function, not a string: the app's content policy refuses strings run as code.
    await page.waitForFunction(
      () => (window as { __bench?: { layout?: number } }).__bench?.layout,
      undefined,
      {
        timeout: 60_000,
      },
    );
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    await settled();
    const boot = await page.evaluate<{ layout: number; lcp: number }>(
      '({ layout: window.__bench.layout, lcp: window.__bench.lcp })',
    );

    const timings = {} as Record<Interaction, Timing>;
    // Check-in: a habit still open today, on the habits page; undone after, for the next turn.
    await page
      .getByRole('navigation', { name: '底部导航' })
      .getByRole('link', { name: '习惯' })
      .click();
    const punch = page.getByRole('button', { name: '打卡', exact: true });
    await punch.first().waitFor({ timeout: 60_000 });
    // Past the page's own read of the check-ins (a second networkidle wait returns at once: the
    // document reached that state long ago), so the press is timed, not the read landing.
    await page.waitForFunction(
      () => !document.querySelector('#main-content [aria-busy="true"]'),
      undefined,
      { timeout: 60_000 },
    );
    const label = (await page
      .getByRole('article', { name: /^习惯「/ })
      .filter({ has: punch })
      .first()
      .getAttribute('aria-label'))!;
    const habit = page.getByRole('article', { name: label, exact: true });
    const before = await habit.innerText();
    timings['check-in'] = await timed(
      page,
      () => habit.getByRole('button', { name: '打卡', exact: true }).click(),
      `() => document.querySelector('article[aria-label=${JSON.stringify(label)}]')?.innerText !== ${JSON.stringify(before)}`,
    );
    await habit.getByRole('button', { name: '撤销一次' }).click();
    await settled();

    // Add a task: from pressing "添加任务" in the filled dialog to the task in the list.
    await page
      .getByRole('navigation', { name: '底部导航' })
      .getByRole('link', { name: '计划' })
      .click();
    await page.getByRole('button', { name: '加任务', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '添加任务' });
    const title = `早起读书 ${Date.now() % 100000}`;
    await dialog.getByLabel('任务内容').fill(title);
    timings['add task'] = await timed(
      page,
      () => dialog.getByRole('button', { name: '添加任务', exact: true }).click(),
      `() => [...document.querySelectorAll('#main-content li, #main-content [data-testid]')].some((el) => el.textContent.includes(${JSON.stringify(title)}))`,
    );
    await dialog.waitFor({ state: 'hidden' });
    await settled();

    // The screens behind "更多": insights, then the diary.
    const more = async () => {
      await page
        .getByRole('navigation', { name: '底部导航' })
        .getByRole('link', { name: '更多' })
        .click();
      await settled();
    };
    await more();
    timings['open insights'] = await timed(
      page,
      () => page.getByRole('link', { name: '洞察' }).first().click(),
      `() => { const p = document.querySelector('[role="tabpanel"]'); return !!p && !p.querySelector('[aria-busy="true"]') && !!p.querySelector('.sv-card, svg'); }`,
    );
    await settled();
    await more();
    timings['open diary list'] = await timed(
      page,
      () => page.getByRole('link', { name: '日记' }).first().click(),
      `() => !!document.querySelector('[data-guide="diary.list"] li')`,
    );
    await settled();

    // The palette: opening, then typing a word that finds diary pages.
    timings.palette = await timed(
      page,
      () => page.keyboard.press('Control+k'),
      `() => !!document.querySelector('[role="dialog"] [role="combobox"]')`,
    );
    await settled();
    timings['palette type'] = await timed(
      page,
      () => page.keyboard.insertText('日记'),
      `() => [...document.querySelectorAll('[role="option"]')].some((o) => o.textContent.includes('今天写了一点日记'))`,
    );
    return { ...boot, timings };
  } finally {
    if (tracePath) await browser.stopTracing();
    await context.close();
  }
}

const loadAverage = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

const ms = (x: number) => `${x.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  await withBuiltApp(DIST, async (url, browser) => {
    const stamp = Date.now() % 1000;
    const accounts = [
      await seededAccount(url, 'one week', 7, stamp * 2),
      await seededAccount(url, 'five years', 5 * 365, stamp * 2 + 1),
    ] as const;
    const results = new Map<string, Turn[]>(accounts.map((a) => [a.name, []]));
    console.log(`machine load at the start: ${loadAverage()} (${os.cpus().length} cores)`);
    for (let t = 0; t < TURNS; t++) {
      const order = t % 2 === 0 ? accounts : ([accounts[1], accounts[0]] as const);
      for (const account of order) {
        const tracePath = TRACE
          ? path.join(TRACE, `turn-${t + 1}-${account.name.replace(/\s+/g, '-')}.json`)
          : null;
        results.get(account.name)!.push(await turn(browser, url, account, tracePath));
        console.log(`  turn ${t + 1}, ${account.name}: done, load ${loadAverage()}`);
      }
    }
    const copies: SnapshotCopy[] = [];
    for (let c = 0; c < COPIES; c++) {
      copies.push(await firstSnapshotCopy(browser, url, accounts[1], CPU_SLOWDOWN));
      console.log(`  first snapshot copy ${c + 1}, five years: done, load ${loadAverage()}`);
    }

    const [week, five] = accounts.map((a) => results.get(a.name)!);
    const med = (runs: Turn[], pick: (r: Turn) => number) => median(runs.map(pick));
    console.log(
      `phone bench: ${TURNS} turn(s) per account, CPU ×${CPU_SLOWDOWN}, 150 ms / 1.6 Mbps, 390 px ` +
        `(machine load at the end ${loadAverage()}, ${os.cpus().length} cores)`,
    );
    console.log(
      '                       one week   five years   ratio   events (week / five)   longest task',
    );
    const row = (label: string, w: number, f: number, extra = '') =>
      console.log(`  ${label.padEnd(19)} ${ms(w)}   ${ms(f)}   ×${(f / w).toFixed(2)}${extra}`);
    row(
      'boot (layout)',
      med(week!, (r) => r.layout),
      med(five!, (r) => r.layout),
    );
    const lcpWeek = med(week!, (r) => r.lcp);
    const lcpFive = med(five!, (r) => r.lcp);
    row('cold LCP', lcpWeek, lcpFive);
    // Where the worst event came from, so a miss can be traced to one interaction and turn.
    let worst = 0;
    let worstAt = '';
    let longest = 0;
    const missed: string[] = [];
    for (const name of INTERACTIONS) {
      const w = med(week!, (r) => r.timings[name].content);
      const f = med(five!, (r) => r.timings[name].content);
      const ew = med(week!, (r) => r.timings[name].event);
      const ef = med(five!, (r) => r.timings[name].event);
      for (const [account, runs] of [
        [accounts[0].name, week!],
        [accounts[1].name, five!],
      ] as const) {
        runs.forEach((r, i) => {
          const { event, eventType } = r.timings[name];
          if (event > worst) {
            worst = event;
            worstAt = ` (${name}, ${account}, turn ${i + 1}, ${eventType || 'unknown'} event)`;
          }
        });
      }
      const ok = f <= w * RATIO_GOAL;
      if (!ok) missed.push(name);
      const tw = med(week!, (r) => r.timings[name].task);
      const tf = med(five!, (r) => r.timings[name].task);
      longest = Math.max(longest, tw, tf);
      row(name, w, f, `   ${ms(ew)} / ${ms(ef)}   ${ms(tw)} / ${ms(tf)}  ${ok ? 'met' : 'MISSED'}`);
      // Each turn's own figures (content, and its longest event): a median hides a spread.
      const each = (runs: Turn[]) =>
        runs
          .map((r) => `${r.timings[name].content.toFixed(0)}/${r.timings[name].event.toFixed(0)}`)
          .join(' ');
      console.log(`      by turn (ms, content/event): week ${each(week!)} · five ${each(five!)}`);
    }
    const first = firstPageJs(DIST).gzip / 1024;
    const goals: Array<[string, boolean]> = [
      [
        `every interaction with five years ≤ ${RATIO_GOAL} × one week${missed.length ? ` (not: ${missed.join(', ')})` : ''}`,
        missed.length === 0,
      ],
      [
        `worst event ${worst.toFixed(0)} ms${worstAt} ≤ ${WORST_EVENT_GOAL} ms at ×${CPU_SLOWDOWN}`,
        worst <= WORST_EVENT_GOAL,
      ],
      [`no task longer than 50 ms (median ${longest.toFixed(0)} ms, informative)`, longest <= 50],
      [
        `cold LCP ${(Math.max(lcpWeek, lcpFive) / 1000).toFixed(2)} s ≤ ${LCP_GOAL / 1000} s`,
        Math.max(lcpWeek, lcpFive) <= LCP_GOAL,
      ],
      [
        `first-page JavaScript ${first.toFixed(1)} KB ≤ ${FIRST_PAGE_BUDGET_KB} KB gzipped`,
        first <= FIRST_PAGE_BUDGET_KB,
      ],
    ];
    if (copies.length > 0) {
      const copy = (pick: (c: SnapshotCopy) => number) => median(copies.map(pick));
      const put = copies.reduce((a, c) => (c.put.duration > a.put.duration ? c : a)).put;
      console.log(
        `  first snapshot copy of five years at ×${CPU_SLOWDOWN} (fast line): from ` +
          `${(copy((c) => c.begun) / 1000).toFixed(1)} s to ${(copy((c) => c.done) / 1000).toFixed(1)} s ` +
          `after navigation; longest task in it ${ms(copy((c) => c.longest))}, ` +
          `${copy((c) => c.over50)} over 50 ms (${copy((c) => c.withWrite)} holding a database write); ` +
          `longest single write ${put.duration.toFixed(0)} ms (${put.db})`,
      );
      const longestCopyTask = Math.max(...copies.map((c) => c.longest));
      goals.push([
        `no task over 50 ms during the first snapshot copy (longest ${longestCopyTask.toFixed(0)} ms, ` +
          `longest write ${put.duration.toFixed(0)} ms)`,
        longestCopyTask <= 50 && put.duration <= 50,
      ]);
    }
    console.log('goals:');
    for (const [text, ok] of goals) console.log(`  ${ok ? 'met   ' : 'MISSED'} ${text}`);
    // The five-year account's span, for the record.
    console.log(`  (five years: ${addDays(todayKey(), -(5 * 365 - 1))} … ${todayKey()})`);
  });
}

await main();
