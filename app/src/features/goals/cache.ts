import { z } from 'zod/mini';
import { STATUS_ORDER, type Goal, type Milestone } from './types';

/**
 * The saved copy of the goal lists is read back from storage, which anything may have
 * touched: a row without id or title is dropped, a field of the wrong kind takes its default.
 */
const goalRow = z.looseObject({
  id: z.number(),
  title: z.string(),
  description: z.catch(z.nullable(z.string()), null),
  category: z.catch(z.string(), 'general'),
  status: z.catch(z.enum(STATUS_ORDER), 'active'),
  target_date: z.catch(z.nullable(z.string()), null),
  tags: z.catch(z.array(z.string()), []),
  created_at: z.catch(z.string(), ''),
  updated_at: z.catch(z.string(), ''),
});

const milestoneRow = z.looseObject({
  id: z.number(),
  goal_id: z.number(),
  title: z.string(),
  is_done: z.catch(z.boolean(), false),
  done_at: z.catch(z.nullable(z.string()), null),
  sort_order: z.catch(z.number(), 0),
  created_at: z.catch(z.string(), ''),
});

function keep<T>(schema: z.ZodMiniType, rows: unknown): T[] {
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((r) => {
    const parsed = schema.safeParse(r);
    return parsed.success ? [parsed.data as T] : [];
  });
}

export function cleanCachedLists(state: { goals: unknown; milestones: unknown }): {
  goals: Goal[];
  milestones: Milestone[];
} {
  return {
    goals: keep<Goal>(goalRow, state.goals),
    milestones: keep<Milestone>(milestoneRow, state.milestones),
  };
}
