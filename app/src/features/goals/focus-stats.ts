import type { TaskRef } from './api';

export const FOCUS_LIMIT = 3;

export interface GoalTaskStat {
  goalId: number;
  done: number;
  total: number;
}

/** Per goal, the week's linked tasks that still count (not cancelled) and how many are done. */
export function weeklyTaskStats(tasks: readonly TaskRef[]): GoalTaskStat[] {
  const byGoal = new Map<number, GoalTaskStat>();
  for (const task of tasks) {
    if (task.goal_id === null || task.goal_id === undefined || task.status === 'cancelled')
      continue;
    const stat = byGoal.get(task.goal_id) ?? { goalId: task.goal_id, done: 0, total: 0 };
    stat.total += 1;
    if (task.status === 'done') stat.done += 1;
    byGoal.set(task.goal_id, stat);
  }
  return [...byGoal.values()];
}
