import type { Browser } from '@playwright/test';
import { phoneContext, type Account } from './account.js';

/**
 * In the page before anything else: every long task, and each IndexedDB write's own time on
 * the main thread (the value is copied there, synchronously, before the write goes off).
 */
const probe = `(() => {
  window.__snap = { tasks: [], puts: [] };
  performance.setResourceTimingBufferSize(5000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__snap.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    const start = performance.now();
    try {
      return put.apply(this, args);
    } finally {
      window.__snap.puts.push({ db: this.transaction.db.name, start, duration: performance.now() - start });
    }
  };
})();`;

export interface SnapshotCopy {
  /** From navigation to the snapshot kept on the device. */
  done: number;
  /** From navigation to the copy's first request (0: not seen). */
  begun: number;
  /** The longest task from the copy's first request to its end. */
  longest: number;
  /** Tasks over 50 ms in that time, and how many of them held an IndexedDB write. */
  over50: number;
  withWrite: number;
  /** The longest single IndexedDB write on the main thread, and its database. */
  put: { db: string; duration: number };
}

/**
 * A first start of `account` on a new phone at `cpu`× (the network left fast: the line decides
 * how long the copy takes, not how long it holds the page), until the automatic snapshot is kept.
 */
export async function firstSnapshotCopy(
  browser: Browser,
  base: string,
  account: Account,
  cpu: number,
): Promise<SnapshotCopy> {
  const context = await phoneContext(browser, account);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  try {
    await page.goto(base + '/');
    // The snapshot's time is stored once its record is written.
    await page.waitForFunction(
      () => Object.keys(localStorage).some((k) => k.startsWith('sv:backup-last@')),
      undefined,
      { timeout: 300_000 },
    );
    return page.evaluate(`(() => {
      // The copy begins with its first question: the newest change of the first table.
      const begun = performance.getEntriesByType('resource').find((e) => e.name.includes('select=updated_at') && e.name.includes('limit=1'));
      const from = begun ? begun.startTime : 0;
      const { puts } = window.__snap;
      const tasks = window.__snap.tasks.filter((t) => t.start + t.duration >= from);
      const held = (t) => puts.some((p) => p.start >= t.start && p.start < t.start + t.duration);
      const long = tasks.filter((t) => t.duration > 50);
      const put = puts.reduce((a, p) => (p.duration > a.duration ? p : a), { db: '-', duration: 0 });
      return {
        done: performance.now(),
        begun: from,
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
        over50: long.length,
        withWrite: long.filter(held).length,
        put: { db: put.db, duration: put.duration },
      };
    })()`);
  } finally {
    await context.close();
  }
}
