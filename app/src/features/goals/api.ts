/*
 * Reads and writes the goal, milestone, weekly focus and plan task rows through one cloud client,
 * fetched anew for each query. Deleting only stamps `deleted_at`, so the lists and the focus
 * lookup filter on that column being null. List reads turn a null answer into an empty array.
 * Writes ask for the touched rows back with `select` and pass them through `assertAffected`, and
 * those that return a row then take the first one. Updates that accept `ifVersion` hand it on to
 * the query, letting a caller tie the write to the version it last saw.
 */
import { getCloud } from '../../core/cloud';
import { nowIso } from '../../core/day';
import { assertAffected, unwrap } from '../../core/result';
import type { Goal, GoalChanges, GoalDraft, Milestone } from './types';

/** Cloud operations on goals, milestones and the weekly focus; every answer passes unwrap. */

const db = () => getCloud().database;

export type WeeklyFocusRow = {
  id: number;
  week_start: string;
  goal_ids: number[];
  updated_at: string;
  version?: number;
};

export type TaskRef = {
  goal_id: number | null;
  status: string;
};

/** The insert a new goal sends, online or queued: absent parts become the cloud's defaults. */
export function goalInsert(draft: GoalDraft) {
  // `||` makes an empty string count as absent: a description of '' is sent as null and a category
  // of '' as 'general'. An empty tag list is kept as it is.
  return {
    title: draft.title,
    description: draft.description || null,
    category: draft.category || 'general',
    target_date: draft.target_date || null,
    tags: draft.tags ?? [],
  };
}

export function milestoneInsert(goalId: number, title: string, sortOrder: number) {
  // `createMilestone` sends exactly this row, so a change of shape here reaches its insert too.
  return { goal_id: goalId, title, sort_order: sortOrder };
}

export async function listGoals(): Promise<Goal[]> {
  const rows = await unwrap(
    db()
      .from<Goal>('goals')
      .select('*')
      .is('deleted_at', null)
      .order('created_at', { ascending: false }),
  );
  return rows ?? [];
}

/** Read by the plans area to offer goals for a task. */
export async function listActiveGoalTitles(): Promise<Array<Pick<Goal, 'id' | 'title'>>> {
  const rows = await unwrap(
    db()
      .from<Pick<Goal, 'id' | 'title'>>('goals')
      .select('id,title')
      .is('deleted_at', null)
      .eq('status', 'active')
      .order('created_at', { ascending: false }),
  );
  return rows ?? [];
}

export async function createGoal(draft: GoalDraft): Promise<Goal> {
  const rows = await unwrap(db().from<Goal>('goals').insert(goalInsert(draft)).select('*'));
  return assertAffected(rows)[0]!;
}

export async function updateGoal(
  id: number,
  changes: GoalChanges,
  ifVersion?: number,
): Promise<Goal> {
  // `updated_at` comes after the spread, so the time taken here wins over one that `changes` might
  // carry.
  const rows = await unwrap(
    db()
      .from<Goal>('goals')
      .update({ ...changes, updated_at: nowIso() })
      .eq('id', id)
      .ifVersion(ifVersion)
      .select('*'),
  );
  return assertAffected(rows)[0]!;
}

/** Milestones first, so a goal never lies deleted above live children. One time for both. */
export async function deleteGoal(id: number): Promise<void> {
  const at = nowIso();
  // The answer is not passed to `assertAffected`, because a goal without milestones rightly
  // matches no rows. If this step rejects, the goal itself is left untouched.
  await unwrap(
    db().from('goal_milestones').update({ deleted_at: at }).eq('goal_id', id).select('id'),
  );
  assertAffected(
    await unwrap(db().from('goals').update({ deleted_at: at }).eq('id', id).select('id')),
  );
}

export async function listMilestones(goalIds: readonly number[]): Promise<Milestone[]> {
  // Without goals there is nothing to match, so no request is sent.
  if (goalIds.length === 0) return [];
  // Milestones sharing a `sort_order` fall back to creation time, which keeps their order steady
  // between loads.
  const rows = await unwrap(
    db()
      .from<Milestone>('goal_milestones')
      .select('*')
      .is('deleted_at', null)
      .in('goal_id', [...goalIds])
      .order('sort_order', { ascending: true })
      .order('created_at', { ascending: true }),
  );
  return rows ?? [];
}

export async function createMilestone(
  goalId: number,
  title: string,
  sortOrder: number,
): Promise<Milestone> {
  const rows = await unwrap(
    db()
      .from<Milestone>('goal_milestones')
      .insert(milestoneInsert(goalId, title, sortOrder))
      .select('*'),
  );
  return assertAffected(rows)[0]!;
}

export async function setMilestoneDone(
  id: number,
  isDone: boolean,
  doneAt: string | null,
  ifVersion?: number,
): Promise<Milestone> {
  // `done_at` is written as given, and the caller must keep it in step with `is_done`: the
  // burndown counts a milestone as done from `done_at` alone, so unticking has to pass null.
  const rows = await unwrap(
    db()
      .from<Milestone>('goal_milestones')
      .update({ is_done: isDone, done_at: doneAt })
      .eq('id', id)
      .ifVersion(ifVersion)
      .select('*'),
  );
  return assertAffected(rows)[0]!;
}

export async function deleteMilestone(id: number): Promise<void> {
  assertAffected(
    await unwrap(
      db().from('goal_milestones').update({ deleted_at: nowIso() }).eq('id', id).select('id'),
    ),
  );
}

/**
 * One focus row per owner and week: `saveFocus` upserts against these columns, so a second save
 * for a week replaces the first instead of adding a row.
 */
export const FOCUS_CONFLICT = 'owner_id,week_start';

export async function getFocus(weekStart: string): Promise<WeeklyFocusRow | null> {
  // `maybeSingle` makes a week without a record answer null rather than fail.
  return unwrap(
    db()
      .from<WeeklyFocusRow>('weekly_focus')
      .select('*')
      .is('deleted_at', null)
      .eq('week_start', weekStart)
      .maybeSingle(),
  );
}

export async function saveFocus(
  weekStart: string,
  goalIds: number[],
  ifVersion?: number,
): Promise<WeeklyFocusRow> {
  // The list of ids is replaced whole, not merged; an empty list is a valid choice and still
  // leaves a record for the week.
  const rows = await unwrap(
    db()
      .from<WeeklyFocusRow>('weekly_focus')
      .upsert(
        { week_start: weekStart, goal_ids: goalIds, updated_at: nowIso() },
        { onConflict: FOCUS_CONFLICT },
      )
      .ifVersion(ifVersion)
      .select('*'),
  );
  return assertAffected(rows)[0]!;
}

/** The week's plan tasks, only what the focus statistics need. */
export async function listWeekTasks(weekStart: string, nextWeek: string): Promise<TaskRef[]> {
  // The range includes its start and excludes its end: for '2025-03-10' and '2025-03-17', a task
  // on the 16th is read and one on the 17th is not.
  const rows = await unwrap(
    db()
      .from<TaskRef>('plan_tasks')
      .select('goal_id,status')
      .is('deleted_at', null)
      .gte('plan_date', weekStart)
      .lt('plan_date', nextWeek),
  );
  return rows ?? [];
}
