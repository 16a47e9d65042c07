import { isOccurrenceId, isRuleDone, occurrenceOf, rulesOfDay } from './occurrences';
import type { PlanRule, PlanTask, RuleLog } from './types';

/** What the plan page shows for one day, derived from the store's lists. */
export interface DayItems {
  rules: PlanRule[];
  doneRuleIds: Set<number>;
  /** The day's tasks, then one occurrence per rule of the day. */
  all: PlanTask[];
  tagChoices: string[];
  filtered: PlanTask[];
  timed: PlanTask[];
  untimed: PlanTask[];
  total: number;
  done: number;
  rulesDone: number;
  unfinished: number;
}

/** Pinned first, latest pin first; the rest keep their order (the sort is stable). */
export function pinnedFirst(tasks: readonly PlanTask[]): PlanTask[] {
  return [...tasks].sort((a, b) => {
    const pa = a.pinned_at ?? '';
    const pb = b.pinned_at ?? '';
    if (!pa || !pb) return (pb ? 1 : 0) - (pa ? 1 : 0);
    return pb < pa ? -1 : pb > pa ? 1 : 0;
  });
}

export function distinctTags(items: readonly PlanTask[]): string[] {
  const seen: string[] = [];
  for (const item of items)
    for (const tag of item.tags ?? []) if (!seen.includes(tag)) seen.push(tag);
  return seen;
}

export const hasAllTags = (item: PlanTask, selected: readonly string[]): boolean =>
  selected.every((tag) => (item.tags ?? []).includes(tag));

export function buildDayItems(
  tasks: readonly PlanTask[],
  rules: readonly PlanRule[],
  logs: readonly RuleLog[],
  day: string,
  selectedTags: readonly string[],
): DayItems {
  const dayRules = rulesOfDay(rules, day);
  const doneRuleIds = new Set(dayRules.filter((r) => isRuleDone(logs, r.id, day)).map((r) => r.id));
  const occurrences = dayRules.map((r) => occurrenceOf(r, day, doneRuleIds.has(r.id)));
  const all = [...tasks, ...occurrences];
  const filtered = selectedTags.length ? all.filter((i) => hasAllTags(i, selectedTags)) : all;
  const own = filtered.filter((i) => !isOccurrenceId(i.id));
  const timed = pinnedFirst(own.filter((i) => Boolean(i.start_time)));
  const untimed = pinnedFirst(own.filter((i) => !i.start_time));
  return {
    rules: dayRules,
    doneRuleIds,
    all,
    tagChoices: distinctTags(all),
    filtered,
    timed,
    untimed,
    total: own.length,
    done: own.filter((i) => i.status === 'done').length,
    rulesDone: dayRules.filter((r) => doneRuleIds.has(r.id)).length,
    unfinished: tasks.filter((t) => t.status === 'todo').length,
  };
}
