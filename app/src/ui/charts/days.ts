// Local day-key helpers the charts need. Day keys are local calendar dates (YYYY-MM-DD);
// arithmetic goes through local midnight so daylight-saving days still count as one day.

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function parseDayKey(key: string): Date {
  const [y = 1970, m = 1, d = 1] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

export function toDayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function todayKey(): string {
  return toDayKey(new Date());
}

export function addDays(key: string, n: number): string {
  const date = parseDayKey(key);
  date.setDate(date.getDate() + n);
  return toDayKey(date);
}

export function weekStartOf(key: string): string {
  const weekday = parseDayKey(key).getDay() || 7;
  return addDays(key, 1 - weekday);
}

export function formatDayLabel(key: string): string {
  return `${key.slice(5, 10)} ${WEEKDAYS[parseDayKey(key).getDay()]}`;
}

/** Month/day without leading zeros: 2024-03-04 reads 3/4. */
export function formatMonthDay(key: string): string {
  const [, m, d] = key.split('-').map(Number);
  return `${m}/${d}`;
}
