/*
 * Builds complete task and weekly-rule rows from an id and a few overrides. Dates are fixed and
 * the other defaults neutral; `extra` is spread last, so a value given by the test wins over the
 * default.
 */
import type { PlanRule, PlanTask } from './types';

/** Small rows for the plan tests: only what a case cares about needs saying. */
export function taskRow(id: number, extra: Partial<PlanTask> = {}): PlanTask {
  return {
    id,
    plan_date: '2024-05-06',
    title: `任务${id}`,
    status: 'todo',
    priority: 0,
    start_time: null,
    end_time: null,
    goal_id: null,
    tags: [],
    sort_order: 0,
    pinned_at: null,
    created_at: '2024-05-01T00:00:00.000Z',
    updated_at: '2024-05-01T00:00:00.000Z',
    ...extra,
  };
}

export function ruleRow(id: number, weekday: number, extra: Partial<PlanRule> = {}): PlanRule {
  // A rule has no status of its own: being done on a day is a separate RuleLog row.
  return {
    id,
    weekday,
    title: `规则${id}`,
    priority: 0,
    start_time: null,
    end_time: null,
    goal_id: null,
    tags: [],
    created_at: '2024-05-01T00:00:00.000Z',
    updated_at: '2024-05-01T00:00:00.000Z',
    ...extra,
  };
}
