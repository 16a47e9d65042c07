/** Plan rows as the cloud returns them (type aliases, so they pass as plain rows), and what a
 * new task or weekly rule is made of. */

export type TaskStatus = 'todo' | 'done' | 'cancelled';
export type Priority = 0 | 1 | 2;

export type PlanTask = {
  id: number;
  owner_id?: number;
  plan_date: string;
  title: string;
  status: TaskStatus;
  priority: number;
  start_time: string | null;
  end_time: string | null;
  goal_id: number | null;
  tags: string[];
  sort_order: number;
  pinned_at?: string | null;
  created_at: string;
  updated_at: string;
  version?: number;
  deleted_at?: string | null;
};

export type PlanRule = {
  id: number;
  owner_id?: number;
  weekday: number;
  title: string;
  priority: number;
  start_time: string | null;
  end_time: string | null;
  goal_id: number | null;
  tags: string[];
  created_at: string;
  updated_at: string;
  version?: number;
  deleted_at?: string | null;
};

export type RuleLog = {
  id: number;
  rule_id: number;
  done_date: string;
};

export type GoalOption = {
  id: number;
  title: string;
};

/** A new task: everything but the title may be left out. */
export interface TaskInput {
  title: string;
  priority?: number;
  start_time?: string | null;
  end_time?: string | null;
  goal_id?: number | null;
  tags?: string[];
}

export interface RuleInput extends TaskInput {
  weekday: number;
}

export const TASK_STATUSES: readonly TaskStatus[] = ['todo', 'done', 'cancelled'];

/** Client keys of queued plan inserts start with this ("plans:{id}", "plans:rule:{n}"). */
export const CLIENT_PREFIX = 'plans';

/** The plans store's data, besides the load state of the record-store pattern. */
export interface PlanData {
  /** The day whose plan is shown. */
  date: string;
  tasks: PlanTask[];
  /**
   * The day `tasks` and `ruleLogs` were read for. In memory it always equals `date`; the saved
   * copy carries it, so a start on a later day never shows an old list as that day's plan.
   */
  tasksDate: string;
  rules: PlanRule[];
  ruleLogs: RuleLog[];
  goalOptions: GoalOption[];
}
