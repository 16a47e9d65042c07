/**
 * The insights activity tab on a phone: the built app in Chromium at 390 px with the CPU slowed
 * 4×, for an account holding five years of a heavy user's records against one holding a week,
 * both seeded through the API. Each turn opens insights cold (no HTTP cache), waits for its
 * first tab, then presses "活动" and waits until the annual card and the year's heat map show.
 *
 *   npm run bench:insights:activity [-- --turns 5 --dist dist/app]
 *
 * Printed per account (medians over the turns): press to the tab's content, the longest task
 * from the press until a moment after (Long Tasks; 0 means none of 50 ms or more), and the rows
 * and bytes the tab read. Goals: no task over 50 ms; five years ≤ 1.3 × one week.
 */
import type { Browser } from '@playwright/test';
import { benchOptions } from '../kit/options.js';
import { median, withBuiltApp } from '../kit/built-app.js';
import { phoneContext, seededAccount, type Account } from '../phone/account.js';

const options = benchOptions(
  'insights:activity',
  {
    turns: { default: 5, about: 'cold opens of the activity tab, per account' },
    dist: { default: 'dist/app', about: 'the built app; built first when it holds none' },
  },
  ['Goals: no task over 50 ms at 4×; five years ≤ 1.3 × one week.'],
);
const TURNS = Math.max(1, Math.round(options.turns));
const CPU_SLOWDOWN = 4;
const RATIO_GOAL = 1.3;
const TASK_GOAL = 50;

const probe = `(() => {
  window.__bench = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** The annual card past its skeleton and the heat map drawn. */
const READY = `() => {
  const annual = document.querySelector('[data-guide="insights.annual"]');
  return !!annual && !annual.querySelector('.animate-pulse, [aria-busy="true"]') &&
    !!document.querySelector('[role="tabpanel"] [role="figure"]');
}`;

interface Open {
  content: number;
  task: number;
  bytes: number;
  requests: number;
}

async function openTab(browser: Browser, base: string, account: Account): Promise<Open> {
  const context = await phoneContext(browser, account);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.goto(base + '/insights');
    await page.getByRole('tab', { name: '活动' }).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    let bytes = 0;
    let requests = 0;
    page.on('response', (res) => {
      if (!res.url().includes('/v1/db/')) return;
      requests += 1;
      void res.body().then(
        (b) => (bytes += b.length),
        () => undefined,
      );
    });
    await page.evaluate('window.__bench.tasks = []; window.__bench.t0 = performance.now();');
    await page.getByRole('tab', { name: '活动' }).click();
    const done = await page.evaluate<number>(`new Promise((resolve, reject) => {
      const ready = ${READY};
      const frame = () => {
        if (ready()) resolve(performance.now());
        else if (performance.now() - window.__bench.t0 > 60000) reject(new Error('never ready'));
        else requestAnimationFrame(frame);
      };
      frame();
    })`);
    await page.waitForLoadState('networkidle');
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 500)))');
    const { content, task } = await page.evaluate<{ content: number; task: number }>(`(() => {
      const b = window.__bench;
      const tasks = b.tasks.filter((t) => t.start + t.duration >= b.t0);
      return { content: ${done} - b.t0, task: Math.max(0, ...tasks.map((t) => t.duration)) };
    })()`);
    return { content, task, bytes, requests };
  } finally {
    await context.close();
  }
}

const ms = (x: number) => `${x.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  await withBuiltApp(options.dist, async (url, browser) => {
    const stamp = Date.now() % 1000;
    const accounts = [
      await seededAccount(url, 'one week', 7, stamp * 2),
      await seededAccount(url, 'five years', 5 * 365, stamp * 2 + 1),
    ] as const;
    const runs = new Map<string, Open[]>(accounts.map((a) => [a.name, []]));
    for (let t = 0; t < TURNS; t++) {
      const order = t % 2 === 0 ? accounts : ([accounts[1], accounts[0]] as const);
      for (const account of order)
        runs.get(account.name)!.push(await openTab(browser, url, account));
    }
    const med = (name: string, pick: (o: Open) => number) => median(runs.get(name)!.map(pick));
    console.log(`activity tab: ${TURNS} turn(s) per account, CPU ×${CPU_SLOWDOWN}, 390 px`);
    console.log('              to content   longest task (each turn)        read');
    for (const a of accounts) {
      const tasks = runs
        .get(a.name)!
        .map((o) => o.task.toFixed(0))
        .join(' / ');
      console.log(
        `  ${a.name.padEnd(11)} ${ms(med(a.name, (o) => o.content))}   ${ms(med(a.name, (o) => o.task))} (${tasks})`.padEnd(
          60,
        ) +
          `${(med(a.name, (o) => o.bytes) / 1024).toFixed(1)} KB in ${med(a.name, (o) => o.requests)} requests`,
      );
    }
    const ratio = med('five years', (o) => o.content) / med('one week', (o) => o.content);
    const longest = Math.max(...[...runs.values()].flat().map((o) => o.task));
    const goals: Array<[string, boolean]> = [
      [`five years ${ratio.toFixed(2)} × one week (≤ ${RATIO_GOAL})`, ratio <= RATIO_GOAL],
      [`longest task ${longest.toFixed(0)} ms (≤ ${TASK_GOAL})`, longest <= TASK_GOAL],
    ];
    for (const [text, met] of goals) console.log(`  ${met ? 'met   ' : 'MISSED'} ${text}`);
  });
}

await main();
