/*
 * Checks at which minute the plan and review loops speak and when they stay silent. The cases move
 * a fake clock and call tick, scan or check themselves, so no real time passes. They fill the
 * shared device, plan and reviews, boot a run that reads them, and look for the result in the fake
 * browser or phone, the centre and the toasts. Booting twice over one device is a reload; a new
 * memory store is a device that has reminded of nothing yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKv, type MemoryKeyValueStore } from '../../platform/kv';
import { ruleRow, taskRow } from '../../features/plans/testing';
import type { PlanTask } from '../../features/plans';
import type { PlanCopy } from './plan-reminders';
import { fakeBrowser, fakePhone } from '../../platform/testing';

/**
 * The reminder loops over the real notifier, preferences and notification centre; only the
 * browser, the phone and the plan read are stand-ins. A "run" is one launch of the app: each
 * boots fresh modules over the same device storage, so a reload is a real reload.
 */

const DAY = '2024-05-06'; // a Monday
/**
 * Without a zone suffix the text is read as local time, as momentOf and the quiet hours do, so the
 * cases hold in whatever zone the machine has.
 */
const at = (hhmm: string, day = DAY) => new Date(`${day}T${hhmm}:00`);

let device: MemoryKeyValueStore;
let plan: { tasks: PlanTask[]; rules: ReturnType<typeof ruleRow>[]; done: number[] };
let reviews: Set<string>;
/** What the loop's reload of the reviews does; at once unless a case holds it. */
let reviewReload: () => Promise<void>;

