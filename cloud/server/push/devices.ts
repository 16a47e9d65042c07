/*
 * Keeps the push subscriptions of accounts in `push_subscriptions` and turns its rows into
 * `Device` objects. A row is found by the hash of its endpoint, so saving the same endpoint again
 * updates that row, even under another account. Claims in `push_sends` hang on the row's id, and
 * they are deleted in the same transaction when a device is removed or changes owner. The lists
 * leave out rows whose settings cannot be parsed.
 */
import crypto from 'node:crypto';
import type { ServerContext } from '../context.js';
import { iso } from '../auth/keys.js';
import { ApiError, notFound } from '../errors.js';
import type { DeviceSettings, SubscriptionInput } from './input.js';
import type { PushTarget } from './send.js';

/** Devices one account may have receiving pushes. */
export const MAX_DEVICES = 10;

export interface Device extends PushTarget {
  id: number;
  ownerId: number;
  label: string;
  settings: DeviceSettings;
  createdAt: string;
  lastSuccessAt: string | null;
}

/** What the app is shown of a device: never its endpoint or keys. */
export interface DeviceView {
  id: number;
  label: string;
  created_at: string;
  last_success_at: string | null;
}

/**
 * Gives a 64-character lookup key however long the endpoint is. It hashes the exact text, so two
 * spellings of one address count as two devices.
 */
const hashOf = (endpoint: string) => crypto.createHash('sha256').update(endpoint).digest('hex');

type Stored = Record<string, unknown>;

/**
 * Returns null when the settings column is not valid JSON, so one bad row costs one device and not
 * the whole list. Only the syntax is tested here; the values were checked by the schema before
 * they were stored.
 */
function deviceOf(row: Stored): Device | null {
  let settings: DeviceSettings;
  try {
    settings = JSON.parse(String(row.settings)) as DeviceSettings;
  } catch {
    return null;
  }
  return {
    id: Number(row.id),
    ownerId: Number(row.owner_id),
    endpoint: String(row.endpoint),
    p256dh: String(row.p256dh),
    auth: String(row.auth),
    label: String(row.label),
    settings,
    createdAt: String(row.created_at),
    lastSuccessAt: row.last_success_at == null ? null : String(row.last_success_at),
  };
}

export const viewOf = (d: Device): DeviceView => ({
  id: d.id,
  label: d.label,
  created_at: d.createdAt,
  last_success_at: d.lastSuccessAt,
});

const tooManyDevices = () =>
  new ApiError(
    403,
    'push_device_limit',
    `最多 ${MAX_DEVICES} 台设备可以接收提醒，请先移除不用的设备`,
  );

/**
 * Adds the device, or refreshes it when its endpoint is known (new keys, settings, label). An
 * endpoint names one browser: signed in to another account, it moves there, so the first
 * account's reminders stop reaching a browser someone else now uses.
 */
