// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MultiSeriesChart } from './MultiSeriesChart';
import { TrendChart, type TrendPoint } from './TrendChart';

/**
 * Dates run day by day from 2024-03-04, so index 0 reads 3/4 and index 2 reads 3/6; a null keeps
 * its place in the sequence.
 */
const days = (values: (number | null)[]): TrendPoint[] =>
  values.map((value, i) => ({ date: `2024-03-${String(4 + i).padStart(2, '0')}`, value }));

// jsdom lays nothing out; give the drawn chart its natural 320 units of width.
beforeEach(() => {
  // With left 0 and width 320 the box matches a chart drawn 320 units wide, so a clientX in these
  // tests is also a chart coordinate.
  vi.spyOn(SVGElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    width: 320,
  } as DOMRect);
});
// Unmounting keeps a chart from an earlier test out of the single-element role queries, and
// restoring the spy puts the real prototype method back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const tooltip = () => screen.queryByTestId('chart-tooltip');
/** What a screen reader hears: the live read-out, always present, empty while nothing is active. */
const spoken = () => screen.getByRole('status').textContent;

describe('TrendChart', () => {
  it('summarises the data in its accessible label', () => {
    render(<TrendChart points={days([3, null, 4.5, 2])} ariaLabel="状态走势" />);
    // The empty day stays inside the date span but is left out of the count: four days, three data
    // points, and the latest value is 2.
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(
      '状态走势：3/4 至 3/7；3 个数据点，最低 2，最高 4.5，最近 2',
    );
  });

  it('follows the pointer: far left, far right, an empty day, and leaving', () => {
    render(<TrendChart points={days([3, null, 4])} formatValue={(v) => `${v}%`} />);
    const chart = screen.getByRole('img');
    // Pointer 0 lies left of the first point at 34; (0 - 34) / 276 × 2 rounds to zero, so index 0
    // is picked.
    fireEvent.mouseMove(chart, { clientX: 0 });
    expect(tooltip()?.textContent).toBe('3/4 · 3%');
    // The tooltip is placed as a percentage of the chart's width, so it stays over its point when
    // the SVG is scaled.
    expect(tooltip()?.style.left).toBe(`${(34 / 320) * 100}%`);
    expect(tooltip()?.style.top).toBe('0px');
    fireEvent.mouseMove(chart, { clientX: 320 });
    expect(tooltip()?.textContent).toBe('3/6 · 4%');
    // The highest point would sit under a tooltip at the top edge: it shows at the foot.
    expect(tooltip()?.style.top).toBe(`${(168 / 190) * 100}%`);
    // The last point sits at the 320 width less the right margin of 10.
    expect(screen.getByTestId('chart-active').querySelector('circle')?.getAttribute('cx')).toBe(
      '310',
    );
    // 172 is exactly the middle day, whose value is null, so describe returns null and both the
    // tooltip and the marker go.
    fireEvent.mouseMove(chart, { clientX: 172 });
    expect(tooltip()).toBeNull();
    expect(screen.queryByTestId('chart-active')).toBeNull();
    // Activating a point again first gives mouseLeave something to clear; the chart was already
    // blank after the empty day.
    fireEvent.mouseMove(chart, { clientX: 0 });
    fireEvent.mouseLeave(chart);
    expect(tooltip()).toBeNull();
  });

  it('a lone valued point draws no line or area, only its dot, and still has its tooltip', () => {
    render(<TrendChart points={days([null, null, 5, null, null])} />);
    const chart = screen.getByRole('img');
    // A run of one is filtered out of the polylines, and the area needs two valued points.
    expect(chart.querySelectorAll('polyline, path')).toHaveLength(0);
    const dot = screen.getByTestId('lone-point');
    // Index 2 of 5 gives 34 + 2 / 4 × 276 = 172. The range around a single 5 is 4.925 to 5.075,
    // which puts the value at mid-height, 12 + 156 / 2 = 90.
    expect([dot.getAttribute('cx'), dot.getAttribute('cy')]).toEqual(['172', '90']);
    fireEvent.touchStart(chart, { touches: [{ clientX: 172 }] });
    expect(tooltip()?.textContent).toBe('3/6 · 5');
    const guide = screen.getByTestId('chart-active').querySelector('line');
    expect(guide?.getAttribute('stroke-dasharray')).toBe('3 3');
    fireEvent.touchEnd(chart);
    expect(tooltip()).toBeNull();
  });

  it('can be read from the keyboard, starting at the latest day', () => {
    render(<TrendChart points={days([1, 2, 3])} />);
    const chart = screen.getByRole('img');
    // getByRole throws when nothing matches, so this also proves that the live region exists
    // before any point is active.
    expect(spoken()).toBe('');
    fireEvent.focus(chart);
    expect(tooltip()?.textContent).toBe('3/6 · 3');
    expect(spoken()).toBe('3/6 · 3');
    // Focus began at index 2, so one step left reads index 1, and Home then jumps to index 0.
    fireEvent.keyDown(chart, { key: 'ArrowLeft' });
    expect(spoken()).toBe('3/5 · 2');
    fireEvent.keyDown(chart, { key: 'Home' });
    expect(tooltip()?.textContent).toBe('3/4 · 1');
    expect(spoken()).toBe('3/4 · 1');
    fireEvent.blur(chart);
    expect(tooltip()).toBeNull();
    expect(spoken()).toBe('');
  });

  it('without points draws a bare grid and says there is no data', () => {
    render(<TrendChart points={[]} ariaLabel="习惯完成率" />);
    const chart = screen.getByRole('img');
    expect(chart.getAttribute('aria-label')).toBe('习惯完成率：暂无数据');
    // An empty value list falls back to the range 0 to 1, so the three grid lines still get finite
    // positions.
    expect(chart.querySelectorAll('line')).toHaveLength(3);
    expect(chart.innerHTML).not.toContain('NaN');
    // With a count of zero indexAtPointer returns null, so the pointer finds no index to describe.
    fireEvent.mouseMove(chart, { clientX: 100 });
    fireEvent.focus(chart);
    expect(tooltip()).toBeNull();
  });
});

