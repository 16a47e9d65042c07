import type { ServerContext } from '../context.js';
import { iso } from '../auth/keys.js';
import { read } from '../rows/apply.js';
import { makeFilter, tableNamed, type RowRequest } from '../rows/request.js';
import { allDevices, markDelivered, removeDevice, type Device } from './devices.js';
import {
  daysBetween,
  isQuietAt,
  LOOK_BACK_MS,
  occurrencesFor,
  type AccountRows,
  type Occurrence,
} from './reminders.js';
import { sendPush, topicOf, type PushPayload } from './send.js';
import type { VapidKeys } from './vapid.js';
import { mondayOf } from './zone.js';

export const TICK_MS = 30_000;
/** Claims older than this are swept; the app reads what was sent of the last two days. */
const KEEP_SENDS_MS = 3 * 24 * 3600_000;
/** What a locked app's notifications say (the lock's own generic notice). */
export const GENERIC = { title: 'Sorvane', body: '你有一条新提醒' };

type Filter = [string, string, unknown];

async function rowsOf(
  ctx: ServerContext,
  owner: number,
  table: string,
  select: string[],
  filters: Filter[],
) {
  const t = tableNamed(table);
  const req: RowRequest = {
    table: t,
    method: 'select',
    filters: filters.map(([c, op, v]) => makeFilter(t, c, op, v, ctx.db.dialect)),
    order: [],
    limit: 5000,
    offset: 0,
    select,
    values: [],
    conflict: null,
    ifVersion: null,
  };
  return read(ctx.db, owner, req);
}

/** The rows an account's reminders on those days come from, read as the app reads them. */
async function accountRows(
  ctx: ServerContext,
  owner: number,
  days: string[],
): Promise<AccountRows> {
  const live: Filter = ['deleted_at', 'is', null];
  const inDays = (column: string): Filter => [column, 'in', days];
  const [medications, medLogs, tasks, rules, ruleLogs, reviews] = await Promise.all([
    rowsOf(
      ctx,
      owner,
      'care_medications',
      ['id', 'name', 'times'],
      [live, ['archived', 'is', 'false']],
    ),
    rowsOf(
      ctx,
      owner,
      'care_med_logs',
      ['medication_id', 'log_date', 'scheduled_time', 'status'],
      [live, inDays('log_date')],
    ),
    rowsOf(
      ctx,
      owner,
      'plan_tasks',
      ['id', 'plan_date', 'title', 'status', 'start_time', 'end_time'],
      [live, inDays('plan_date')],
    ),
    rowsOf(ctx, owner, 'plan_rules', ['id', 'weekday', 'title', 'start_time'], [live]),
    rowsOf(ctx, owner, 'plan_rule_logs', ['rule_id', 'done_date'], [live, inDays('done_date')]),
    rowsOf(
      ctx,
      owner,
      'weekly_reviews',
      ['week_start'],
      [live, ['week_start', 'in', [...new Set(days.map(mondayOf))]]],
    ),
  ]);
  return {
    medications: medications as AccountRows['medications'],
    medLogs: medLogs as AccountRows['medLogs'],
    tasks: tasks as AccountRows['tasks'],
    rules: rules as AccountRows['rules'],
    ruleLogs: ruleLogs as AccountRows['ruleLogs'],
    reviewWeeks: reviews.map((r) => String(r.week_start)),
  };
}

/**
 * A claim still unsettled after this long belongs to an instance that stopped mid-send (a send
 * gives up after 10 s): it is taken again. Had it gone out after all, the device shows it once,
 * as both carry the same tag.
 */
const STALE_CLAIM_MS = 2 * 60_000;

/** Whether a claim row leaves the send to be taken again. */
const retakeable = (row: { status: unknown; created_at: unknown }, now: number) =>
  row.status === 'failed' ||
  (row.status === 'claimed' && String(row.created_at) < iso(now - STALE_CLAIM_MS));

/**
 * Takes the send of this reminder to this device: true for exactly one caller, however many
 * server instances ask at once (the unique row decides), and never again after a restart. A
 * failed send, or one left unsettled by an instance that stopped, may be taken again for a
 * retry, by one caller too.
 */
