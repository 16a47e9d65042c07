import { getCloud } from '../../core/cloud';
import { addDays, nowIso } from '../../core/day';
import { unwrap } from '../../core/result';
import { getFocus, listWeekTasks } from '../goals';
import { nextMonthStart, weekEndOf } from './period';
import { focusCompare, monthStats, periodStats } from './stats';
import type {
  FocusCompareEntry,
  MonthlyReview,
  MonthStats,
  ReviewFields,
  WeeklyReview,
  WeekStats,
} from './types';

/** Cloud operations of the reviews; every answer passes unwrap. */

const db = () => getCloud().database;

/** What differs between weekly and monthly reviews: the table and its period column. */
export interface ReviewKind {
  table: 'weekly_reviews' | 'monthly_reviews';
  column: 'week_start' | 'month_start';
  conflict: string;
}

export const WEEKLY: ReviewKind = {
  table: 'weekly_reviews',
  column: 'week_start',
  conflict: 'owner_id,week_start',
};
export const MONTHLY: ReviewKind = {
  table: 'monthly_reviews',
  column: 'month_start',
  conflict: 'owner_id,month_start',
};

export const CONFLICT_MESSAGE = '云端已有更新的版本';

/** The cloud holds a newer version than the one the editor loaded; nothing was written. */
export class ReviewConflictError extends Error {
  constructor() {
    super(CONFLICT_MESSAGE);
    this.name = 'ReviewConflictError';
  }
}

async function listReviews<R>(kind: ReviewKind): Promise<R[]> {
  const rows = await unwrap(
    db()
      .from<R & Record<string, unknown>>(kind.table)
      .select('*')
      .is('deleted_at', null)
      .order(kind.column, { ascending: false }),
  );
  return rows ?? [];
}

async function getReview<R>(kind: ReviewKind, start: string): Promise<R | null> {
  return unwrap(
    db()
      .from<R & Record<string, unknown>>(kind.table)
      .select('*')
      .is('deleted_at', null)
      .eq(kind.column, start)
      .maybeSingle(),
  );
}

/**
 * The base of an editor that loaded no review: its save expects the period to be still empty,
 * so a review another device wrote meanwhile is a conflict rather than silently replaced.
 */
export const NO_VERSION = '';

const isUniqueClash = (err: unknown) => (err as { code?: unknown }).code === 'conflict_unique';

/**
 * A save's new `updated_at`: now, but always after the base, so that a version saved within
 * the same millisecond (or by a device whose clock runs behind) still differs from its base.
 */
function stampAfter(base: string): string {
  const after = Date.parse(base) + 1;
  return new Date(Number.isFinite(after) ? Math.max(Date.now(), after) : Date.now()).toISOString();
}

/**
 * Saves a period's review. With a base time the check and the write are one step: the update
 * only matches the row still carrying the loaded `updated_at`, and a first save inserts, where
 * the unique key refuses the loser of a race. Two saves from one base can never both land.
 * No base (null) overwrites whatever the cloud holds.
 */
async function saveReview<R>(
  kind: ReviewKind,
  start: string,
  fields: ReviewFields,
  base: string | null,
): Promise<R> {
  const values = {
    summary: fields.summary,
    highlights: fields.highlights,
    improvements: fields.improvements,
  };
  const table = () => db().from<R & Record<string, unknown>>(kind.table);
  if (base === null) {
    const rows = await unwrap(
      table()
        .upsert(
          { [kind.column]: start, ...values, updated_at: nowIso(), deleted_at: null },
          { onConflict: kind.conflict },
        )
        .select('*'),
    );
    return firstRow(rows);
  }
  const updated_at = stampAfter(base);
  if (base !== NO_VERSION) {
    const updated = await unwrap(
      table()
        .update({ ...values, updated_at, deleted_at: null })
        .eq(kind.column, start)
        .eq('updated_at', base)
        .select('*'),
    );
    if (updated && updated.length > 0) return updated[0]!;
  }
  try {
    return firstRow(
      await unwrap(
        table()
          .insert({ [kind.column]: start, ...values, updated_at })
          .select('*'),
      ),
    );
  } catch (err) {
    // The row exists in another version than the base (or a racing first save came first).
    if (isUniqueClash(err)) throw new ReviewConflictError();
    throw err;
  }
}

function firstRow<R>(rows: R[] | null): R {
  const row = rows?.[0];
  if (!row) throw new Error('保存失败');
  return row;
}

export const listWeeklyReviews = () => listReviews<WeeklyReview>(WEEKLY);
export const getWeeklyReview = (weekStart: string) => getReview<WeeklyReview>(WEEKLY, weekStart);
export const upsertWeeklyReview = (weekStart: string, fields: ReviewFields, base: string | null) =>
  saveReview<WeeklyReview>(WEEKLY, weekStart, fields, base);

export const listMonthlyReviews = () => listReviews<MonthlyReview>(MONTHLY);
export const getMonthlyReview = (monthStart: string) =>
  getReview<MonthlyReview>(MONTHLY, monthStart);
export const upsertMonthlyReview = (
  monthStart: string,
  fields: ReviewFields,
  base: string | null,
) => saveReview<MonthlyReview>(MONTHLY, monthStart, fields, base);

/** Live tasks and habit logs of the days from..to (both included). */
async function periodRows(from: string, to: string) {
  const [tasks, logs] = await Promise.all([
    unwrap(
      db()
        .from<{ status: string }>('plan_tasks')
        .select('status')
        .is('deleted_at', null)
        .gte('plan_date', from)
        .lte('plan_date', to),
    ),
    unwrap(
      db()
        .from<{ count: number | null }>('habit_logs')
        .select('count')
        .is('deleted_at', null)
        .gte('log_date', from)
        .lte('log_date', to),
    ),
  ]);
  return { tasks: tasks ?? [], logs: logs ?? [] };
}

export async function loadWeekStats(weekStart: string): Promise<WeekStats> {
  const { tasks, logs } = await periodRows(weekStart, weekEndOf(weekStart));
  return periodStats(tasks, logs);
}

export async function loadMonthStats(monthStart: string): Promise<MonthStats> {
  const last = addDays(nextMonthStart(monthStart), -1);
  const [{ tasks, logs }, moods] = await Promise.all([
    periodRows(monthStart, last),
    unwrap(
      db()
        .from<{ mood_score: number | null }>('mood_entries')
        .select('mood_score')
        .is('deleted_at', null)
        .gte('entry_date', monthStart)
        .lte('entry_date', last),
    ),
  ]);
  return monthStats(tasks, logs, moods ?? []);
}

const isGoalId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

export async function loadFocusCompare(weekStart: string): Promise<FocusCompareEntry[]> {
  const focus = await getFocus(weekStart);
  const ids = Array.isArray(focus?.goal_ids) ? focus.goal_ids.filter(isGoalId) : [];
  if (ids.length === 0) return [];
  const [goals, tasks] = await Promise.all([
    unwrap(
      db()
        .from<{ id: number; title: string }>('goals')
        .select('id,title')
        .is('deleted_at', null)
        .in('id', ids),
    ),
    listWeekTasks(weekStart, addDays(weekStart, 7)),
  ]);
  return focusCompare(ids, goals ?? [], tasks);
}
