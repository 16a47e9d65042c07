/*
 * Pins down the numbers behind the line charts, from choosing a value range to placing points,
 * building lines and areas, labelling the axes and mapping a pointer back to an index. Most cases
 * use a chart 320 wide and 190 high with a left margin of 34, which leaves a plot of 276 by 156
 * running from x 34 to 310 and y 12 to 168. Expected coordinates follow from those figures.
 */
import { describe, expect, it } from 'vitest';
import {
  areaPath,
  dateLabels,
  gridLines,
  indexAtPointer,
  linePolylines,
  lonePoints,
  lineScale,
  MULTI_RANGE,
  TREND_RANGE,
  valueRange,
  defaultFormat,
  type ValueRange,
} from './geometry';

/**
 * Just the length of points matters here; the values themselves come in through range or through
 * the function under test.
 */
const scaleFor = (points: readonly unknown[], range: ValueRange, measuredWidth = 320) =>
  lineScale({ measuredWidth, height: 190, left: 34, count: points.length, range });

describe('valueRange', () => {
  it.each([
    ['no values', [], TREND_RANGE, undefined, [0, 1]],
    ['only empties and NaN', [null, Number.NaN, undefined], TREND_RANGE, undefined, [0, 1]],
    ['all equal, trend', [4, null, 4], TREND_RANGE, undefined, [3.925, 4.075]],
    ['spread, trend', [1, 3], TREND_RANGE, undefined, [0.7, 3.3]],
    ['all equal, multi', [4, 4], MULTI_RANGE, undefined, [3.9, 4.1]],
    ['multi never below zero', [0, 10], MULTI_RANGE, undefined, [0, 11]],
    ['fixed range wins', [100], TREND_RANGE, [1, 5], [1, 5]],
    ['unusable fixed range is ignored', [4], TREND_RANGE, [Number.NaN, 5], [3.925, 4.075]],
  ] as const)('%s', (_, values, rule, fixed, expected) => {
    const [lo, hi] = valueRange([...values], rule, fixed);
    // Padding is floating-point arithmetic, so the ends are compared to nine decimals instead of
    // exactly.
    expect(lo).toBeCloseTo(expected[0], 9);
    expect(hi).toBeCloseTo(expected[1], 9);
  });
});

describe('lineScale', () => {
  it('places points across the plot, a single point in the middle', () => {
    const three = scaleFor([1, 2, 3], [1, 5]);
    expect([three.x(0), three.x(1), three.x(2)]).toEqual([34, 172, 310]);
    expect(scaleFor([1], [1, 5]).x(0)).toBe(172);
    expect([three.y(5), three.y(3), three.y(1)]).toEqual([12, 90, 168]);
  });

  it('never narrower than 200 and never divides by a zero range', () => {
    // A measured 120 is raised to 200, so the last point sits at 200 - 10 = 190. The zero range
    // divides by 1, which puts the value on the bottom line.
    const narrow = scaleFor([1, 2], [4, 4], 120);
    expect(narrow.width).toBe(200);
    expect(narrow.x(1)).toBe(190);
    expect(narrow.y(4)).toBe(168);
  });

  it('equal values without a fixed range run across the middle', () => {
    const values = [4, 4, 4];
    const scale = scaleFor(values, valueRange(values, TREND_RANGE));
    expect(linePolylines(values, scale)).toEqual(['34,90 172,90 310,90']);
  });

  it('writes coordinates with one decimal', () => {
    // Seven points leave six steps of 276 / 6 = 46, so index 1 is at 34 + 46 = 80.
    const scale = scaleFor([1, 2, 3, 4, 5, 6, 7], [0, 3]);
    expect(scale.x(1)).toBe(80);
    expect(scale.y(1)).toBe(116);
    // 12 + 6 / 7 × 156 is 145.714…, which is rounded to 145.7.
    expect(scaleFor(new Array(7).fill(1), [0, 7]).y(1)).toBe(145.7);
  });
});

