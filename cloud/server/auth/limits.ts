import { sql } from 'kysely';
import type { AnyKysely } from '../db/connection.js';
import { iso } from './keys.js';

const HOUR = 60 * 60 * 1000;

/** Every sign-in limit in one place; the README's settings table lists the same numbers. */
export const LIMITS = {
  otpTtlMs: 10 * 60 * 1000,
  otpMaxAttempts: 5,
  otpPerRecipient: { max: 5, windowMs: HOUR },
  // max is the operator's SORVANE_OTP_PER_ADDRESS_HOURLY (default 20).
  otpPerAddress: { max: 20, windowMs: HOUR },
  // Password attempts are counted before the hash is checked, and a success gives its count back.
  passwordFailures: { max: 10, windowMs: HOUR },
  // Across all addresses, so that many addresses cannot guess one account's password; short,
  // so that a stranger tripping it delays the owner for minutes, never locks them out for long.
  passwordPerAccount: { max: 30, windowMs: 15 * 60 * 1000 },
  refreshGraceMs: 10 * 1000,
} as const;

export interface Window {
  max: number;
  windowMs: number;
}

function windowStart(now: number, windowMs: number): string {
  return iso(Math.floor(now / windowMs) * windowMs);
}

/**
 * Counts one event in the bucket's current fixed window and returns the new count. The counter
 * lives in the database so that every instance on a shared PostgreSQL sees the same numbers.
 */
export async function countHit(
  db: AnyKysely,
  bucket: string,
  window: Window,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('auth_rate')
    .values({ bucket, window_start: windowStart(now, window.windowMs), count: 1 })
    .onConflict((oc) =>
      oc
        .columns(['bucket', 'window_start'])
        .doUpdateSet({ count: sql`${sql.ref('auth_rate.count')} + 1` }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Gives one counted event back (an attempt that turned out to be legitimate). */
export async function uncountHit(
  db: AnyKysely,
  bucket: string,
  window: Window,
  now: number,
): Promise<void> {
  await db
    .updateTable('auth_rate')
    .set({ count: sql`${sql.ref('count')} - 1` })
    .where('bucket', '=', bucket)
    .where('window_start', '=', windowStart(now, window.windowMs))
    .where('count', '>', 0)
    .execute();
}

/** Drops counters, codes and refresh tokens nobody can use any more. */
export async function sweepExpired(db: AnyKysely, now: number): Promise<void> {
  const dayAgo = iso(now - 24 * HOUR);
  await db.deleteFrom('auth_rate').where('window_start', '<', dayAgo).execute();
  await db.deleteFrom('otp_codes').where('expires_at', '<', dayAgo).execute();
  await db.deleteFrom('refresh_tokens').where('expires_at', '<', iso(now)).execute();
}
