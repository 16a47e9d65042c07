/*
 * Fixes the expected behaviour of the activity heatmap in three parts: turning a count into a
 * colour level, arranging days into week columns, and sizing cells for the available width.
 * Columns run oldest to newest, and the cells of a column run from Monday to Sunday.
 */
import { describe, expect, it } from 'vitest';
import { heatLayout, heatLevel, heatmapColumns } from './heatmap';

describe('heatLevel', () => {
  // Negative and NaN counts fall to level 0 like zero, 3 and 4 share a level, and 50 gets the same
  // level as 5.
  it.each([
    [-2, 0],
    [0, 0],
    [Number.NaN, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
    [5, 4],
    [50, 4],
  ])('count %s gives level %s', (count, level) => {
    expect(heatLevel(count)).toBe(level);
  });
});

describe('heatmapColumns', () => {
  it('on a Sunday the last column is the full current week', () => {
    const columns = heatmapColumns('2024-05-05', 53, {});
    expect(columns).toHaveLength(53);
    // The last column starts on 2024-04-29, and 52 weeks earlier is 2023-05-01.
    expect(columns[0]?.[0]?.date).toBe('2023-05-01');
    const last = columns[52] ?? [];
    expect(last.map((c) => c.date)).toEqual([
      '2024-04-29',
      '2024-04-30',
      '2024-05-01',
      '2024-05-02',
      '2024-05-03',
      '2024-05-04',
      '2024-05-05',
    ]);
    expect(last.some((c) => c.future)).toBe(false);
  });

  it('on a Monday only the top cell of the last column is a past or present day', () => {
    const last = heatmapColumns('2024-05-06', 53, {}).at(-1) ?? [];
    expect(last.map((c) => c.future)).toEqual([false, true, true, true, true, true, true]);
  });

  it('labels days by their count, future days by the date alone', () => {
    // The count of 9 belongs to the day after today, so it must not show in that cell's label or
    // level.
    const counts = new Map([
      ['2024-05-06', 2],
      ['2024-05-07', 9],
    ]);
    const cells = (heatmapColumns('2024-05-06', 2, counts).at(-1) ?? []).slice(0, 2);
    // Counts may also come as a plain object. This picks the Sunday before today, which must not
    // take over today's 6.
    const before = heatmapColumns('2024-05-06', 2, { '2024-05-06': 6 })[0]?.[6];
    expect(cells.map((c) => [c.label, c.level])).toEqual([
      ['05-06 周一 · 2 次活动', 2],
      ['05-07 周二', 0],
    ]);
    expect(before).toMatchObject({ date: '2024-05-05', label: '05-05 周日 · 无活动', level: 0 });
  });

  it('a first column of the week holding today minus 7 × (weeks - 1) days', () => {
    // Eleven weeks before Wednesday 2024-05-08 is 2024-02-21, whose week starts on Monday the
    // 19th.
    expect(heatmapColumns('2024-05-08', 12, {})[0]?.[0]?.date).toBe('2024-02-19');
    expect(heatmapColumns('2024-05-08', 0, {})).toEqual([]);
  });
});

describe('heatLayout', () => {
  // Cells are 2 apart. Twelve columns in 326 give (326 + 2) / 12 - 2 = 25.33 wide, with the height
  // held at 20. In 120 they would be about 8.2, so 10 is used and the grid, 12 × 12 - 2 = 142, has
  // to scroll.
  it.each([
    // columns, available width → cell width, cell height, grid width, scrolls
    [12, 326, 25.33, 20, 326, false],
    [12, 120, 10, 10, 142, true],
    [53, 1100, 18.79, 18.79, 1100, false],
    [53, 340, 10, 10, 634, true],
    [1, 200, 200, 20, 200, false],
  ])('%s weeks in %s px', (columns, available, width, height, grid, scrolls) => {
    const layout = heatLayout(columns, available);
    expect(layout.cellWidth).toBeCloseTo(width, 2);
    expect(layout.cellHeight).toBeCloseTo(height, 2);
    expect(layout.width).toBeCloseTo(grid, 2);
    // Seven rows have six gaps between them, hence the 2 taken off at the end.
    expect(layout.height).toBeCloseTo(7 * (layout.cellHeight + 2) - 2, 5);
    expect(layout.scrolls).toBe(scrolls);
  });
});
