/*
 * Runs the real scheduler against a real database and a fake push service, with the clock moved by
 * hand, and compares what arrives, where and at which local minute. A test seeds rows through the
 * API, registers devices, sets their created_at back before the simulated period, and then lets
 * run step through time. That backdating is needed because the scheduler ignores reminders from
 * before a device was registered. The fake is shared by all tests, so its deliveries are cleared
 * after each one, whereas the servers are new per test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../app.js';
import { startTestServer, testDialects, type TestServer } from '../testing.js';
import { apiAs, type Api } from '../rows/testkit.js';
import {
  SETTINGS,
  startFakePushService,
  type Delivery,
  type FakePushService,
} from './fake-push-service.js';
import { momentIn, localMoment, addDay } from './zone.js';

/**
 * Five minutes per step keeps a simulated week affordable: seven and a half days in Shanghai take
 * 2161 ticks. The expected times below are multiples of five minutes, so they fall exactly on a
 * step.
 */
const STEP = 5 * 60_000;

let fake: FakePushService;
beforeAll(async () => {
  fake = await startFakePushService();
});
afterAll(() => fake.close());

/**
 * Whatever a test opens is put here, so it is closed even when the test fails halfway.
 */
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // Newest first: an instance built over an earlier server's database is closed before that
  // server. The splice empties the list for the next test.
  for (const s of open.splice(0).reverse()) await s.close();
  // Emptied in place, because the fake goes on using this same array.
  fake.deliveries.length = 0;
  expect(fake.refused).toEqual([]);
});

async function server(dialect: 'sqlite' | 'postgres' = 'sqlite'): Promise<TestServer> {
  const s = await startTestServer({ dialect, config: { pushAllowLoopback: true } });
  open.push(s);
  return s;
}

/**
 * Returns the new ids in the order of the rows, which the callers rely on when they destructure
 * them. The response body is passed as the assertion's message, so a refused row explains itself.
 */
async function seed(api: Api, table: string, rows: unknown[]): Promise<number[]> {
  const res = await api('POST', `/v1/db/${table}?select=id`, rows);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body.data.map((r: { id: number }) => r.id);
}

/** A device of the test's push service, registered for the account with these settings. */
async function device(api: Api, settings: Record<string, unknown>) {
  const sub = fake.subscribe();
  const res = await api('PUT', '/v1/push/devices', {
    subscription: { endpoint: sub.endpoint, keys: sub.keys },
    settings: { ...SETTINGS, ...settings },
  });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  // This is the fake's subscription id, the one deliveries carry, not the id of the database row.
  return sub.id;
}

interface Received extends Delivery {
  /** Local day and time of the device when it arrived (the suite's clock). */
  local: string;
}

/** Runs the scheduler from `from` to `to` in steps, stamping each delivery with the clock. */
async function run(
  instances: BuiltServer[],
  zone: string,
  from: number,
  to: number,
  received: Received[] = [],
): Promise<Received[]> {
  // The end is included, so equal from and to give exactly one tick. Each instance gets the same
  // frozen time before any of them ticks.
  for (let now = from; now <= to; now += STEP) {
    for (const s of instances) s.ctx.now = () => now;
    // The length before the ticks marks where this step's deliveries begin. The instances tick at
    // the same time on purpose, so that their claims really compete for the same rows.
    const before = fake.deliveries.length;
    await Promise.all(instances.map((s) => s.push.scheduler!.tick()));
    for (const d of fake.deliveries.slice(before)) {
      const m = localMoment(now, zone);
      received.push({ ...d, local: `${m.day} ${m.clock}` });
    }
  }
  return received;
}

const days = (first: string, n: number) => Array.from({ length: n }, (_, i) => addDay(first, i));

