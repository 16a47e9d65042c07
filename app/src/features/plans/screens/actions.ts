/*
 * Binds the plan controls to the store, so the screens need not know which items are tasks and
 * which are occurrences of a weekly rule. Store promises go through run, which turns a rejection
 * into an error message.
 */
import { isOccurrenceId, ruleIdOf } from '../occurrences';
import { plansStore } from '../store';
import type { PlanRule, PlanTask, TaskStatus } from '../types';
import { run } from './report';

/** What the plan controls do; a rule's deletion always asks first. */
export interface PlanActions {
  toggle(task: PlanTask): void;
  pin(task: PlanTask): void;
  remove(task: PlanTask): void;
  setStatus(task: PlanTask, status: TaskStatus): void;
  toggleRule(rule: PlanRule): void;
  askRemoveRule(rule: PlanRule): void;
}

export function planActions(day: string, askRemoveRule: (rule: PlanRule) => void): PlanActions {
  // Reads the state at each call: the actions object is kept across renders, and a captured state
  // would hold an outdated rules list.
  const store = () => plansStore.getState();
  return {
    toggle: (task) => run(store().toggle(task)),
    pin: (task) => run(store().togglePin(task)),
    remove: (task) => {
      // An occurrence stands for its rule, so deleting it means asking about the whole rule. If
      // that rule has left the store, nothing happens.
      if (!isOccurrenceId(task.id)) return run(store().remove(task.id), '删除失败');
      const rule = store().rules.find((r) => r.id === ruleIdOf(task.id));
      if (rule) askRemoveRule(rule);
    },
    setStatus: (task, status) => run(store().setStatus(task.id, status)),
    toggleRule: (rule) => run(store().toggleRule(rule, day)),
    askRemoveRule,
  };
}
