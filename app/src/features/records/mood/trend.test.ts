/*
 * Pins the trend layout to coordinates worked out by hand, with a fixed today so that the results
 * do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../../core/day';
import { moodTrendLayout } from './trend';

const today = '2024-06-30';
const entry = (id: number, daysAgo: number, mood_score: number) => ({
  id,
  entry_date: addDays(today, -daysAgo),
  mood_score,
});

describe('mood trend layout', () => {
  it('puts a day of 1 and 4 at y 103.5 with the average 2.5, and a dot per record', () => {
    const t = moodTrendLayout([entry(1, 0, 1), entry(2, 0, 4)], today, 320);
    expect(t.points).toEqual([
      {
        day: today,
        x: 28 + 29 * ((320 - 40) / 29),
        y: 103.5,
        mean: 2.5,
        title: `${today} 日均 2.5`,
      },
    ]);
    // y is 16 + (5 - score) / 4 * 140, so score 1 lies at 156 and score 4 at 51.
    expect(t.dots.map((d) => d.y)).toEqual([156, 51]);
  });

  it('places days on their columns, leaves out days beyond 30, and keeps at least 240 wide', () => {
    // 29 days ago is column 0 at x 28, and 30 days ago has no column.
    const t = moodTrendLayout([entry(1, 29, 5), entry(2, 30, 3), entry(3, 10, 3)], today, 100);
    expect(t.width).toBe(240);
    expect(t.points.map((p) => [p.day, p.x, p.y])).toEqual([
      [addDays(today, -29), 28, 16],
      [addDays(today, -10), 28 + 19 * (200 / 29), 86],
    ]);
  });

  // At 320, 06-25 would lie 5 * 280 / 29 = 48 before the last label, under the gap of 56, and is
  // dropped; at 400 the distance is 62 and it stays.
  it.each([
    [240, ['06-01', '06-09', '06-17', '06-30']],
    [320, ['06-01', '06-09', '06-17', '06-30']],
    [400, ['06-01', '06-07', '06-13', '06-19', '06-25', '06-30']],
  ])('at width %i labels every few days and the last', (width, texts) => {
    expect(moodTrendLayout([], today, width).labels.map((l) => l.text)).toEqual(texts);
  });
});