async function boot() {
  // After the reset the imports below build new module instances, which is why they are dynamic: a
  // static import would keep the state of the earlier run. The storage is put in place first, so
  // that modules reading it while they load find this device's.
  vi.resetModules();
  (await import('../../platform/kv')).setKvForTests({ persistent: device });
  const notifier = await import('../notifier');
  const fired = await import('../fired-keys');
  const { prefsStore } = await import('../../ui/prefs');
  const { notificationCenter } = await import('../center/center-store');
  const { uiStatus } = await import('../../core/ui-status');
  const { createPlanLoop } = await import('./plan-loop');
  const { createReviewLoop } = await import('./review-loop');
  const deps = {
    // Read at each call, so a preference a case sets after boot still counts.
    prefs: () => prefsStore.getState(),
    notifyOnce: notifier.notifyOnce,
    wasFired: fired.wasFired,
    markFired: fired.markFired,
  };
  const planLoop = createPlanLoop({
    ...deps,
    syncScheduled: notifier.syncScheduled,
    source: {
      // Looks at plan when called, not at boot. A case can swap the tasks in mid-run and call
      // refresh to hand them to the loop.
      read: async (day): Promise<PlanCopy> => ({
        day,
        tasks: plan.tasks.filter((t) => t.plan_date === day),
        rules: plan.rules,
        doneRuleIds: new Set(plan.done),
      }),
      cached: () => null,
      queueMode: () => false,
      // Ids stay as they are, so the tags in the expectations carry the row's own id, as in
      // task-1.
      keyId: (id) => id,
    },
  });
  const reviewLoop = createReviewLoop({
    ...deps,
    hasReview: (w) => reviews.has(w),
    reload: () => reviewReload(),
  });
  await notifier.resetPhoneSchedule();
  await planLoop.refresh();
  return {
    planLoop,
    reviewLoop,
    prefs: prefsStore,
    centre: () => notificationCenter.getState().items,
    toasts: () => uiStatus.getState().toasts.map((t) => t.text),
    /** Lets the notifier's unawaited deliveries finish. */
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}

type Run = Awaited<ReturnType<typeof boot>>;

/** One scan a minute from `from` to `to`, as the timer would, collecting what was shown. */
async function minutes(run: Run, from: string, to: string, day = DAY) {
  // Both ends are included: 08:48 to 08:50 makes three scans. A step of 60,000 ms stays below
  // GAP_MS (150,000), so the steps themselves never look like a sleeping device.
  for (let t = at(from, day).getTime(); t <= at(to, day).getTime(); t += 60_000) {
    vi.setSystemTime(t);
    await run.planLoop.tick();
    await run.settle();
  }
}

// The clock is faked before a case boots, so the loops see the set time from their start. Cases
// that need another hour than 08:00 set it themselves.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at('08:00'));
  device = createMemoryKv();
  plan = { tasks: [], rules: [], done: [] };
  reviews = new Set();
  reviewReload = async () => {};
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('plan reminders', () => {
  it('reminds 10 minutes ahead of a 09:00 start and again at the end, once each', async () => {
    const browser = fakeBrowser({ worker: true });
    plan.tasks = [taskRow(1, { title: '晨跑', start_time: '09:00', end_time: '10:00' })];
    const run = await boot();
    // A lead of 10 puts the start at minute -10 of 09:00, which setHours turns into 08:50; a lead
    // of 0 leaves the end at 10:00. The tag keeps the stored 09:00, so it does not depend on the
    // lead.
    run.prefs.getState().set({ reminderLead: { start: 10, end: 0 } });
    const times: string[] = [];
    for (let t = at('08:45').getTime(); t <= at('10:10').getTime(); t += 60_000) {
      vi.setSystemTime(t);
      const before = browser.shown.length;
      await run.planLoop.tick();
      await run.settle();
      if (browser.shown.length > before) times.push(new Date(t).toTimeString().slice(0, 5));
    }
    expect(times).toEqual(['08:50', '10:00']);
    expect(browser.shown).toMatchObject([
      { title: '该开始这件事了', body: '晨跑 · 09:00', tag: 'task-1-2024-05-06-09:00' },
      { title: '该收尾了', body: '晨跑 · 结束 10:00', tag: 'task-end-1-2024-05-06-10:00' },
    ]);
    // The centre lists the newest first, so the end comes before the start.
    expect(run.centre().map((i) => [i.title, i.href])).toEqual([
      ['该收尾了', '/plans'],
      ['该开始这件事了', '/plans'],
    ]);
  });

  it('does not remind again after a reload inside the window', async () => {
    const browser = fakeBrowser({ worker: true });
    plan.tasks = [taskRow(1, { start_time: '09:00' })];
    const first = await boot();
    first.prefs.getState().set({ reminderLead: { start: 10, end: 0 } });
    await minutes(first, '08:48', '08:50');
    expect(browser.shown).toHaveLength(1);

    // One minute after its moment the reminder is still on time, and the second run shares no
    // memory with the first. Only what the device storage kept can hold it back.
    vi.setSystemTime(at('08:51'));
    const second = await boot();
    await second.planLoop.scan();
    await minutes(second, '08:52', '08:55');
    expect(browser.shown).toHaveLength(1);
    expect(second.centre()).toHaveLength(1);
  });

  it('after the device slept from 08:00 to 10:00, brings one catch-up reminder per task', async () => {
    const browser = fakeBrowser({ worker: true });
    plan.tasks = [
      taskRow(1, { title: '开会', start_time: '09:00', end_time: '09:30' }),
      taskRow(2, { title: '回邮件', start_time: '09:15' }),
      taskRow(3, { title: '午饭', start_time: '11:00' }),
    ];
    const run = await boot();
    // Leaves 08:00 as the previous scan. Without one there is no gap to measure, and dueNow would
    // bring only what is still inside its window.
    await minutes(run, '07:58', '08:00');
    vi.setSystemTime(at('10:00')); // woke up: the timer fires once, late
    await run.planLoop.tick();
    await run.settle();
    // The gap of 7,200,000 ms is far over GAP_MS, so moments between 08:00 and 10:00 count as due.
    // Task 1 has two of them and keeps the later, its end at 09:30; task 2 has one; the 11:00 of
    // task 3 is still ahead.
    expect(browser.shown.map((s) => s.body)).toEqual(['开会 · 结束 09:30', '回邮件 · 09:15']);
    // The start of task 1 was passed over in the catch-up, and these scans show that it does not
    // come after all.
    await minutes(run, '10:01', '10:10');
    expect(browser.shown).toHaveLength(2);
  });

  it('holds a 06:30 reminder back in quiet hours across midnight; the app still carries it', async () => {
    const browser = fakeBrowser({ worker: true });
    plan.tasks = [taskRow(1, { title: '吃早饭', start_time: '06:30' })];
    vi.setSystemTime(at('06:00'));
    const run = await boot();
    // The start is after the end, so the period runs across midnight: 06:30 is quiet because it is
    // before 07:00, though it is not past 22:00.
    run.prefs.getState().set({ quiet: { enabled: true, start: '22:00', end: '07:00' } });
    await minutes(run, '06:29', '06:31');
    expect(browser.shown).toEqual([]);
    expect(run.toasts()).toEqual(['该开始这件事了：吃早饭 · 06:30']);
    expect(run.centre().map((i) => i.title)).toEqual(['该开始这件事了']);
  });

  it('skips done and cancelled tasks, other weekdays and rules ticked off today', async () => {
    const browser = fakeBrowser({ worker: true });
    plan.tasks = [
      taskRow(1, { start_time: '09:00', status: 'done' }),
      taskRow(2, { start_time: '09:00', status: 'cancelled', end_time: '09:01' }),
      taskRow(3, { start_time: '09:00', plan_date: '2024-05-07' }),
    ];
    // Each of the last three rules misses on one point: ticked off today, set for Tuesday, or
    // without a time. Rule 10 meets them all and is the only one expected.
    plan.rules = [
      ruleRow(10, 1, { title: '周会', start_time: '09:00' }),
      ruleRow(11, 1, { title: '已打卡', start_time: '09:00' }),
      ruleRow(12, 2, { title: '周二', start_time: '09:00' }),
      ruleRow(13, 1, { title: '无时间' }),
    ];
    plan.done = [11];
    const run = await boot();
    await minutes(run, '08:59', '09:04');
    expect(browser.shown).toMatchObject([
      { title: '长期日程到点了', body: '周会 · 09:00', tag: 'rule-10-2024-05-06-09:00' },
    ]);
  });

  // The edges follow from dueNow: an occurrence is due from its moment on and while its age is
  // below the window. An age of 180,000 ms at 09:03 still counts, 240,000 ms at 09:04 does not,
  // and a first scan has no gap that could bring it back.
  it('announces on the first scan inside 09:00–09:03 and not at 08:59 or 09:04', async () => {
    for (const [first, expected] of [
      ['08:59', 0],
      ['09:00', 1],
      ['09:03', 1],
      ['09:04', 0],
    ] as const) {
      vi.unstubAllGlobals();
      // A fresh store for each row, or the key recorded in the 09:00 row would silence the 09:03
      // one.
      device = createMemoryKv();
      const browser = fakeBrowser({ worker: true });
      plan.tasks = [taskRow(1, { start_time: '09:00' })];
      vi.setSystemTime(at(first));
      const run = await boot();
      await run.planLoop.scan();
      await run.settle();
      expect([first, browser.shown.length]).toEqual([first, expected]);
    }
  });
});

describe('plan reminders on the phone', () => {
  it('schedules ahead, cancels everything when switched off, and rebuilds at start', async () => {
    const phone = fakePhone();
    plan.tasks = [
      taskRow(1, { start_time: '09:00', end_time: '10:00' }),
      taskRow(2, { start_time: '11:00' }),
    ];
    const first = await boot();
    await first.planLoop.scan();
    // At 08:00 all three moments lie ahead: the start and end of task 1 and the start of task 2.
    expect(phone.pending.size).toBe(3);

    // Task 2 is deleted while the app is closed; the next start must not leave it pending.
    plan.tasks = [plan.tasks[0]!];
    const second = await boot();
    await second.planLoop.scan();
    expect([...phone.pending.values()].map((n) => n.body).sort()).toEqual([
      '任务1 · 09:00',
      '任务1 · 结束 10:00',
    ]);

    // The whole reminders object is replaced, so the other switches are given along. The scan
    // after it is what withdraws the two reminders still pending.
    second.prefs.getState().set({
      reminders: { careMeds: true, tasks: false, weeklyReview: true },
    });
    await second.planLoop.scan();
    expect(phone.pending.size).toBe(0);
  });
});

describe('plan reminders on the phone, as the day goes on', () => {
  it('leaves a shown reminder in the shade, re-posts a renamed task, withdraws a deleted one', async () => {
    const phone = fakePhone();
    plan.tasks = [taskRow(1, { start_time: '09:00' }), taskRow(2, { start_time: '11:00' })];
    const run = await boot();
    // Runs past 09:00, so the reminder of task 1 drops out of what lies ahead while its task still
    // exists.
    await minutes(run, '08:55', '09:02');
    // Task 1's reminder went off at 09:00; nothing is cancelled because its moment passed.
    expect(phone.cancelled).toEqual([]);

    const [, second] = plan.tasks;
    plan.tasks = [plan.tasks[0]!, { ...second!, title: '改过的名字' }];
    await run.planLoop.refresh();
    await run.planLoop.scan();
    const renamed = phone.posted.at(-1)!;
    expect(renamed.title + renamed.body).toContain('改过的名字');
    // The new text is pending under the id it was last posted with, so the old wording is not what
    // goes off at 11:00.
    expect(phone.pending.get(renamed.id)?.body).toBe(renamed.body);

    plan.tasks = [plan.tasks[0]!];
    await run.planLoop.refresh();
    await run.planLoop.scan();
    // Exactly one id: the deletion cancelled the reminder of task 2, while neither the earlier
    // rename nor the shown reminder of task 1 led to a cancel.
    expect(phone.cancelled).toEqual([renamed.id]);
  });
});

describe('weekly review reminder', () => {
  const SUNDAY = '2024-05-12';

  it('nudges on Sunday between 21:00 and 21:30 unless the week is written', async () => {
    // The rows take both sides of each condition: the first minute of the half hour and the minute
    // after it, the Saturday before, and a Sunday whose week is already written.
    for (const [time, day, written, expected] of [
      ['21:15', SUNDAY, false, 1],
      ['21:00', SUNDAY, false, 1],
      ['21:31', SUNDAY, false, 0],
      ['21:15', '2024-05-11', false, 0],
      ['21:15', SUNDAY, true, 0],
    ] as const) {
      vi.unstubAllGlobals();
      device = createMemoryKv();
      // A week is known by its Monday, so 2024-05-06 is the review for Sunday 2024-05-12. The tag
      // of the nudge carries the Sunday instead.
      reviews = new Set(written ? ['2024-05-06'] : []);
      const browser = fakeBrowser({ worker: true });
      vi.setSystemTime(at(time, day));
      const run = await boot();
      await run.reviewLoop.check();
      await run.settle();
      expect([time, day, written, browser.shown.length]).toEqual([time, day, written, expected]);
      if (expected) {
        expect(browser.shown[0]).toMatchObject({
          title: '这周的复盘还没写',
          body: '几分钟就好，把这一周轻轻收起来',
          tag: `review-${SUNDAY}`,
        });
      }
    }
  });

  it('a check that comes while the reload is on its way waits for it too', async () => {
    const browser = fakeBrowser({ worker: true });
    let answer!: () => void;
    // The reload finds the review written on another device.
    reviewReload = () =>
      new Promise<void>((resolve) => {
        // Set only once the loop calls the reload. Nothing is awaited between the checks and the
        // call of answer, so a check has to reach the reload before its own first wait.
        answer = () => {
          reviews.add('2024-05-06');
          resolve();
        };
      });
    vi.setSystemTime(at('21:00', SUNDAY));
    const run = await boot();
    const first = run.reviewLoop.check();
    vi.setSystemTime(at('21:01', SUNDAY));
    // Starts while the first check's reload is still open and the set of reviews is empty. Judging
    // by that set now would nudge for a review that answer is about to add.
    const second = run.reviewLoop.check();
    answer();
    await Promise.all([first, second]);
    await run.settle();
    expect(browser.shown).toHaveLength(0);
  });

  it('survives a reload, and catches up once after sleeping through its half hour', async () => {
    const browser = fakeBrowser({ worker: true });
    vi.setSystemTime(at('21:05', SUNDAY));
    const first = await boot();
    await first.reviewLoop.check();
    await first.settle();
    // 21:06 is inside the half hour, so a run that had forgotten the first nudge would show a
    // second.
    vi.setSystemTime(at('21:06', SUNDAY));
    const second = await boot();
    await second.reviewLoop.check();
    await second.settle();
    expect(browser.shown).toHaveLength(1);

    vi.unstubAllGlobals();
    device = createMemoryKv();
    const later = fakeBrowser({ worker: true });
    vi.setSystemTime(at('20:50', SUNDAY));
    const run = await boot();
    // Too early to nudge, but it gives the loop a previous check. The next one comes 80 minutes
    // later, outside the half hour, and the 21:00 moment lies in the gap between them.
    await run.reviewLoop.check();
    vi.setSystemTime(at('22:10', SUNDAY));
    await run.reviewLoop.check();
    vi.setSystemTime(at('22:11', SUNDAY));
    // Only a minute after the catch-up, this check must add nothing, which the single notification
    // below confirms.
    await run.reviewLoop.check();
    await run.settle();
    expect(later.shown).toHaveLength(1);
  });
});
