/*
 * Pins the dates and values of the burndown with a fixed today, passed in rather than read from
 * the clock. Setting the time zone makes UTC timestamps fall on the same local days on every
 * machine.
 */
import { describe, expect, it } from 'vitest';
import { burndown } from './burndown';

// Stored times are UTC; the user's day is the local one. Users live in UTC+8.
process.env.TZ = 'Asia/Shanghai';

const TODAY = '2025-03-10';
/**
 * Makes n milestones sharing one done_at; by default they are open.
 */
const ms = (n: number, done_at: string | null = null) =>
  Array.from({ length: n }, () => ({ done_at }));

describe('burndown', () => {
  it('without deadline: span 30, ideal from total to 0, one actual point today', () => {
    const b = burndown({ created_at: '2025-03-10T02:00:00.000Z', target_date: null }, ms(3), TODAY);
    expect(b.points).toHaveLength(31);
    expect(b.points[0]).toEqual({ date: '2025-03-10', actual: 3, ideal: 3 });
    expect(b.points[30]).toEqual({ date: '2025-04-09', actual: null, ideal: 0 });
    // Day 10 of 30 gives 3 * (1 - 10/30) = 2, and day 1 gives 2.9.
    expect(b.points[10]!.ideal).toBe(2);
    expect(b.points[1]!.ideal).toBe(2.9);
    expect(b.points.filter((p) => p.actual !== null)).toHaveLength(1);
    expect(b).toMatchObject({ total: 3, remaining: 3, estimated: true });
  });

  // A deadline must lie after the creation day to set the span; otherwise 30 days apply. A given
  // deadline keeps estimated false even then. Both ends get a point, hence span + 1.
  it.each([
    ['a deadline before creation', '2025-03-01', 30],
    ['a deadline on the creation day', '2025-03-05', 30],
    ['a deadline two days on', '2025-03-07', 2],
  ])('%s gives a span of %s days', (_, target_date, span) => {
    const b = burndown({ created_at: '2025-03-05T01:00:00.000Z', target_date }, ms(2), TODAY);
    expect(b.points).toHaveLength(span + 1);
    expect(b.estimated).toBe(false);
  });

  it('counts a milestone done on the local day it was ticked', () => {
    // 16:30 UTC on the 7th is already the 8th in UTC+8.
    const b = burndown(
      { created_at: '2025-03-06T03:00:00.000Z', target_date: '2025-03-20' },
      [{ done_at: '2025-03-07T16:30:00.000Z' }, { done_at: null }],
      TODAY,
    );
    // Done at 00:30 local time on the 8th, so the 7th still shows 2.
    expect(b.points.slice(0, 5).map((p) => [p.date, p.actual])).toEqual([
      ['2025-03-06', 2],
      ['2025-03-07', 2],
      ['2025-03-08', 1],
      ['2025-03-09', 1],
      ['2025-03-10', 1],
    ]);
    expect(b.remaining).toBe(1);
  });

  it('starts on the local creation day, not the UTC one', () => {
    // 17:00 UTC on the 9th is 01:00 on the 10th in UTC+8.
    const b = burndown({ created_at: '2025-03-09T17:00:00.000Z', target_date: null }, ms(1), TODAY);
    expect(b.points[0]!.date).toBe('2025-03-10');
  });

  it('a goal created after today has no actual values; remaining is the total', () => {
    // All points lie after today, so no actual value exists and remaining falls back to the total.
    const b = burndown({ created_at: '2025-03-12T03:00:00.000Z', target_date: null }, ms(4), TODAY);
    expect(b.points.every((p) => p.actual === null)).toBe(true);
    expect(b.remaining).toBe(4);
  });
});
