import { z } from 'zod';
import { STATUS_ORDER, type Goal, type Milestone } from './types';

/**
 * The saved copy of the goal lists is read back from storage, which anything may have
 * touched: a row without id or title is dropped, a field of the wrong kind takes its default.
 */
const goalRow = z.looseObject({
  id: z.number(),
  title: z.string(),
  description: z.string().nullable().catch(null),
  category: z.string().catch('general'),
  status: z.enum(STATUS_ORDER).catch('active'),
  target_date: z.string().nullable().catch(null),
  tags: z.array(z.string()).catch([]),
  created_at: z.string().catch(''),
  updated_at: z.string().catch(''),
});

const milestoneRow = z.looseObject({
  id: z.number(),
  goal_id: z.number(),
  title: z.string(),
  is_done: z.boolean().catch(false),
  done_at: z.string().nullable().catch(null),
  sort_order: z.number().catch(0),
  created_at: z.string().catch(''),
});

function keep<T>(schema: z.ZodType, rows: unknown): T[] {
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
