// The suite's clock: the one place every test takes "today" from.
//
// SORVANE_TEST_TODAY=YYYY-MM-DD runs the suite as of that day (07:30 in the test zone, time
// flowing); SORVANE_TEST_TZ (an IANA zone, default Asia/Shanghai) is the user's zone. The
// shift is one offset from the real clock, written to SORVANE_TEST_CLOCK_OFFSET by the first
// process that computes it, so child processes (the e2e server, Playwright's workers) share
// it and tokens and timestamps agree. 07:30 in UTC+8 is the previous day in UTC, so a cut of
// the UTC text shows up as a wrong day.

import { isKnownZone, localMoment, momentIn } from '../cloud/server/push/zone';

const TODAY_VAR = 'SORVANE_TEST_TODAY';
const ZONE_VAR = 'SORVANE_TEST_TZ';
const OFFSET_VAR = 'SORVANE_TEST_CLOCK_OFFSET';
const DEFAULT_ZONE = 'Asia/Shanghai';
const START_TIME = '07:30';

type DateCtor = DateConstructor & { svRealDate?: DateConstructor };

/** The Date this process had before any shift (a shifted Date keeps a link to it). */
const RealDate: DateConstructor = (globalThis.Date as DateCtor).svRealDate ?? globalThis.Date;

export function suiteZone(): string {
  const zone = process.env[ZONE_VAR] || DEFAULT_ZONE;
  if (!isKnownZone(zone)) {
    throw new Error(`${ZONE_VAR}=${zone} is not an IANA time zone (e.g. America/New_York)`);
  }
  return zone;
}

/** The chosen day, or null when the suite runs on the real clock. */
export function suiteDay(): string | null {
  const day = process.env[TODAY_VAR];
  if (!day) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = m ? RealDate.UTC(+m[1]!, +m[2]! - 1, +m[3]!) : NaN;
  if (!m || Number.isNaN(t) || new RealDate(t).toISOString().slice(0, 10) !== day) {
    throw new Error(`${TODAY_VAR}=${day} is not a day of the calendar (YYYY-MM-DD)`);
  }
  return day;
}

/** The instant of a wall-clock time ("HH:MM") on a day in a zone. */
export function zonedTime(day: string, time: string, zone = suiteZone()): number {
  const [h, m] = time.split(':').map(Number);
  return momentIn(day, h!, m!, zone);
}

/** Milliseconds the suite's clock runs ahead of the real one (0 on the real clock). */
export function clockOffset(): number {
  const day = suiteDay();
  if (!day) return 0;
  const shared = process.env[OFFSET_VAR];
  if (shared && Number.isFinite(Number(shared))) return Number(shared);
  const offset = zonedTime(day, START_TIME) - RealDate.now();
  process.env[OFFSET_VAR] = String(offset);
  return offset;
}

/** Now on the suite's clock, as epoch milliseconds. */
export function suiteNow(): number {
  return RealDate.now() + clockOffset();
}

/** The day key (YYYY-MM-DD) of an instant in the test zone. */
export function dayKeyAt(ms: number, zone = suiteZone()): string {
  return localMoment(ms, zone).day;
}

/** Today in the test zone, on the suite's clock. */
export function today(): string {
  return dayKeyAt(suiteNow());
}

// Calendar arithmetic on day keys: the server's own (it works in any zone, on UTC days).
export { addDay as addDays, mondayOf } from '../cloud/server/push/zone';

/** 0 for Sunday … 6 for Saturday. */
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new RealDate(RealDate.UTC(y!, m! - 1, d!)).getUTCDay();
}

/** The first day of the day's month. */
export function monthStartOf(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

/** A day key as the app writes it for people: 2027/1/2 (no zero padding). */
export function shortDate(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${y}/${m}/${d}`;
}

/**
 * Moves this process's Date onto the suite's clock, when a day is chosen: `new Date()` and
 * `Date.now()` run ahead by the offset, everything else is the real Date (same prototype, so
 * instanceof and dates made by native code keep working). Idempotent.
 */
export function shiftProcessClock(): void {
  const offset = clockOffset();
  if (offset === 0 || (globalThis.Date as DateCtor).svRealDate) return;
  globalThis.Date = shiftedDate(RealDate, offset);
}

/** Puts a shifted Date back in place if something (a test's timers) restored the real one. */
export function keepProcessClock(shifted: DateConstructor): void {
  if (globalThis.Date === RealDate) globalThis.Date = shifted;
}

/**
 * A Date whose `new Date()` and `Date.now()` run `offset` ms ahead of `RealDate`. Self-contained
 * (it names nothing outside itself), so the browser tests can run the same code in a page.
 */
export function shiftedDate(RealDate: DateConstructor, offset: number): DateConstructor {
  type Ctor = DateConstructor & { svRealDate?: DateConstructor };
  const Shifted = function (this: unknown, ...args: unknown[]) {
    if (!new.target) return new RealDate(RealDate.now() + offset).toString();
    const values = args.length === 0 ? [RealDate.now() + offset] : args;
    return Reflect.construct(RealDate, values, new.target);
  } as unknown as Ctor;
  Object.defineProperties(Shifted, {
    now: { value: () => RealDate.now() + offset, writable: true, configurable: true },
    parse: { value: RealDate.parse, writable: true, configurable: true },
    UTC: { value: RealDate.UTC, writable: true, configurable: true },
    prototype: { value: RealDate.prototype },
    svRealDate: { value: RealDate },
  });
  return Shifted;
}
