/**
 * Dose times. Plans may hold "8:00" (quick capture) beside "20:00", so order and distance are
 * worked out in minutes of the day, never by comparing the text.
 */

const TIME = /^(\d{1,2}):(\d{2})/;

/** Minutes since midnight, or null for text that is no time of day. */
export function minuteOfDay(time: string): number | null {
  const m = TIME.exec(time.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "8:00" → "08:00"; null for text that is no time. */
export function toHhMm(time: string): string | null {
  const m = minuteOfDay(time);
  return m === null ? null : `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

/** How a stored time is shown: zero-padded HH:MM, or its first five characters if unreadable. */
export const showTime = (time: string): string => toHhMm(time) ?? time.slice(0, 5);

/** Within one day: 23:58 and 00:01 are 1437 minutes apart. */
export function minuteDistance(a: string, b: string): number {
  const x = minuteOfDay(a);
  const y = minuteOfDay(b);
  if (x === null || y === null) return Number.POSITIVE_INFINITY;
  return Math.abs(x - y);
}

/**
 * The times a new plan stores: HH:MM, in the order entered, each once. A cleared field counts
 * as "09:00", as the dialog promises.
 */
export function timesToSave(entered: readonly string[]): string[] {
  const out: string[] = [];
  for (const raw of entered) {
    const t = raw.trim() === '' ? '09:00' : toHhMm(raw);
    if (t && !out.includes(t)) out.push(t);
  }
  return out.length > 0 ? out : ['09:00'];
}

export function nowHhMm(at: Date = new Date()): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}