// One zone without clock changes and one that changes during the week, with the same expectations
// except for the skipped hour.
describe.each(['Asia/Shanghai', 'America/New_York'])('a week of reminders in %s', (zone) => {
  it('brings each dose and task once per device, none in quiet hours, none for a marked dose', async () => {
    const s = await server();
    const api = await apiAs(s, 1);
    // A week from Monday 2027-03-08; New York moves its clocks on Sunday 2027-03-14 at 02:00.
    const week = days('2027-03-08', 8);
    // The times 23:00 and 2:30 lie in the quiet hours of the first device. 2:30 has no leading
    // zero, and the reminder's key must keep it as written.
    const [med] = await seed(api, 'care_medications', [
      { name: '舍曲林', times: ['08:00', '21:30', '23:00', '2:30'] },
    ]);
    // An archived medication has no entry in the expected map, so a single reminder for it would
    // fail the comparison.
    await seed(api, 'care_medications', [{ name: '已归档', times: ['12:00'], archived: true }]);
    // Either status silences the dose, but only that time on that day: 08:00 on the 10th and 21:30
    // on the 11th.
    await seed(api, 'care_med_logs', [
      { medication_id: med, log_date: '2027-03-10', scheduled_time: '08:00', status: 'taken' },
      { medication_id: med, log_date: '2027-03-11', scheduled_time: '21:30', status: 'skipped' },
    ]);
    const tasks = await seed(
      api,
      'plan_tasks',
      week.map((day) => ({
        plan_date: day,
        title: '写周报',
        start_time: '09:00',
        end_time: '10:00',
      })),
    );
    // A finished task must stay silent although it has a start time; it too is absent from the
    // expected map.
    await seed(api, 'plan_tasks', [
      { plan_date: '2027-03-09', title: '已完成', status: 'done', start_time: '11:00' },
    ]);
    // Weekday 3 is Wednesday, here the 10th, and 1 is Monday, which occurs twice in the period.
    const [wednesday, monday] = await seed(api, 'plan_rules', [
      { weekday: 3, title: '游泳', start_time: '19:00' },
      { weekday: 1, title: '晨跑', start_time: '07:30' },
    ]);
    await seed(api, 'plan_rule_logs', [{ rule_id: monday, done_date: '2027-03-08' }]);
    // Next week's review is written; this week's is not.
    await seed(api, 'weekly_reviews', [
      { week_start: '2027-03-15', summary: '', highlights: '', improvements: '' },
    ]);

    // These quiet hours run across midnight, so a plain "between start and end" comparison would
    // not do.
    const quietDevice = await device(api, {
      zone,
      quiet: { enabled: true, start: '22:00', end: '07:00' },
    });
    // Ten minutes ahead of a start and five ahead of an end: 09:00 arrives at 08:50 and 10:00 at
    // 09:55.
    const earlyDevice = await device(api, { zone, lead: { start: 10, end: 5 } });

    // Both ends are local wall times, so the New York run is one hour shorter than the Shanghai
    // one.
    const from = momentIn('2027-03-08', 0, 0, zone);
    const to = momentIn('2027-03-15', 12, 0, zone);
    // Devices count from when they turned push on.
    await s.ctx.db.kysely
      .updateTable('push_subscriptions')
      .set({ created_at: new Date(from).toISOString() })
      .execute();
    const got = await run([s], zone, from, to);

    // Built from the seeded rows alone, as the full list of what may arrive; a missing, extra or
    // mistimed reminder shows up in the comparison below.
    const expected = new Map<string, string>(); // "device key" → local arrival
    const expect_ = (dev: string, key: string, day: string, clock: string) =>
      expected.set(`${dev} ${key}`, `${day} ${clock}`);
    for (const [i, day] of week.entries()) {
      const last = i === 7; // Monday 2027-03-15, run until noon
      for (const dev of [quietDevice, earlyDevice]) {
        const early = dev === earlyDevice;
        // Doses come five minutes early on both devices whatever their lead setting: 08:00 arrives
        // at 07:55.
        if (day !== '2027-03-10') expect_(dev, `med-${med}-08:00-${day}`, day, '07:55');
        // The run stops at noon on the last day, before 21:25 comes round.
        if (!last && day !== '2027-03-11') expect_(dev, `med-${med}-21:30-${day}`, day, '21:25');
        expect_(dev, `task-${tasks[i]}-${day}-09:00`, day, early ? '08:50' : '09:00');
        expect_(dev, `task-end-${tasks[i]}-${day}-10:00`, day, early ? '09:55' : '10:00');
        if (day === '2027-03-10')
          expect_(dev, `rule-${wednesday}-${day}-19:00`, day, early ? '18:50' : '19:00');
        // Monday's rule was ticked off on the 8th only.
        if (day === '2027-03-15')
          expect_(dev, `rule-${monday}-${day}-07:30`, day, early ? '07:20' : '07:30');
        // Sunday the 14th at 21:00 asks about the week that began on the 8th. The review already
        // written for the 15th must not silence it.
        if (day === '2027-03-14') expect_(dev, `review-${day}`, day, '21:00');
        // Night doses are expected on the device without quiet hours only; at 22:55 and 02:25 the
        // other one is silent, and by 07:00 their windows have closed.
        if (early) {
          if (!last) expect_(dev, `med-${med}-23:00-${day}`, day, '22:55');
          // 02:25 does not happen in New York on the 14th: the clock jumps to 03:00.
          const skipped = zone === 'America/New_York' && day === '2027-03-14';
          // 02:30 is skipped that night as well and counts as 03:30, so five minutes ahead of it
          // is 03:25.
          expect_(dev, `med-${med}-2:30-${day}`, day, skipped ? '03:25' : '02:25');
        }
      }
    }
    const actual = new Map<string, string>();
    for (const d of got) {
      const id = `${d.subscription} ${d.payload.tag}`;
      // Checked before the entry is set, as the map would otherwise swallow a second delivery of
      // the same reminder.
      expect(actual.has(id), `${id} twice`).toBe(false);
      actual.set(id, d.local);
    }
    expect(Object.fromEntries(actual)).toEqual(Object.fromEntries(expected));

    for (const d of got) {
      // The day and the space take eleven characters, which leaves HH:MM. Being zero-padded, such
      // times compare correctly as strings.
      const clock = d.local.slice(11);
      if (d.subscription === quietDevice) expect(clock >= '07:00' && clock < '22:00').toBe(true);
      const dose = d.payload.tag.startsWith('med-');
      // Urgency and lifetime both depend on the kind. The 08:00 dose goes out at 07:55 and its
      // window ends at 08:06, which gives 660 seconds.
      expect(d.urgency).toBe(dose ? 'high' : 'normal');
      // A dose lives until its window closes (five minutes after its time, that minute included).
      if (dose) expect(d.ttl).toBe(11 * 60);
      expect(d.topic).toMatch(/^[A-Za-z0-9_-]{1,32}$/);
    }
    const dose = got.find((d) => d.payload.tag === `med-${med}-08:00-2027-03-09`)!;
    expect(dose.payload).toEqual({
      title: '该吃点药啦 🌿',
      body: '舍曲林 · 08:00',
      href: '/care/medications',
      tag: `med-${med}-08:00-2027-03-09`,
    });
    const task = got.find((d) => d.payload.tag === `task-end-${tasks[0]}-2027-03-08-10:00`)!;
    expect(task.payload).toMatchObject({
      title: '该收尾了',
      body: '写周报 · 结束 10:00',
      href: '/plans',
    });

    // The app's centre reads the same reminders back, once each.
    const sent = await api('GET', '/v1/push/sent');
    // Both devices received the same reminders, so without merging by key the list would hold
    // duplicates. The server's clock still stands at the last step, which puts the final two days
    // in its range.
    expect(new Set(sent.body.data.map((r: { key: string }) => r.key)).size).toBe(
      sent.body.data.length,
    );
  });
});