describe('MultiSeriesChart', () => {
  // The first series has no value on the third day while the second has 0 there; the last test
  // relies on that difference.
  const series = [
    { label: '实际剩余', points: days([3, 2, null]) },
    { label: '理想', color: 'gray', dashed: true, points: days([3, 1.5, 0]) },
  ];

  it('draws each series in its own style, the dashed one faded', () => {
    render(<MultiSeriesChart series={series} yDomain={[0, 3]} ariaLabel="目标燃尽图" />);
    const [actual, ideal] = Array.from(screen.getByRole('img').querySelectorAll('polyline'));
    expect(actual?.getAttribute('stroke-dasharray')).toBeNull();
    expect(ideal?.getAttribute('stroke')).toBe('gray');
    expect(ideal?.getAttribute('stroke-dasharray')).toBe('5 5');
    // With the domain 0 to 3, the values 3, 1.5 and 0 land at y 12, 90 and 168; the middle x is 36
    // + 274 / 2 = 173.
    expect(ideal?.getAttribute('opacity')).toBe('0.6');
    // Left margin 36: the first point sits at 36 and the last at 320 - 10.
    expect(ideal?.getAttribute('points')).toBe('36,12 173,90 310,168');
  });

  it('lists every series with a value, and shows nothing where the first has none', () => {
    // toFixed(0) turns the second series' 1.5 into 2, so both rows read 2 and the formatter is
    // seen to reach the rows.
    render(<MultiSeriesChart series={series} yDomain={[0, 3]} formatValue={(v) => v.toFixed(0)} />);
    const chart = screen.getByRole('img');
    fireEvent.mouseMove(chart, { clientX: 173 });
    expect(Array.from(tooltip()?.children ?? []).map((row) => row.textContent)).toEqual([
      '3/5',
      '实际剩余 2',
      '理想 2',
    ]);
    expect(spoken()).toBe('3/5，实际剩余 2，理想 2');
    // describe gives no dotY for several series, so the active marker has no circle.
    expect(screen.getByTestId('chart-active').querySelector('circle')).toBeNull();
    // The second series does have a 0 on this day, yet the empty first series suppresses the whole
    // tooltip.
    fireEvent.mouseMove(chart, { clientX: 320 });
    expect(tooltip()).toBeNull();
  });
});
