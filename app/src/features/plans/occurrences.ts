import { parseDayKey } from '../../core/day';
import type { PlanRule, PlanTask, RuleLog } from './types';

/**
 * A weekly rule shows on its weekday as a task-like record that is never stored. Its id sits in
 * a band of its own: below the rule ids of a crowded server and above the temporary ids
 * (minus a millisecond clock reading, about −1.7 × 10^12).
 */
const OFFSET = 1_000_000_000;
const FLOOR = -1_000_000_000_000;

export const occurrenceId = (ruleId: number): number => -(OFFSET + ruleId);

export const isOccurrenceId = (id: number): boolean => id < 0 && id > FLOOR;

export const ruleIdOf = (occurrence: number): number => -occurrence - OFFSET;

/** 0 = Sunday … 6 = Saturday, of the local calendar day. */
export const weekdayOf = (day: string): number => parseDayKey(day).getDay();

export const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六'] as const;

export const weekdayChar = (weekday: number): string => WEEKDAY_CHARS[weekday] ?? '';

/** "每周一、三" for Monday and Wednesday, in the order given. */
export const weekdaysText = (weekdays: readonly number[]): string =>
  `每周${weekdays.map(weekdayChar).join('、')}`;

/**
 * A rule set for several weekdays is one row per weekday; rows alike in everything the user
 * typed are the same schedule, so each one's label names all of its days.
 */
export const scheduleKey = (r: PlanRule): string =>
  JSON.stringify([
    r.title,
    r.priority,
    r.start_time?.slice(0, 5) ?? null,
    r.end_time?.slice(0, 5) ?? null,
    r.goal_id,
    [...(r.tags ?? [])].sort(),
  ]);

/** The weekdays, ascending, on which the rule's schedule shows. */
export function scheduleWeekdays(rule: PlanRule, rules: readonly PlanRule[]): number[] {
  const key = scheduleKey(rule);
  const days = new Set([rule.weekday]);
  for (const r of rules) if (scheduleKey(r) === key) days.add(r.weekday);
  return [...days].sort((a, b) => a - b);
}

/** "每周一、三、五、六" for a rule set for those days. */
export const repeatLabelOf = (rule: PlanRule, rules: readonly PlanRule[]): string =>
  weekdaysText(scheduleWeekdays(rule, rules));

export function rulesOfDay(rules: readonly PlanRule[], day: string): PlanRule[] {
  const weekday = weekdayOf(day);
  return rules.filter((r) => r.weekday === weekday);
}

export const isRuleDone = (logs: readonly RuleLog[], ruleId: number, day: string): boolean =>
  logs.some((l) => l.rule_id === ruleId && l.done_date === day);

export function occurrenceOf(rule: PlanRule, day: string, done: boolean): PlanTask {
  return {
    id: occurrenceId(rule.id),
    plan_date: day,
    title: rule.title,
    status: done ? 'done' : 'todo',
    priority: rule.priority,
    start_time: rule.start_time,
    end_time: rule.end_time,
    goal_id: rule.goal_id,
    tags: rule.tags ?? [],
    sort_order: 0,
    pinned_at: null,
    created_at: rule.created_at,
    updated_at: rule.updated_at,
  };
}

/** One occurrence per rule of the day, in rule order. */
export function occurrencesOn(
  rules: readonly PlanRule[],
  logs: readonly RuleLog[],
  day: string,
): PlanTask[] {
  return rulesOfDay(rules, day).map((r) => occurrenceOf(r, day, isRuleDone(logs, r.id, day)));
}
