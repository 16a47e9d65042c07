/** Local calendar days as "YYYY-MM-DD" text; weeks start on Monday. */

const pad = (n: number) => String(n).padStart(2, '0');
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function toDayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function todayKey(): string {
  return toDayKey(new Date());
}

/** Local midnight of a day key; a malformed key is a bug in the caller, so it throws. */
export function parseDayKey(key: string): Date {
  const m = DAY_KEY.exec(key);
  if (!m) throw new Error(`日期格式无效：${key}`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

export function isDayKey(value: unknown): value is string {
  if (typeof value !== 'string' || !DAY_KEY.test(value)) return false;
  return toDayKey(parseDayKey(value)) === value;
}

/** Calendar arithmetic, so a day with a daylight-saving change still counts as one day. */
export function addDays(key: string, n: number): string {
  const d = parseDayKey(key);
  d.setDate(d.getDate() + n);
  return toDayKey(d);
}

export function weekStartOf(key: string): string {
  const weekday = parseDayKey(key).getDay() || 7;
  return addDays(key, 1 - weekday);
}

export function nextWeekStart(weekStart: string): string {
  return addDays(weekStart, 7);
}

export function monthStartOf(key: string): string {
  return `${key.slice(0, 7)}-01`;
}

/** The day's weekday, "周一" … "周日". */
export function weekdayName(key: string): string {
  return WEEKDAYS[parseDayKey(key).getDay()]!;
}

export function formatDayLabel(key: string): string {
  return `${key.slice(5, 7)}-${key.slice(8, 10)} ${weekdayName(key)}`;
}

/** The day label, led by its year when that is not this year's ("2031-06-30 周一"). */
export function formatDayLabelWithYear(key: string, today: string = todayKey()): string {
  return key.slice(0, 4) === today.slice(0, 4)
    ? formatDayLabel(key)
    : `${key.slice(0, 4)}-${formatDayLabel(key)}`;
}

export function clipTime(time: string | null | undefined): string {
  return time ? time.slice(0, 5) : '';
}

/** Rounding absorbs the hour a daylight-saving change adds or takes. */
export function daysBetween(from: string, to: string): number {
  return Math.round((parseDayKey(to).getTime() - parseDayKey(from).getTime()) / 86400000);
}

export function computeStreaks(keys: readonly string[]): { current: number; longest: number } {
  if (keys.length === 0) return { current: 0, longest: 0 };
  const days = [...new Set(keys)].sort();
  let longest = 1;
  let run = 1;
  for (let i = 1; i < days.length; i += 1) {
    run = days[i] === addDays(days[i - 1]!, 1) ? run + 1 : 1;
    longest = Math.max(longest, run);
  }
  const today = todayKey();
  const last = days[days.length - 1]!;
  let current = 0;
  if (last === today || last === addDays(today, -1)) {
    current = 1;
    for (let i = days.length - 1; i > 0 && addDays(days[i - 1]!, 1) === days[i]; i -= 1) {
      current += 1;
    }
  }
  return { current, longest };
}

/**
 * Stored timestamps are UTC text; the user's day is the local one. An unreadable timestamp
 * falls back to its first ten characters rather than showing "NaN".
 */
export function localDayOf(iso: string | number): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return typeof iso === 'string' ? iso.slice(0, 10) : '';
  return toDayKey(d);
}

/** Local "HH:MM" of a stored timestamp. */
export function localTimeOf(iso: string | number): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Local date and time in the Chinese style, 24-hour: 2024/5/1 08:30:05. */
export function formatLocalDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local 24-hour time with seconds: 08:30:05. */
export function formatLocalTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The ISO UTC text with milliseconds that cloud columns hold. */
export function nowIso(): string {
  return new Date().toISOString();
}