describe('lines and area', () => {
  // The columns are values, expected lines, whether an area exists, and the dot count. With 3 and
  // 4 separated by empties there is no line, yet there are two dots and an area.
  it.each([
    ['lone valued point', [null, 2, null], [], false, 1],
    ['3, empty, empty, 4', [3, null, null, 4], [], true, 2],
    ['two runs', [1, 2, null, 3, 4], 2, true, 0],
    ['one run', [1, 2, 3], 1, true, 0],
    ['nothing', [], [], false, 0],
  ] as const)('%s', (_, values, lines, hasArea, dots) => {
    const scale = scaleFor([...values], [0, 5]);
    const drawn = linePolylines([...values], scale);
    // A value no line passes through is drawn as a dot, so a first day's value shows.
    expect(lonePoints([...values], scale)).toHaveLength(dots);
    // A number in the table checks how many lines there are; an array checks their exact content.
    if (typeof lines === 'number') expect(drawn).toHaveLength(lines);
    else expect(drawn).toEqual(lines);
    expect(areaPath([...values], scale) !== null).toBe(hasArea);
  });

  it('the area joins valued points across a gap at their own positions', () => {
    const values = [3, null, null, 4];
    const scale = scaleFor(values, [0, 5]);
    // x: 34 and 310; y(3) = 12 + 0.4 × 156, y(4) = 12 + 0.2 × 156; base at 190 - 22.
    expect(areaPath(values, scale)).toBe('M34 168 L34 74.4 L310 43.2 L310 168 Z');
  });
});

describe('labels', () => {
  it('grid lines read hi, middle and lo', () => {
    const scale = scaleFor([1], [3.925, 4.075]);
    // The labels are rounded but the positions are not derived from them: 4.075 reads 4.1 and
    // 3.925 reads 3.9.
    expect(gridLines(scale, defaultFormat)).toEqual([
      { y: 12, label: '4.1' },
      { y: 90, label: '4' },
      { y: 168, label: '3.9' },
    ]);
    expect(gridLines(scaleFor([1], [0, 100]), (v) => `${v}%`).map((g) => g.label)).toEqual([
      '100%',
      '50%',
      '0%',
    ]);
  });

  it('dates read month/day at the left, middle and right', () => {
    const dates = ['2024-03-04', '2024-03-05', '2024-03-06', '2024-12-10'];
    // Of four dates the middle label takes index 2, and its x is half of the right edge, 310 / 2 =
    // 155, not the x of that day's point.
    expect(dateLabels(dates, scaleFor(dates, [0, 1]))).toEqual([
      { x: 34, text: '3/4', anchor: 'start' },
      { x: 155, text: '3/6', anchor: 'middle' },
      { x: 310, text: '12/10', anchor: 'end' },
    ]);
    expect(dateLabels([], scaleFor([], [0, 1]))).toEqual([]);
  });
});

describe('indexAtPointer', () => {
  // Five points stand 276 / 4 = 69 units apart, so 1.6 steps past the first rounds to index 2. At
  // half size, 86 of 160 drawn pixels scale to 172 units, also index 2.
  const scale = scaleFor(new Array(5).fill(1), [0, 1]);
  it.each([
    ['far left', 100, { left: 100, width: 320 }, 0],
    ['far right', 420, { left: 100, width: 320 }, 4],
    ['beyond the right edge', 999, { left: 100, width: 320 }, 4],
    ['nearest point', 100 + 34 + 69 * 1.6, { left: 100, width: 320 }, 2],
    ['drawn at half size', 50 + 86, { left: 50, width: 160 }, 2],
    ['not laid out yet', 172, { left: 0, width: 0 }, 2],
  ])('%s', (_, clientX, box, expected) => {
    expect(indexAtPointer(clientX, box, scale)).toBe(expected);
  });

  it('single point and no points', () => {
    // With one point the index factor count - 1 is 0, so any position gives 0; without points
    // there is no index to return.
    expect(indexAtPointer(0, { left: 0, width: 320 }, scaleFor([1], [0, 1]))).toBe(0);
    expect(indexAtPointer(0, { left: 0, width: 320 }, scaleFor([], [0, 1]))).toBeNull();
  });
});
