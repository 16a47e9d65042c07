import {
  addDays,
  formatDayLabel,
  isDayKey,
  monthStartOf,
  parseDayKey,
  todayKey,
  weekStartOf,
} from '../../core/day';

/** Weeks and months as the reviews see them: labels, neighbours and route parameters. */

export function weekEndOf(weekStart: string): string {
  return addDays(weekStart, 6);
}

/** "03-10 周一 – 03-16 周日". */
export function weekRangeLabel(weekStart: string): string {
  return `${formatDayLabel(weekStart)} – ${formatDayLabel(weekEndOf(weekStart))}`;
}

/** The first day of the month after the one holding `monthStart` (32 days on is always in it). */
export function nextMonthStart(monthStart: string): string {
  return monthStartOf(addDays(monthStart, 32));
}

export function previousMonthStart(monthStart: string): string {
  return monthStartOf(addDays(monthStart, -1));
}

/** "2024 年 3 月". */
export function monthLabel(monthStart: string): string {
  const d = parseDayKey(monthStart);
  return `${d.getFullYear()} 年 ${d.getMonth() + 1} 月`;
}

export const thisWeekStart = (): string => weekStartOf(todayKey());
export const thisMonthStart = (): string => monthStartOf(todayKey());

/**
 * A period in a route is outside input: an invalid day is refused, a valid one is moved to the
 * start of its period (the caller redirects there), so nothing else ever reaches the cloud.
 */
export type PeriodParam = { ok: true; start: string; normalised: boolean } | { ok: false };

function periodParam(raw: string | undefined, startOf: (day: string) => string): PeriodParam {
  const day = (raw ?? '').trim();
  if (!isDayKey(day)) return { ok: false };
  const start = startOf(day);
  return { ok: true, start, normalised: start !== raw };
}

export const weekParam = (raw: string | undefined) => periodParam(raw, weekStartOf);
export const monthParam = (raw: string | undefined) => periodParam(raw, monthStartOf);
