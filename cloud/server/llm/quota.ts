import { sql } from 'kysely';
import type { ServerContext } from '../context.js';
import { llmError } from './failures.js';

/** The month a completion counts in: "YYYY-MM" of UTC, the same on every instance. */
export function monthOf(now: number): string {
  return new Date(now).toISOString().slice(0, 7);
}

export interface Usage {
  used: number;
  /** The operator's monthly quota; null: none. */
  limit: number | null;
  month: string;
}

export async function usageOf(ctx: ServerContext, owner: number): Promise<Usage> {
  const month = monthOf(ctx.now());
  const row = await ctx.db.kysely
    .selectFrom('llm_usage')
    .select('count')
    .where('owner_id', '=', owner)
    .where('month', '=', month)
    .executeTakeFirst();
  const limit = ctx.config.llmMonthlyQuota;
  return { used: Number(row?.count ?? 0), limit: limit > 0 ? limit : null, month };
}

/**
 * Counts one completion for the account's month, in one atomic step, so parallel requests can
 * never pass the quota together; refuses it (and gives the count back) once the quota is spent.
 * Returns the way to give it back when the upstream fails before answering.
 */
export async function takeCompletion(
  ctx: ServerContext,
  owner: number,
): Promise<() => Promise<void>> {
  const db = ctx.db.kysely;
  const month = monthOf(ctx.now());
  const row = await db
    .insertInto('llm_usage')
    .values({ owner_id: owner, month, count: 1 })
    .onConflict((oc) =>
      oc
        .columns(['owner_id', 'month'])
        .doUpdateSet({ count: sql`${sql.ref('llm_usage.count')} + 1` }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  const giveBack = async () => {
    await db
      .updateTable('llm_usage')
      .set({ count: sql`${sql.ref('count')} - 1` })
      .where('owner_id', '=', owner)
      .where('month', '=', month)
      .where('count', '>', 0)
      .execute();
  };
  const quota = ctx.config.llmMonthlyQuota;
  if (quota > 0 && Number(row.count) > quota) {
    await giveBack();
    throw llmError('quota_monthly_exceeded', `本月 AI 额度已用完（${quota} 次），下个月重新计数`);
  }
  return giveBack;
}
