import { todayKey } from '../../core/day';
import { insertedAs, isOffline } from '../../core/outbox';
import * as plansApi from '../../features/plans';
import { plansStore, CLIENT_PREFIX } from '../../features/plans';
import { hasWeeklyReview, weeklyReviewsStore } from '../../features/reviews';
import type { PlanSource } from './plan-loop';
import type { PlanCopy } from './plan-reminders';

/** The loop reads the plan through the plans area: its cloud reads, or its saved copy offline. */
export const planSource: PlanSource = {
  async read(day) {
    const [tasks, rules, logs] = await Promise.all([
      plansApi.listTasksForDate(day),
      plansApi.listRules(),
      plansApi.listRuleLogsForDate(day),
    ]);
    return { day, tasks, rules, doneRuleIds: new Set(logs.map((l) => l.rule_id)) };
  },
  cached(day): PlanCopy | null {
    const s = plansStore.getState();
    if (s.tasksDate !== day) return null;
    return {
      day,
      tasks: s.tasks,
      rules: s.rules,
      doneRuleIds: new Set(s.ruleLogs.filter((l) => l.done_date === day).map((l) => l.rule_id)),
    };
  },
  queueMode: isOffline,
  keyId(taskId) {
    if (taskId < 0) return taskId;
    // The plans area queues a task's insert under "plans:{temporary id}".
    const key = insertedAs('plan_tasks', taskId);
    const first = key?.startsWith(`${CLIENT_PREFIX}:`)
      ? Number(key.slice(CLIENT_PREFIX.length + 1))
      : NaN;
    return Number.isInteger(first) && first < 0 ? first : taskId;
  },
};

/**
 * Calls back with today's plan whenever the plans area changes it (a task added, ticked off,
 * moved), so a change reaches the reminders at once instead of at the next refresh.
 */
export function followPlanChanges(onChange: (copy: PlanCopy) => void): () => void {
  return plansStore.subscribe((s, before) => {
    if (s.tasks === before.tasks && s.rules === before.rules && s.ruleLogs === before.ruleLogs)
      return;
    const copy = planSource.cached(todayKey());
    if (copy) onChange(copy);
  });
}

/** The weekly review reminder asks the reviews area, whose list also holds offline writes. */
export const reviewSource = {
  hasReview: hasWeeklyReview,
  reload: () => weeklyReviewsStore.getState().load(),
};
