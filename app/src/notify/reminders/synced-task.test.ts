import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replay } from '../../core/outbox';
import { engineWorldPerFile } from '../../core/testing/cloud-kit';
import { plansStore } from '../../features/plans';
import { network } from '../../platform/network';
import { prefsStore } from '../../ui/prefs';
import { notificationCenter } from '../center/center-store';
import { markFired, resetFiredForTests, wasFired } from '../fired-keys';
import { notifyOnce, resetNotifierForTests, syncScheduled } from '../notifier';
import { fakeBrowser, fakePhone } from '../../platform/testing';
import { createPlanLoop } from './plan-loop';
import { planSource } from './sources';

/**
 * A task made offline syncs inside its own reminder window: the real plans store, outbox and
 * cloud give it its cloud id, and the loop must still speak of it once. Only the clock, the
 * browser and the phone are stand-ins.
 */

const w = engineWorldPerFile();
const DAY = '2024-05-06';
const at = (hhmm: string) => new Date(`${DAY}T${hhmm}:00`);
// Only the date is faked: the server and the client's requests keep their real timers.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at('08:45'));
  resetFiredForTests();
  resetNotifierForTests();
  notificationCenter.getState().clear();
  prefsStore.getState().set({ reminderLead: { start: 10, end: 0 } });
  network.setOnline(false);
  await plansStore.getState().setDate(DAY);
  await plansStore.getState().create({ title: '离线晨跑', start_time: '09:00' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The loop over the real plan source; ticks at a local time of the day. */
async function offlineLoop() {
  const loop = createPlanLoop({
    source: planSource,
    prefs: () => prefsStore.getState(),
    notifyOnce,
    syncScheduled,
    wasFired,
    markFired,
  });
  await loop.refresh();
  const tickAt = async (hhmm: string) => {
    vi.setSystemTime(at(hhmm));
    await loop.tick();
    await flush();
  };
  /** The network comes back: the queued insert goes up and the loop reads the cloud's copy. */
  const sync = async () => {
    network.setOnline(true);
    await replay();
    await loop.refresh();
    const [task] = await w.rows('plan_tasks');
    expect(task).toMatchObject({ title: '离线晨跑' });
    expect(plansStore.getState().tasks.map((t) => t.id)).toEqual([task!.id]);
  };
  return { loop, tickAt, sync };
}

describe('a task made offline that syncs inside its reminder window', () => {
  it('reminds once in the browser, before and after the sync', async () => {
    const browser = fakeBrowser({ worker: true });
    const { tickAt, sync } = await offlineLoop();
    await tickAt('08:50');
    expect(browser.shown.map((s) => s.body)).toEqual(['离线晨跑 · 09:00']);

    await sync();
    await tickAt('08:51');
    await tickAt('08:52');
    expect(browser.shown).toHaveLength(1);
    expect(notificationCenter.getState().items).toHaveLength(1);
  });

  it('stays one scheduled phone notification: not withdrawn by the sync, never posted again', async () => {
    const phone = fakePhone();
    const { loop, tickAt, sync } = await offlineLoop();
    await tickAt('08:46');
    expect(phone.pending.size).toBe(1);
    const [id] = [...phone.pending.keys()];

    // Synced before its moment: the same notification stays scheduled.
    await sync();
    await tickAt('08:47');
    expect([...phone.pending.keys()]).toEqual([id]);
    expect(phone.cancelled).toEqual([]);
    expect(loop.scheduledKeys()).toHaveLength(1);

    // The phone shows it at 08:50 by itself; the app's ticks add nothing to it.
    await tickAt('08:50');
    await tickAt('08:51');
    expect(phone.posted.map((p) => p.id)).toEqual([id]);
    expect(notificationCenter.getState().items).toHaveLength(1);
  });
});

describe('a weekly rule made offline', () => {
  it('reminds once: it speaks only under its cloud id, after its insert went up', async () => {
    const browser = fakeBrowser({ worker: true });
    const { loop, tickAt } = await offlineLoop();
    // 2024-05-06 is a Monday.
    await plansStore
      .getState()
      .addRule({ title: '离线的周一例会', start_time: '09:00', weekday: 1 });
    await tickAt('08:49');
    const ruleNotices = () => browser.shown.filter((s) => s.body === '离线的周一例会 · 09:00');
    expect(ruleNotices()).toEqual([]);

    network.setOnline(true);
    await replay();
    await plansStore.getState().load();
    await loop.refresh();
    const [rule] = await w.rows('plan_rules');
    expect(plansStore.getState().rules.map((r) => r.id)).toEqual([rule!.id]);
    for (const t of ['08:50', '08:51', '08:52']) await tickAt(t);
    expect(ruleNotices()).toHaveLength(1);
  });
});
