/*
 * Builds the cells of a month calendar from tasks and weekly rules. calendarCells is the centre:
 * it tallies tasks by date once, lays out the grid of days and joins each day with its tally and
 * the number of rules on its weekday. Months are passed as full date strings whose year and month
 * are read by position.
 */
import { addDays, weekStartOf, weekdayName } from '../../core/day';
import { weekdayOf } from './occurrences';
import type { PlanRule, PlanTask } from './types';

/** The month calendar: 42 days from the Monday on or before the first of the month. */

export const GRID_DAYS = 42;
export const MONTH_HEADER = ['一', '二', '三', '四', '五', '六', '日'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** The first day of the month n months after the month of `monthKey`. */
export function shiftMonth(monthKey: string, n: number): string {
  // Counts months from year zero so that year ends need no special case: 2024-12 plus 1 gives 2024
  // * 12 + 12 - 1 + 1 = 24300, which is year 2025, remainder 0, hence 2025-01-01.
  const index = Number(monthKey.slice(0, 4)) * 12 + Number(monthKey.slice(5, 7)) - 1 + n;
  return `${Math.floor(index / 12)}-${pad((index % 12) + 1)}-01`;
}

/**
 * Stepping back a day from the next month's first leaves month lengths and leap years to the date
 * arithmetic.
 */
export const lastDayOfMonth = (monthKey: string): string => addDays(shiftMonth(monthKey, 1), -1);

export const monthTitle = (monthKey: string): string =>
  `${monthKey.slice(0, 4)} 年 ${Number(monthKey.slice(5, 7))} 月`;

export function monthGrid(monthKey: string): string[] {
  // monthKey must be the first of its month, or the grid starts in a later week. Six weeks are
  // enough: at most 6 leading days plus 31 make 37 of the 42.
  const first = weekStartOf(monthKey);
  return Array.from({ length: GRID_DAYS }, (_, i) => addDays(first, i));
}

export interface DayCount {
  total: number;
  done: number;
  cancelled: number;
}

export function countsByDay(tasks: readonly PlanTask[]): Map<string, DayCount> {
  const out = new Map<string, DayCount>();
  for (const t of tasks) {
    const c = out.get(t.plan_date) ?? { total: 0, done: 0, cancelled: 0 };
    // total includes cancelled tasks; subtract cancelled to get those that still count.
    c.total += 1;
    if (t.status === 'done') c.done += 1;
    if (t.status === 'cancelled') c.cancelled += 1;
    out.set(t.plan_date, c);
  }
  return out;
}

export interface CalendarCell extends DayCount {
  day: string;
  inMonth: boolean;
  rules: number;
}

export function calendarCells(
  monthKey: string,
  tasks: readonly PlanTask[],
  rules: readonly PlanRule[],
): CalendarCell[] {
  const counts = countsByDay(tasks);
  const month = monthKey.slice(0, 7);
  return monthGrid(monthKey).map((day) => {
    // Days of the neighbouring months show no rules, but they do show task counts if the given
    // tasks cover them.
    const inMonth = day.startsWith(month);
    const weekday = weekdayOf(day);
    return {
      day,
      inMonth,
      rules: inMonth ? rules.filter((r) => r.weekday === weekday).length : 0,
      ...(counts.get(day) ?? { total: 0, done: 0, cancelled: 0 }),
    };
  });
}

export const countBadge = (n: number): string => (n > 99 ? '99+' : String(n));

export function cellLabel(cell: CalendarCell): string {
  const tasks = cell.total > 0 ? `，${cell.total} 个任务` : '';
  const rules = cell.rules > 0 ? `，${cell.rules} 项长期日程` : '';
  const date = `${Number(cell.day.slice(5, 7))}月${Number(cell.day.slice(8, 10))}日 ${weekdayName(cell.day)}`;
  return `${date}${tasks}${rules}`;
}
