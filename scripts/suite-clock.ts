// The suite's clock: the one place every test takes "today" from.
//
// SORVANE_TEST_TODAY=YYYY-MM-DD runs the suite as of that day (07:30 in the test zone, time
// flowing); SORVANE_TEST_TZ (an IANA zone, default Asia/Shanghai) is the user's zone. The
// shift is one offset from the real clock, written to SORVANE_TEST_CLOCK_OFFSET by the first
// process that computes it, so child processes (the e2e server, Playwright's workers) share
// it and tokens and timestamps agree. 07:30 in UTC+8 is the previous day in UTC, so a cut of
// the UTC text shows up as a wrong day.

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
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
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

/** Minutes the zone is ahead of UTC at an instant. */
function zoneOffsetMinutes(ms: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new RealDate(ms));
  const n = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const asUtc = RealDate.UTC(
    n('year'),
    n('month') - 1,
    n('day'),
    n('hour'),
    n('minute'),
    n('second'),
  );
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60000);
}

/** The instant of a wall-clock time ("HH:MM") on a day in a zone. */
export function zonedTime(day: string, time: string, zone = suiteZone()): number {
  const [y, mo, d] = day.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const wall = RealDate.UTC(y!, mo! - 1, d!, h!, mi!);
  // Two rounds settle the zone's offset even on a day its offset changes.
  let ms = wall - zoneOffsetMinutes(wall, zone) * 60000;
  ms = wall - zoneOffsetMinutes(ms, zone) * 60000;
  return ms;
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
  // en-CA writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new RealDate(ms));
}

/** Today in the test zone, on the suite's clock. */
export function today(): string {
  return dayKeyAt(suiteNow());
}

// Calendar arithmetic on day keys, in UTC so no zone's change of offset moves a day.
const toUtc = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return new RealDate(RealDate.UTC(y!, m! - 1, d!));
};
const keyOf = (d: Date) => d.toISOString().slice(0, 10);

export function addDays(day: string, n: number): string {
  const d = toUtc(day);
  d.setUTCDate(d.getUTCDate() + n);
  return keyOf(d);
}

/** 0 for Sunday … 6 for Saturday. */
export function weekdayOf(day: string): number {
  return toUtc(day).getUTCDay();
}

/** The Monday of the (Monday to Sunday) week a day is in. */
export function mondayOf(day: string): string {
  return addDays(day, -((weekdayOf(day) + 6) % 7));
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
