import { isOccurrenceId, isRuleDone, occurrenceOf, repeatLabelOf, rulesOfDay } from './occurrences';
import type { PlanRule, PlanTask, RuleLog } from './types';

/** What the plan page shows for one day, derived from the store's lists. */
export interface DayItems {
  rules: PlanRule[];
  /** By rule id: every weekday its schedule shows on ("每周一、三、五、六"). */
  repeatLabels: Map<number, string>;
  doneRuleIds: Set<number>;
  /** The day's tasks, then one occurrence per rule of the day. */
  all: PlanTask[];
  tagChoices: string[];
  /** The chosen tags that still occur among the day's items. */
  selectedTags: string[];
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

/**
 * The order the cloud lists a day in (sort order, then time with untimed last, then creation),
 * so a task added now takes its place at once instead of after the next reload.
 */
export function byDayOrder(a: PlanTask, b: PlanTask): number {
  const order = (a.sort_order ?? 0) - (b.sort_order ?? 0);
  if (order !== 0) return order;
  const ta = a.start_time ?? '';
  const tb = b.start_time ?? '';
  if (ta !== tb) return !ta ? 1 : !tb ? -1 : ta < tb ? -1 : 1;
  const ca = a.created_at ?? '';
  const cb = b.created_at ?? '';
  return ca < cb ? -1 : ca > cb ? 1 : 0;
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
  const all = [...[...tasks].sort(byDayOrder), ...occurrences];
  const tagChoices = distinctTags(all);
  // A tag the day's items no longer have (another day, a deleted task) stops filtering, so a
  // selection nobody can see never hides everything.
  const selected = selectedTags.filter((t) => tagChoices.includes(t));
  const filtered = selected.length ? all.filter((i) => hasAllTags(i, selected)) : all;
  const own = filtered.filter((i) => !isOccurrenceId(i.id));
  const timed = pinnedFirst(own.filter((i) => Boolean(i.start_time)));
  const untimed = pinnedFirst(own.filter((i) => !i.start_time));
  return {
    rules: dayRules,
    repeatLabels: new Map(dayRules.map((r) => [r.id, repeatLabelOf(r, rules)])),
    doneRuleIds,
    all,
    tagChoices,
    selectedTags: selected,
    filtered,
    timed,
    untimed,
    total: own.length,
    done: own.filter((i) => i.status === 'done').length,
    rulesDone: dayRules.filter((r) => doneRuleIds.has(r.id)).length,
    unfinished: tasks.filter((t) => t.status === 'todo').length,
  };
}
