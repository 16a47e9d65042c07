import { sql } from 'kysely';
import type { ServerContext } from '../context.js';
import { countHit, uncountHit } from '../auth/limits.js';
import { iso } from '../auth/keys.js';
import { llmError } from './failures.js';

const MINUTE = 60_000;
// The minute is kept in one-second slots, so the limit holds for any 60 seconds, not just
// within each clock minute (a fixed minute let twice the limit through across its edge).
const SLOT = { max: 0, windowMs: 1000 };

/**
 * Counts one request in the account's bucket and refuses it when the last 60 seconds hold more
 * than `max`; a refused request is given back, so refusals do not prolong the wait. The slots
 * live in the shared database counters, so several instances enforce one limit together.
 */
export async function slidingMinute(
  ctx: ServerContext,
  bucket: string,
  max: number,
): Promise<boolean> {
  const db = ctx.db.kysely;
  const now = ctx.now();
  await countHit(db, bucket, SLOT, now);
  const row = await db
    .selectFrom('auth_rate')
    .select(sql<number>`coalesce(sum(${sql.ref('count')}), 0)`.as('n'))
    .where('bucket', '=', bucket)
    .where('window_start', '>', iso(now - MINUTE))
    .executeTakeFirst();
  if (Number(row?.n ?? 0) <= max) return true;
  await uncountHit(db, bucket, SLOT, now);
  return false;
}

/** The per-account completion limit; 0 switches the check off. */
export async function checkUserRate(ctx: ServerContext, ownerId: number): Promise<void> {
  const max = ctx.config.llmRatePerMinute;
  if (max <= 0) return;
  if (!(await slidingMinute(ctx, `llm:${ownerId}`, max))) throw llmError('rate_limit_user');
}

/** Model lists one account may ask for per minute: the app asks once per session or so. */
export const MODEL_LISTS_PER_MINUTE = 30;

export async function checkModelListRate(ctx: ServerContext, ownerId: number): Promise<void> {
  if (!(await slidingMinute(ctx, `llm-models:${ownerId}`, MODEL_LISTS_PER_MINUTE)))
    throw llmError('rate_limit_user');
}
