/*
 * Registers table-driven checks of the day-key helpers, for a test file to call inside its own
 * `describe`. Fixed dates pin down the calendar arithmetic and labels, while the streak rows are
 * offsets from today, since `computeStreaks` reads the clock itself. Nothing here sets a time
 * zone: the expected values must hold in whichever zone is active when the tests run.
 */
import { expect, it } from 'vitest';
import {
  addDays,
  clipTime,
  computeStreaks,
  daysBetween,
  formatDayLabel,
  formatDayLabelWithYear,
  monthStartOf,
  nextWeekStart,
  todayKey,
  toDayKey,
  weekStartOf,
} from './day';

/** The day-key cases, run once in the machine's zone and once in zones with daylight saving. */
export function dayKeyCases(): void {
  // Each row wraps its call in a function so the helper runs with the test, not while the table is
  // built; a zone switched by an earlier test therefore takes effect.
  it.each([
    ['weekStartOf Sunday', () => weekStartOf('2024-05-05'), '2024-04-29'],
    ['weekStartOf Monday', () => weekStartOf('2024-04-29'), '2024-04-29'],
    ['weekStartOf across a year', () => weekStartOf('2025-01-01'), '2024-12-30'],
    ['nextWeekStart', () => nextWeekStart('2024-04-29'), '2024-05-06'],
    ['addDays leap February', () => addDays('2024-02-28', 1), '2024-02-29'],
    ['addDays year end', () => addDays('2023-12-31', 1), '2024-01-01'],
    ['addDays negative', () => addDays('2024-03-01', -1), '2024-02-29'],
    ['addDays over US spring forward', () => addDays('2024-03-09', 1), '2024-03-10'],
    ['addDays over US spring forward, next', () => addDays('2024-03-10', 1), '2024-03-11'],
    ['addDays over EU autumn back', () => addDays('2024-10-27', 1), '2024-10-28'],
    ['addDays a week over a change', () => addDays('2024-03-08', 7), '2024-03-15'],
    ['daysBetween over spring forward', () => daysBetween('2024-03-09', '2024-03-11'), 2],
    ['daysBetween over autumn back', () => daysBetween('2024-10-26', '2024-11-04'), 9],
    ['daysBetween backwards', () => daysBetween('2024-05-10', '2024-05-01'), -9],
    ['monthStartOf', () => monthStartOf('2024-11-30'), '2024-11-01'],
    ['formatDayLabel', () => formatDayLabel('2024-05-01'), '05-01 周三'],
    ['formatDayLabel Sunday', () => formatDayLabel('2024-03-10'), '03-10 周日'],
    [
      'formatDayLabelWithYear this year',
      () => formatDayLabelWithYear('2024-05-01', '2024-01-01'),
      '05-01 周三',
    ],
    [
      'formatDayLabelWithYear another year',
      () => formatDayLabelWithYear('2031-06-30', '2024-01-01'),
      '2031-06-30 周一',
    ],
    ['clipTime seconds', () => clipTime('07:30:00'), '07:30'],
    ['clipTime absent', () => clipTime(undefined), ''],
    ['clipTime empty', () => clipTime(''), ''],
    ['toDayKey pads', () => toDayKey(new Date(2024, 0, 5, 23, 59)), '2024-01-05'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it.each([
    ['empty', [], { current: 0, longest: 0 }],
    ['today, yesterday, the day before', [0, -1, -2], { current: 3, longest: 3 }],
    ['five days ending three days ago', [-3, -4, -5, -6, -7], { current: 0, longest: 5 }],
    ['ending yesterday still counts', [-1, -2], { current: 2, longest: 2 }],
    ['repeats count once', [0, 0, -1, -1], { current: 2, longest: 2 }],
    ['gap keeps the longer run', [0, -2, -3, -4], { current: 1, longest: 3 }],
  ])('computeStreaks: %s', (_name, offsets, expected) => {
    // Offsets become real keys here. For [0, -2, -3, -4] the sorted days give runs 1, 2, 3, then 1
    // after the gap, so longest is 3; yesterday is missing, so current stays 1.
    const today = todayKey();
    // Rows list the newest day first; reversing passes the keys oldest first.
    const keys = (offsets as number[]).map((n) => addDays(today, n)).reverse();
    expect(computeStreaks(keys)).toEqual(expected);
  });
}
