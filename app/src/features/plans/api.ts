/*
 * Builds and sends the queries and writes behind daily tasks, weekly rules and the rule logs,
 * keeping no state of its own. List reads turn a null answer into an empty array, so callers can
 * loop without a check. Writes that ask for rows back go through assertAffected before a row is
 * used. Tasks and rules are removed by stamping deleted_at, which their list reads filter out,
 * while a rule log is really deleted.
 */
import { getCloud } from '../../core/cloud';
import { nowIso } from '../../core/day';
import { assertAffected, unwrap } from '../../core/result';
import { listActiveGoalTitles } from '../goals';
import type {
  GoalOption,
  PlanRule,
  PlanTask,
  RuleInput,
  RuleLog,
  TaskInput,
  TaskStatus,
} from './types';

/** Cloud operations on the three plan tables; every answer passes unwrap. */

const db = () => getCloud().database;
// SQLite and PostgreSQL disagree on where nulls sort; untimed tasks always go last.
const TIMES_LAST = { ascending: true, nullsFirst: false } as const;

/**
 * The comparisons are strict, so only undefined and empty text turn into null; a 0 or false would
 * pass through unchanged.
 */
const orNull = <T>(value: T | null | undefined | ''): T | null =>
  value === undefined || value === '' ? null : value;

/** The insert a new task sends, online or queued; status is the cloud's default "todo". */
export function taskInsert(day: string, input: TaskInput) {
  // A task with only a title is sent with priority 0, null times, a null goal and an empty tag
  // list.
  return {
    plan_date: day,
    title: input.title,
    priority: input.priority ?? 0,
    start_time: orNull(input.start_time),
    end_time: orNull(input.end_time),
    goal_id: input.goal_id ?? null,
    tags: input.tags ?? [],
  };
}

/**
 * Goes through taskInsert so that rules and tasks share the same defaults. The day handed in is
 * thrown away with plan_date, as a rule repeats by weekday instead.
 */
export function ruleInsert(input: RuleInput) {
  const { plan_date: _day, ...fields } = taskInsert('', input);
  return { weekday: input.weekday, ...fields };
}

/**
 * byDayOrder in day-items.ts sorts by the same three keys on the client, so a change of order here
 * has to be made there too.
 */
export async function listTasksForDate(day: string): Promise<PlanTask[]> {
  const rows = await unwrap(
    db()
      .from<PlanTask>('plan_tasks')
      .select('*')
      .eq('plan_date', day)
      .is('deleted_at', null)
      .order('sort_order', { ascending: true })
      .order('start_time', TIMES_LAST)
      .order('created_at', { ascending: true }),
  );
  return rows ?? [];
}

/**
 * Both ends are included, so passing one day twice reads that day. sort_order plays no part here,
 * unlike in the single-day read.
 */
export async function listTasksInRange(first: string, last: string): Promise<PlanTask[]> {
  const rows = await unwrap(
    db()
      .from<PlanTask>('plan_tasks')
      .select('*')
      .gte('plan_date', first)
      .lte('plan_date', last)
      .is('deleted_at', null)
      .order('plan_date', { ascending: true })
      .order('start_time', TIMES_LAST),
  );
  return rows ?? [];
}

export async function insertTask(day: string, input: TaskInput): Promise<PlanTask> {
  const rows = await unwrap(
    db().from<PlanTask>('plan_tasks').insert(taskInsert(day, input)).select('*'),
  );
  return assertAffected(rows)[0]!;
}

/** Written only while the row has `ifVersion` (when given); gives back the new version. */
async function updateTask(
  id: number,
  values: Record<string, unknown>,
  ifVersion?: number,
): Promise<Pick<PlanTask, 'id' | 'version'>> {
  const rows = await unwrap(
    db()
      .from<Pick<PlanTask, 'id' | 'version'>>('plan_tasks')
      .update(values)
      .eq('id', id)
      .ifVersion(ifVersion)
      .select('id,version'),
  );
  // Reading the first row relies on assertAffected having turned down an empty answer, such as for
  // an id that matches nothing.
  return assertAffected(rows)[0]!;
}

/**
 * The time doubles as the sort key: pinnedFirst puts the latest pin on top, and null unpins.
 */
export const setTaskPinned = (id: number, pinned: boolean, ifVersion?: number) =>
  updateTask(id, { pinned_at: pinned ? nowIso() : null }, ifVersion);

/**
 * The insights window cache looks for changed tasks by updated_at, so the stamp goes out together
 * with the status.
 */
export const setTaskStatus = (id: number, status: TaskStatus, ifVersion?: number) =>
  updateTask(id, { status, updated_at: nowIso() }, ifVersion);

export const softDeleteTask = async (id: number): Promise<void> => {
  await updateTask(id, { deleted_at: nowIso() });
};
/** Brings a soft-deleted task back as the same row (the undo of a carry-over). */
export const reviveTask = async (id: number): Promise<void> => {
  // Clearing the mark is enough for the list reads to show the task again, with its status, times
  // and pin as they were.
  await updateTask(id, { deleted_at: null });
};

export async function listRules(): Promise<PlanRule[]> {
  const rows = await unwrap(
    db()
      .from<PlanRule>('plan_rules')
      .select('*')
      .is('deleted_at', null)
      .order('weekday', { ascending: true })
      .order('start_time', TIMES_LAST)
      .order('created_at', { ascending: true }),
  );
  return rows ?? [];
}

export async function insertRule(input: RuleInput): Promise<PlanRule> {
  const rows = await unwrap(
    db().from<PlanRule>('plan_rules').insert(ruleInsert(input)).select('*'),
  );
  return assertAffected(rows)[0]!;
}

/**
 * The id is selected so that assertAffected has rows to judge the update by.
 */
export async function softDeleteRule(id: number): Promise<void> {
  assertAffected(
    await unwrap(
      db().from('plan_rules').update({ deleted_at: nowIso() }).eq('id', id).select('id'),
    ),
  );
}

export async function listRuleLogsForDate(day: string): Promise<RuleLog[]> {
  const rows = await unwrap(
    db().from<RuleLog>('plan_rule_logs').select('id,rule_id,done_date').eq('done_date', day),
  );
  return rows ?? [];
}

/**
 * Being done is stored as the presence of a row for that rule and day; deleteRuleLog undoes it by
 * removing the row.
 */
export async function insertRuleLog(ruleId: number, day: string): Promise<void> {
  await unwrap(db().from('plan_rule_logs').insert({ rule_id: ruleId, done_date: day }));
}

export async function deleteRuleLog(ruleId: number, day: string): Promise<void> {
  await unwrap(db().from('plan_rule_logs').delete().match({ rule_id: ruleId, done_date: day }));
}

/** The goal picker's choices come from the goals area's own read. */
export const listActiveGoalOptions = (): Promise<GoalOption[]> => listActiveGoalTitles();
