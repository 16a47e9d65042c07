import type { QuietHours } from '../ui/prefs';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "HH:MM" of a moment. */
export function clockOf(time: Date | number): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Whether a moment falls inside the quiet period. Times compare as zero-padded text; a period
 * whose start is after its end runs across midnight, and equal ends mean no quiet period.
 */
export function isQuietTime(quiet: QuietHours, time: Date | number = Date.now()): boolean {
  if (!quiet.enabled) return false;
  const now = clockOf(time);
  const { start, end } = quiet;
  if (start === end) return false;
  if (start < end) return start <= now && now < end;
  return now >= start || now < end;
}