describe('catching up', () => {
  it('sends a reminder missed by a pause late, once, one per task; a missed day is not sent', async () => {
    const zone = 'Asia/Shanghai';
    const s = await server();
    const api = await apiAs(s, 1);
    // Task 甲 falls into the first pause, both times of 乙 into the second, and 丙 into the day that
    // is missed altogether.
    const [a, b, c] = await seed(api, 'plan_tasks', [
      { plan_date: '2027-05-03', title: '甲', start_time: '09:00' },
      { plan_date: '2027-05-03', title: '乙', start_time: '10:00', end_time: '10:30' },
      { plan_date: '2027-05-04', title: '丙', start_time: '09:00' },
    ]);
    const [med] = await seed(api, 'care_medications', [{ name: '维生素', times: ['08:00'] }]);
    const dev = await device(api, { zone });
    // Set to a fixed day before the scenario, so that the result does not depend on the date on
    // which the tests run.
    await s.ctx.db.kysely
      .updateTable('push_subscriptions')
      .set({ created_at: '2027-05-01T00:00:00.000Z' })
      .execute();
    const at = (day: string, h: number, m: number) => momentIn(day, h, m, zone);

    // Nothing is due here: the window of the 08:00 dose has closed and 09:00 is still ahead. It
    // shows that the scheduler was running before the pause.
    const got = await run([s], zone, at('2027-05-03', 8, 40), at('2027-05-03', 8, 50));
    // Paused from 08:50 to 09:20, and again from 09:55 to 10:40.
    await run([s], zone, at('2027-05-03', 9, 20), at('2027-05-03', 9, 55), got);
    // At 10:40 the start of 乙 at 10:00 and its end at 10:30 have both gone by. For one task only
    // the latest due reminder is sent, so the end arrives and the start does not.
    await run([s], zone, at('2027-05-03', 10, 40), at('2027-05-03', 12, 0), got);
    // Then from noon to two days later: the 4th passes unseen.
    await run([s], zone, at('2027-05-05', 7, 0), at('2027-05-05', 9, 0), got);
    // The exact list also rules out what must not come: the start of 乙, everything of the 4th, and
    // a second copy of a late reminder.
    expect(got.map((d) => [d.subscription, d.payload.tag, d.local])).toEqual([
      [dev, `task-${a}-2027-05-03-09:00`, '2027-05-03 09:20'],
      [dev, `task-end-${b}-2027-05-03-10:30`, '2027-05-03 10:40'],
      [dev, `med-${med}-08:00-2027-05-05`, '2027-05-05 07:55'],
    ]);
    expect(got.some((d) => d.payload.tag.includes(`task-${c}-`))).toBe(false);
  });

  it('removes a device its push service says is gone, and keeps a failed send for a retry', async () => {
    const zone = 'Asia/Shanghai';
    const s = await server();
    const api = await apiAs(s, 1);
    await seed(api, 'plan_tasks', [{ plan_date: '2027-05-03', title: '甲', start_time: '09:00' }]);
    const gone = await device(api, { zone });
    const flaky = await device(api, { zone });
    await s.ctx.db.kysely
      .updateTable('push_subscriptions')
      .set({ created_at: '2027-05-01T00:00:00.000Z' })
      .execute();
    // A 410 makes the scheduler delete the device, while a 500 leaves its row marked as failed,
    // which a later tick may claim again.
    fake.answer(gone, 410);
    fake.answer(flaky, 500);
    const nine = momentIn('2027-05-03', 9, 0, zone);
    // A single tick at 09:00, in which both sends are turned down, so nothing counts as delivered.
    const got = await run([s], zone, nine, nine);
    expect(got).toEqual([]);
    expect((await api('GET', '/v1/push/devices')).body.data).toHaveLength(1);
    fake.answer(flaky, 201);
    // Three more ticks, at 09:05, 09:10 and 09:15. The first one succeeds, and the row marked as
    // sent then keeps the other two from repeating it.
    await run([s], zone, nine + STEP, nine + 3 * STEP, got);
    expect(got.map((d) => [d.subscription, d.local])).toEqual([[flaky, '2027-05-03 09:05']]);
  });
});

