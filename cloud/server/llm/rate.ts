import type { ServerContext } from '../context.js';
import { countHit } from '../auth/limits.js';
import { llmError } from './failures.js';

const MINUTE = 60_000;

/**
 * Counts one completion for the account in the shared database counters, so that several
 * instances enforce one limit together. A limit of 0 switches the check off.
 */
export async function checkUserRate(ctx: ServerContext, ownerId: number): Promise<void> {
  const max = ctx.config.llmRatePerMinute;
  if (max <= 0) return;
  const count = await countHit(
    ctx.db.kysely,
    `llm:${ownerId}`,
    { max, windowMs: MINUTE },
    ctx.now(),
  );
  if (count > max) throw llmError('rate_limit_user');
}