export async function saveDevice(
  ctx: ServerContext,
  owner: number,
  input: SubscriptionInput,
): Promise<Device> {
  const now = iso(ctx.now());
  const hash = hashOf(input.endpoint);
  return ctx.db.kysely.transaction().execute(async (trx) => {
    const existing = (await trx
      .selectFrom('push_subscriptions')
      .selectAll()
      .where('endpoint_hash', '=', hash)
      .executeTakeFirst()) as Stored | undefined;
    const fields = {
      owner_id: owner,
      endpoint: input.endpoint,
      p256dh: input.p256dh,
      auth: input.auth,
      label: input.label,
      settings: JSON.stringify(input.settings),
      updated_at: now,
    };
    // The limit matters only when this account gains a row: a new endpoint, or one moving in from
    // another account. An account that already has 10 devices can still refresh each of them, but
    // an eleventh throws and rolls the transaction back.
    if (!existing || Number(existing.owner_id) !== owner) {
      const count = await trx
        .selectFrom('push_subscriptions')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('owner_id', '=', owner)
        .executeTakeFirst();
      if (Number(count?.n ?? 0) >= MAX_DEVICES) throw tooManyDevices();
    }
    if (existing) {
      if (Number(existing.owner_id) !== owner) {
        // Another account's reminders were sent to it: their claims go with the old owner.
        await trx
          .deleteFrom('push_sends')
          .where('subscription_id', '=', Number(existing.id))
          .execute();
      }
      // A refresh keeps `created_at` and the last success; a move resets both, as the new owner
      // has no history with this browser. The row keeps its id in either case, which is why the
      // old claims had to go first: they would otherwise count against the new owner.
      await trx
        .updateTable('push_subscriptions')
        .set(
          Number(existing.owner_id) === owner
            ? fields
            : { ...fields, created_at: now, last_success_at: null },
        )
        .where('id', '=', Number(existing.id))
        .execute();
    } else {
      await trx
        .insertInto('push_subscriptions')
        .values({ ...fields, endpoint_hash: hash, created_at: now })
        .execute();
    }
    // Reads the row back to get its id and, after a refresh, the dates the update left alone.
    const row = (await trx
      .selectFrom('push_subscriptions')
      .selectAll()
      .where('endpoint_hash', '=', hash)
      .executeTakeFirstOrThrow()) as Stored;
    // Cannot be null here: the settings were written by `JSON.stringify` a moment ago.
    return deviceOf(row)!;
  });
}

export async function updateSettings(
  ctx: ServerContext,
  owner: number,
  id: number,
  settings: DeviceSettings,
): Promise<Device> {
  // The owner is part of the condition, so another account's device id updates nothing and gets
  // the same not-found answer as an id that does not exist.
  const result = await ctx.db.kysely
    .updateTable('push_subscriptions')
    .set({ settings: JSON.stringify(settings), updated_at: iso(ctx.now()) })
    .where('id', '=', id)
    .where('owner_id', '=', owner)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0)
    throw notFound('这台设备没有开启推送', 'push_device_not_found');
  return (await devicesOf(ctx, owner)).find((d) => d.id === id)!;
}

export async function devicesOf(ctx: ServerContext, owner: number): Promise<Device[]> {
  const rows = (await ctx.db.kysely
    .selectFrom('push_subscriptions')
    .selectAll()
    .where('owner_id', '=', owner)
    .orderBy('id')
    .execute()) as Stored[];
  // A null becomes an empty array, which `flatMap` drops, while a device stays as one element.
  return rows.flatMap((r) => deviceOf(r) ?? []);
}

/** Every device of every account, for the scheduler. */
export async function allDevices(ctx: ServerContext): Promise<Device[]> {
  const rows = (await ctx.db.kysely
    .selectFrom('push_subscriptions')
    .selectAll()
    .orderBy('owner_id')
    .orderBy('id')
    .execute()) as Stored[];
  return rows.flatMap((r) => deviceOf(r) ?? []);
}

/** Removes the device and its claims; `owner` limits it to that account's devices. */
export async function removeDevice(
  ctx: ServerContext,
  id: number,
  owner?: number,
): Promise<boolean> {
  return ctx.db.kysely.transaction().execute(async (trx) => {
    // Query builders are immutable: without assigning the result back to `q`, the owner condition
    // would be lost and any account's device could be deleted.
    let q = trx.deleteFrom('push_subscriptions').where('id', '=', id);
    if (owner !== undefined) q = q.where('owner_id', '=', owner);
    const result = await q.executeTakeFirst();
    // Stops before the claims are touched, so a call with the wrong owner leaves the other
    // account's device and its claims as they were.
    if (Number(result.numDeletedRows) === 0) return false;
    await trx.deleteFrom('push_sends').where('subscription_id', '=', id).execute();
    return true;
  });
}

export async function markDelivered(ctx: ServerContext, id: number): Promise<void> {
  await ctx.db.kysely
    .updateTable('push_subscriptions')
    .set({ last_success_at: iso(ctx.now()) })
    .where('id', '=', id)
    .execute();
}