describe('a send left unsettled', () => {
  it('by an instance that stopped mid-send is taken again after two minutes, not before', async () => {
    const zone = 'Asia/Shanghai';
    const s = await server();
    const api = await apiAs(s, 1);
    const [task] = await seed(api, 'plan_tasks', [
      { plan_date: '2027-05-03', title: '甲', start_time: '09:00' },
    ]);
    const dev = await device(api, { zone });
    // The claim below refers to the device by its database id, while the deliveries are compared
    // by the fake's id in dev.
    const { id } = await s.ctx.db.kysely
      .selectFrom('push_subscriptions')
      .select('id')
      .executeTakeFirstOrThrow();
    await s.ctx.db.kysely
      .updateTable('push_subscriptions')
      .set({ created_at: '2027-05-01T00:00:00.000Z' })
      .execute();
    const nine = momentIn('2027-05-03', 9, 0, zone);
    // The row an instance leaves when it stops between claiming and settling. Its reminder_key
    // must equal the key the scheduler builds, or the two would not collide and the reminder would
    // go out at once.
    await s.ctx.db.kysely
      .insertInto('push_sends')
      .values({
        owner_id: 1,
        subscription_id: id,
        reminder_key: `task-${task}-2027-05-03-09:00`,
        kind: 'task',
        title: '该开始这件事了',
        body: '甲 · 09:00',
        href: '/plans',
        status: 'claimed',
        created_at: new Date(nine).toISOString(),
      })
      .execute();
    // At 09:01 the claim is 60 seconds old, under the limit of 120, so it still counts as a send
    // in progress.
    const got = await run([s], zone, nine + 60_000, nine + 60_000);
    expect(got).toEqual([]);
    // At 09:05 it is 300 seconds old and is taken over. The tick at 09:10 finds it sent and leaves
    // it alone.
    await run([s], zone, nine + STEP, nine + 2 * STEP, got);
    expect(got.map((d) => [d.subscription, d.local])).toEqual([[dev, '2027-05-03 09:05']]);
  });
});

