/*
 * Pins the month arithmetic, the labels and the reading of route parameters with fixed day keys,
 * so no case depends on today's date.
 */
import { describe, expect, it } from 'vitest';
import {
  monthLabel,
  monthParam,
  nextMonthStart,
  previousMonthStart,
  weekParam,
  weekRangeLabel,
} from './period';

describe('periods', () => {
  // 32 days after 2024-01-01 is 2024-02-02, which snaps back to 2024-02-01. The January and
  // December rows cross a year boundary in each direction.
  it.each([
    ['2024-01-01', '2024-02-01', '2023-12-01'],
    ['2024-02-01', '2024-03-01', '2024-01-01'],
    ['2024-12-01', '2025-01-01', '2024-11-01'],
  ])('after %s comes %s, before it %s', (start, next, previous) => {
    expect(nextMonthStart(start)).toBe(next);
    expect(previousMonthStart(start)).toBe(previous);
  });

  it('labels a month without a leading zero and a week by its two ends', () => {
    expect(monthLabel('2024-03-01')).toBe('2024 年 3 月');
    expect(monthLabel('2024-11-01')).toBe('2024 年 11 月');
    expect(weekRangeLabel('2025-03-10')).toBe('03-10 周一 – 03-16 周日');
  });

  // 2026-12-27 is the Sunday closing the week of 12-21, so it moves back six days. February 29
  // passes in 2024 but not in 2025.
  it.each([
    ['2026-12-21', { ok: true, start: '2026-12-21', normalised: false }],
    ['2026-12-27', { ok: true, start: '2026-12-21', normalised: true }],
    ['2024-02-29', { ok: true, start: '2024-02-26', normalised: true }],
    ['2026-13-45', { ok: false }],
    ['2025-02-29', { ok: false }],
    ['2026-1-5', { ok: false }],
    ['..%2F..', { ok: false }],
    ['', { ok: false }],
    [undefined, { ok: false }],
  ])('the week address %s reads as %j', (raw, expected) => {
    expect(weekParam(raw)).toEqual(expected);
  });

  // February 30 is refused rather than rolled over into March.
  it.each([
    ['2026-02-01', { ok: true, start: '2026-02-01', normalised: false }],
    ['2026-02-15', { ok: true, start: '2026-02-01', normalised: true }],
    ['2026-02-30', { ok: false }],
    ['2026-02', { ok: false }],
  ])('the month address %s reads as %j', (raw, expected) => {
    expect(monthParam(raw)).toEqual(expected);
  });
});
