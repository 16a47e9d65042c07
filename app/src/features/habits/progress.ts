import { addDays, computeStreaks, isDayKey } from '../../core/day';
import type { HeatLevel } from '../../ui/charts';
import { LOG_WINDOW_DAYS } from './templates';
import type { Habit, HabitLog, HabitProgress } from './types';

/** A stored target below 1 (or missing) still means one check-in makes the day. */
export const targetOf = (habit: Pick<Habit, 'target_count'>): number =>
  Number.isFinite(habit.target_count) && habit.target_count >= 1
    ? Math.floor(habit.target_count)
    : 1;

export function logOf(logs: readonly HabitLog[], habitId: number, day: string) {
  return logs.find((l) => l.habit_id === habitId && l.log_date === day);
}

/** The earliest day a check-in can still be made up: older logs are not loaded. */
export const earliestCheckInDay = (today: string): string => addDays(today, -LOG_WINDOW_DAYS);

/** Why a day cannot take a check-in (the future, or before the loaded window), or null. */
export function checkInRefusal(day: string, today: string): string | null {
  if (!isDayKey(day)) return '请选择一个日期';
  if (day > today) return '不能给以后的日子打卡';
  if (day < earliestCheckInDay(today)) return `只能补记近 ${LOG_WINDOW_DAYS} 天内的打卡`;
  return null;
}

export function habitProgress(
  habit: Habit,
  logs: readonly HabitLog[],
  today: string,
): HabitProgress {
  const own = logs.filter((l) => l.habit_id === habit.id && l.count > 0);
  const todayCount = own.find((l) => l.log_date === today)?.count ?? 0;
  // The today argument is not passed on here, so callers should give the current day.
  const { current, longest } = computeStreaks(own.map((l) => l.log_date));
  return {
    todayCount,
    doneToday: todayCount >= targetOf(habit),
    currentStreak: current,
    longestStreak: longest,
  };
}

/** Heat level of one day, measured against the daily target (capped at 1.5 times it). */
export function habitHeatLevel(count: number, target: number): HeatLevel {
  // Written as a negation so that NaN lands on level 0 along with zero and negatives.
  if (!(count > 0)) return 0;
  // The floor of 1 avoids dividing by zero. With target 8, count 1 gives 0.125 and level 1, 8
  // gives level 3, and 10 gives 1.25 and level 4.
  const r = Math.min(count / Math.max(1, target), 1.5);
  if (r < 0.5) return 1;
  if (r < 1) return 2;
  if (r < 1.25) return 3;
  return 4;
}

export function habitHeatLabel(day: string, count: number, future: boolean): string {
  if (future) return day;
  return count > 0 ? `${day} 完成 ${count} 次` : `${day} 未打卡`;
}

export function habitDayCounts(logs: readonly HabitLog[], habitId: number): Record<string, number> {
  const counts: Record<string, number> = {};
  // Counts are set, not summed: with two logs for one day the later in the list wins.
  for (const l of logs) if (l.habit_id === habitId && l.count > 0) counts[l.log_date] = l.count;
  return counts;
}

/**
 * The logs of each habit, in the list's order. A habit whose logs are the same rows as in
 * `previous` keeps that very list, so a check-in redraws only the habit it changed.
 */
export function logsByHabit(
  logs: readonly HabitLog[],
  previous: ReadonlyMap<number, readonly HabitLog[]> = new Map(),
): Map<number, readonly HabitLog[]> {
  const grouped = new Map<number, HabitLog[]>();
  for (const l of logs) {
    const list = grouped.get(l.habit_id);
    if (list) list.push(l);
    else grouped.set(l.habit_id, [l]);
  }
  const out = new Map<number, readonly HabitLog[]>();
  for (const [id, list] of grouped) {
    const before = previous.get(id);
    const same = before?.length === list.length && before.every((l, i) => l === list[i]);
    out.set(id, same ? before! : list);
  }
  return out;
}

export function distinctTags(habits: readonly Habit[]): string[] {
  return [...new Set(habits.flatMap((h) => (Array.isArray(h.tags) ? h.tags : [])))];
}

/** A habit must carry every selected tag. */
export function filterByTags(habits: readonly Habit[], selected: readonly string[]): Habit[] {
  // Copied, so both paths hand back a new array.
  if (selected.length === 0) return [...habits];
  return habits.filter((h) => selected.every((t) => (h.tags ?? []).includes(t)));
}