// Run on each available dialect, since the guarantee rests on the database's unique row and its
// conditional update.
describe.each(testDialects())('two server instances on one %s database', (dialect) => {
  it('never both send, and a restart never sends again', async () => {
    const zone = 'Asia/Shanghai';
    const first = await server(dialect);
    const api = await apiAs(first, 1);
    const [med] = await seed(api, 'care_medications', [
      { name: '舍曲林', times: ['08:00', '12:00', '20:00'] },
    ]);
    await seed(api, 'plan_tasks', [
      { plan_date: '2027-05-03', title: '甲', start_time: '09:00', end_time: '09:30' },
    ]);
    const devices = [await device(api, { zone }), await device(api, { zone })];
    await first.ctx.db.kysely
      .updateTable('push_subscriptions')
      .set({ created_at: '2027-05-01T00:00:00.000Z' })
      .execute();
    // Built from the first server's config, so both work on the same database with a scheduler
    // each.
    const second = await buildServer(first.ctx.config);
    open.push({ close: () => second.app.close() });

    const from = momentIn('2027-05-03', 7, 0, zone);
    const to = momentIn('2027-05-03', 21, 0, zone);
    const got = await run([first, second], zone, from, to);
    // Two devices with five reminders each: three doses, the start of the task and its end.
    expect(got).toHaveLength(2 * 5);
    // Ten different pairs among ten deliveries mean that no device got the same reminder from both
    // instances.
    expect(new Set(got.map((d) => `${d.subscription} ${d.payload.tag}`)).size).toBe(10);
    expect(new Set(got.map((d) => d.subscription))).toEqual(new Set(devices));
    expect(got.filter((d) => d.payload.tag === `med-${med}-12:00-2027-05-03`)).toHaveLength(2);

    // Restarted: a new instance over the same day finds every send claimed.
    await second.app.close();
    // Already closed above, so it is taken off the list to keep afterEach from closing it a second
    // time.
    open.pop();
    const third = await buildServer(first.ctx.config);
    open.push({ close: () => third.app.close() });
    // The same hours are replayed from 07:00, so all ten reminders become due again; only the
    // stored rows hold them back.
    expect(await run([third], zone, from, to)).toEqual([]);
  });
});

describe('quiet hours', () => {
  it('hold a dose back until they end, while its window is open; a task of theirs never comes', async () => {
    const zone = 'Asia/Shanghai';
    const s = await server();
    const api = await apiAs(s, 1);
    // The reminder for 07:02 would open at 06:57, inside the quiet hours, and its window lasts
    // until 07:08. It is therefore still open when they end at 07:00.
    const [med] = await seed(api, 'care_medications', [{ name: '舍曲林', times: ['07:02'] }]);
    // The task's own time lies in the quiet hours. Unlike a dose it is then dropped for good, even
    // if it would not yet be too late at 07:00.
    await seed(api, 'plan_tasks', [
      { plan_date: '2027-05-03', title: '早起', start_time: '06:30' },
    ]);
    // The end of the quiet hours is exclusive: at 07:00 sharp the device may be reached again.
    const dev = await device(api, { zone, quiet: { enabled: true, start: '22:00', end: '07:00' } });
    await s.ctx.db.kysely
      .updateTable('push_subscriptions')
      .set({ created_at: '2027-05-01T00:00:00.000Z' })
      .execute();
    const got = await run(
      [s],
      zone,
      momentIn('2027-05-03', 6, 0, zone),
      momentIn('2027-05-03', 8, 0, zone),
    );
    // The dose arrives once, at the first step after the quiet hours, and the list has no entry
    // for 06:30.
    expect(got.map((d) => [d.subscription, d.payload.tag, d.local])).toEqual([
      [dev, `med-${med}-07:02-2027-05-03`, '2027-05-03 07:00'],
    ]);
  });
});

describe('a locked app', () => {
  it('gets the generic text, with the tag and route kept', async () => {
    const zone = 'Asia/Shanghai';
    const s = await server();
    const api = await apiAs(s, 1);
    const [med] = await seed(api, 'care_medications', [{ name: '舍曲林', times: ['08:00'] }]);
    await device(api, { zone, generic: true });
    await s.ctx.db.kysely
      .updateTable('push_subscriptions')
      .set({ created_at: '2027-05-01T00:00:00.000Z' })
      .execute();
    // One tick at 07:55, the moment the 08:00 dose opens.
    const got = await run(
      [s],
      zone,
      momentIn('2027-05-03', 7, 55, zone),
      momentIn('2027-05-03', 7, 55, zone),
    );
    // Neither the medication's name nor its time appears in the text. The route still opens the
    // right page, and the tag still lets the device recognise a repeat.
    expect(got.map((d) => d.payload)).toEqual([
      {
        title: 'Sorvane',
        body: '你有一条新提醒',
        href: '/care/medications',
        tag: `med-${med}-08:00-2027-05-03`,
      },
    ]);
  });
});
