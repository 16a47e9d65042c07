/**
 * Wall-clock arithmetic in a device's IANA time zone, done on the server, which runs in UTC.
 * Each answer matches what the device's own `Date` would compute for the same wall time, so a
 * reminder pushed from here falls on the minute the open app would have fired it.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** Whether the runtime knows the zone name (an unknown one throws in Intl). */
export function isKnownZone(zone: string): boolean {
  if (zone.length > 64) return false;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export interface LocalMoment {
  /** "YYYY-MM-DD" */
  day: string;
  /** "HH:MM" */
  clock: string;
  /** 0 = Sunday */
  weekday: number;
  /** The wall time read as if it were UTC, in ms. */
  wall: number;
}

export function localMoment(ms: number, zone: string): LocalMoment {
  const parts: Record<string, string> = {};
  for (const p of formatter(zone).formatToParts(new Date(ms))) parts[p.type] = p.value;
  const day = `${parts.year}-${parts.month}-${parts.day}`;
  const clock = `${parts.hour}:${parts.minute}`;
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  return { day, clock, weekday: WEEKDAYS.indexOf(parts.weekday ?? ''), wall };
}

/** The zone's offset from UTC at that moment, in ms (whole seconds). */
function offsetAt(ms: number, zone: string): number {
  const whole = Math.floor(ms / 1000) * 1000;
  return localMoment(whole, zone).wall - whole;
}

/**
 * The moment the wall time `day` `hours`:`minutes` (minutes may run past either end of the
 * hour) happens in the zone. A time skipped by a clock change moves forward by the change, and
 * a time that happens twice is its first happening, as in the browser.
 */
export function momentIn(day: string, hours: number, minutes: number, zone: string): number {
  const [y, m, d] = day.split('-').map(Number);
  const wall = Date.UTC(y!, m! - 1, d!, hours, minutes, 0, 0);
  const first = wall - offsetAt(wall, zone);
  const second = wall - offsetAt(first, zone);
  const fits = [first, second].filter((t) => offsetAt(t, zone) === wall - t).sort((a, b) => a - b);
  if (fits[0] !== undefined) return fits[0];
  // Inside a gap: the offset from before the change, which lands after the gap.
  return wall - offsetAt(Math.min(first, second) - 12 * 3600_000, zone);
}

/** Adds n days to a day key. */
export function addDay(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + n)).toISOString().slice(0, 10);
}

/** The Monday that starts the week of `day`. */
export function mondayOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = new Date(Date.UTC(y!, m! - 1, d!)).getUTCDay();
  return addDay(day, -((weekday + 6) % 7));
}
