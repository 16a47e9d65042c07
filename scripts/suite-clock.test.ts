/*
 * Pins the suite clock's helpers to fixed days and explicit zones, so the expected values don't
 * depend on the zone or day the suite runs under. The last test wraps whatever Date is current,
 * then checks that fake timers hand that same Date back.
 */
import { expect, it, vi } from 'vitest';
import { addDays, mondayOf, shiftedDate, shortDate, weekdayOf, zonedTime } from './suite-clock';

it('does calendar arithmetic on the days the suite is run as of', () => {
  // Weeks start on Monday although Sunday is numbered 0, so Sunday 2028-12-31 belongs to the
  // Monday six days earlier.
  const cases: Array<[string, string, number]> = [
    // day, its week's Monday, weekday (0 = Sunday)
    ['2027-01-01', '2026-12-28', 5],
    ['2028-12-31', '2028-12-25', 0],
    ['2028-02-29', '2028-02-28', 2],
    ['2027-02-01', '2027-02-01', 1],
  ];
  for (const [day, monday, weekday] of cases) {
    expect([mondayOf(day), weekdayOf(day)]).toEqual([monday, weekday]);
  }
  expect([addDays('2028-02-28', 1), addDays('2028-12-31', 1)]).toEqual([
    '2028-02-29',
    '2029-01-01',
  ]);
  expect(shortDate('2027-01-02')).toBe('2027/1/2');
});

it('finds a wall-clock time in the zone, on either side of a change of offset', () => {
  const at = (day: string, zone: string) => new Date(zonedTime(day, '07:30', zone)).toISOString();
  expect(at('2027-01-01', 'Asia/Shanghai')).toBe('2026-12-31T23:30:00.000Z');
  // New York is at UTC-5 on the 13th and UTC-4 on the 15th, so 07:30 moves from 12:30Z to 11:30Z.
  expect(at('2027-03-13', 'America/New_York')).toBe('2027-03-13T12:30:00.000Z');
  expect(at('2027-03-15', 'America/New_York')).toBe('2027-03-15T11:30:00.000Z');
});

it('shifts only the clock reading: dates from values, instanceof and fake timers stay intact', () => {
  const Shifted = shiftedDate(Date, 86_400_000);
  const ahead = new Shifted().getTime() - Date.now();
  // The shifted clock is read first, so time passing before the second read shrinks the
  // difference; 50 ms allows for that.
  expect(ahead).toBeGreaterThanOrEqual(86_400_000 - 50);
  expect(ahead).toBeLessThan(86_400_000 + 1000);
  expect(Shifted.now() - Date.now()).toBeGreaterThanOrEqual(86_400_000 - 50);
  expect(new Shifted('2027-01-01T00:00:00Z').toISOString()).toBe('2027-01-01T00:00:00.000Z');
  expect(new Shifted(0) instanceof Date && new Date(0) instanceof Shifted).toBe(true);
  // The clone is built natively, not by Shifted; it passes because both constructors share one
  // prototype.
  expect(structuredClone(new Shifted(5)) instanceof Shifted).toBe(true);

  // A test's own fake timers win, and the suite's Date comes back after them.
  const before = globalThis.Date;
  vi.useFakeTimers({ now: new Date('2020-05-05T00:00:00Z') });
  expect(new Date().toISOString()).toBe('2020-05-05T00:00:00.000Z');
  vi.useRealTimers();
  expect(globalThis.Date).toBe(before);
});