async function claim(
  ctx: ServerContext,
  device: Device,
  o: Occurrence,
  status: 'claimed' | 'passed',
): Promise<boolean> {
  const db = ctx.db.kysely;
  const inserted = await db
    .insertInto('push_sends')
    .values({
      owner_id: device.ownerId,
      subscription_id: device.id,
      reminder_key: o.key,
      kind: o.kind,
      title: o.title,
      body: o.body,
      href: o.href,
      status,
      created_at: iso(ctx.now()),
    })
    .onConflict((oc) => oc.columns(['subscription_id', 'reminder_key']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (inserted) return true;
  if (status === 'passed') return false;
  const now = ctx.now();
  const retried = await db
    .updateTable('push_sends')
    .set({ status: 'claimed', created_at: iso(now) })
    .where('subscription_id', '=', device.id)
    .where('reminder_key', '=', o.key)
    .where((eb) =>
      eb.or([
        eb('status', '=', 'failed'),
        eb.and([eb('status', '=', 'claimed'), eb('created_at', '<', iso(now - STALE_CLAIM_MS))]),
      ]),
    )
    .executeTakeFirst();
  return Number(retried.numUpdatedRows) === 1;
}

async function settle(ctx: ServerContext, device: Device, key: string, status: string) {
  await ctx.db.kysely
    .updateTable('push_sends')
    .set({ status, ...(status === 'sent' ? { sent_at: iso(ctx.now()) } : {}) })
    .where('subscription_id', '=', device.id)
    .where('reminder_key', '=', key)
    .execute();
}

export interface SendReport {
  sent: number;
  failed: number;
  removed: number;
}

export type Sender = typeof sendPush;

/** Sends one payload to one device and acts on the answer (404/410: the device goes). */
export async function deliver(
  ctx: ServerContext,
  keys: VapidKeys,
  device: Device,
  payload: PushPayload,
  options: { ttl: number; urgency: 'normal' | 'high' },
  send: Sender = sendPush,
): Promise<'sent' | 'gone' | 'failed'> {
  let outcome: 'sent' | 'gone' | 'failed';
  try {
    ({ outcome } = await send(keys, device, payload, { ...options, topic: topicOf(payload.tag) }));
  } catch {
    outcome = 'failed';
  }
  if (outcome === 'sent') await markDelivered(ctx, device.id);
  if (outcome === 'gone') await removeDevice(ctx, device.id);
  return outcome;
}

/** Which of the device's due reminders to send now, and which a catch-up passes over. */
function pick(device: Device, list: Occurrence[], now: number) {
  const since = Date.parse(device.createdAt);
  const due = list.filter(
    (o) =>
      o.at <= now &&
      now < o.until &&
      // Nothing from before the device turned push on: the open app had its turn then.
      o.at >= since &&
      !isQuietAt(device.settings, now) &&
      // A dose whose window outlasts the quiet hours comes when they end, as in the open app;
      // other reminders of the quiet hours are not brought up late.
      (o.kind === 'dose' || !isQuietAt(device.settings, o.at)),
  );
  const latest = new Map<string, Occurrence>();
  for (const o of due) {
    const kept = latest.get(o.owner);
    if (!kept || o.at > kept.at) latest.set(o.owner, o);
  }
  const send = [...latest.values()];
  return { send, passed: due.filter((o) => !send.includes(o)) };
}

/**
 * The reminder scheduler of this server process: every tick it works out, per device and in
 * the device's zone, which reminders are due, claims each send, and pushes it. A pause (the
 * process stopped, the machine slept) is caught up at the next tick: what is still within its
 * lateness is sent late, once; older reminders are not.
 */
export function createScheduler(ctx: ServerContext, keys: VapidKeys, send: Sender = sendPush) {
  let running: Promise<SendReport> | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  async function sendDue(device: Device, rows: AccountRows, now: number, report: SendReport) {
    const days = daysBetween(now - LOOK_BACK_MS, now, device.settings.zone);
    const candidates = occurrencesFor(rows, days, device.settings);
    const { send: due, passed } = pick(device, candidates, now);
    if (due.length === 0) return;
    const taken = new Set(
      (
        await ctx.db.kysely
          .selectFrom('push_sends')
          .select(['reminder_key', 'status', 'created_at'])
          .where('subscription_id', '=', device.id)
          .where(
            'reminder_key',
            'in',
            [...due, ...passed].map((o) => o.key),
          )
          .execute()
      )
        .filter((r) => !retakeable(r, now))
        .map((r) => String(r.reminder_key)),
    );
    // A reminder already on its way to the device keeps its owner's catch-up quiet.
    for (const o of passed) if (!taken.has(o.key)) await claim(ctx, device, o, 'passed');
    for (const o of due) {
      if (taken.has(o.key) || !(await claim(ctx, device, o, 'claimed'))) continue;
      const text = device.settings.generic ? GENERIC : { title: o.title, body: o.body };
      const outcome = await deliver(
        ctx,
        keys,
        device,
        { ...text, href: o.href, tag: o.key },
        { ttl: Math.ceil((o.until - now) / 1000), urgency: o.kind === 'dose' ? 'high' : 'normal' },
        send,
      );
      if (outcome === 'gone') {
        report.removed += 1;
        return;
      }
      await settle(ctx, device, o.key, outcome);
      if (outcome === 'sent') report.sent += 1;
      else report.failed += 1;
    }
  }

  async function run(): Promise<SendReport> {
    const now = ctx.now();
    const report: SendReport = { sent: 0, failed: 0, removed: 0 };
    await ctx.db.kysely
      .deleteFrom('push_sends')
      .where('created_at', '<', iso(now - KEEP_SENDS_MS))
      .execute();
    const byOwner = new Map<number, Device[]>();
    for (const d of await allDevices(ctx)) {
      const list = byOwner.get(d.ownerId) ?? [];
      list.push(d);
      byOwner.set(d.ownerId, list);
    }
    for (const [owner, devices] of byOwner) {
      const days = [
        ...new Set(devices.flatMap((d) => daysBetween(now - LOOK_BACK_MS, now, d.settings.zone))),
      ];
      try {
        const rows = await accountRows(ctx, owner, days);
        for (const device of devices) await sendDue(device, rows, now, report);
      } catch (err) {
        // One account's trouble never stops the others' reminders.
        console.warn('[push] 提醒发送出错', owner, (err as Error).message);
      }
    }
    return report;
  }

  /** One scan; a tick that comes while the previous one still runs waits for it. */
  function tick(): Promise<SendReport> {
    running ??= run().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    tick,
    start() {
      if (timer) return;
      timer = setInterval(() => void tick().catch(() => undefined), TICK_MS);
      timer.unref();
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = null;
      await running?.catch(() => undefined);
    },
  };
}

export type Scheduler = ReturnType<typeof createScheduler>;
