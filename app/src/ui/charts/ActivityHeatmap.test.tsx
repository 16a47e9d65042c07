// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ActivityHeatmap } from './ActivityHeatmap';
import { HeatmapLegend } from './HeatmapLegend';

const zone = process.env.TZ;
beforeEach(() => {
  // Users live in UTC+8: 17:30 UTC on Sunday 5 May is already Monday 6 May for them.
  process.env.TZ = 'Asia/Shanghai';
  // Only Date is faked; setTimeout and the other timers stay real, so anything that waits on them
  // still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-05T17:30:00.000Z'));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  process.env.TZ = zone;
});

describe('ActivityHeatmap', () => {
  it('ends on the local current week with labelled cells', () => {
    render(<ActivityHeatmap counts={{ '2024-05-06': 3, '2024-05-05': 1 }} />);
    expect(screen.getByRole('figure', { name: '全年活动热力图' })).toBeTruthy();
    const cells = screen.getAllByRole('img');
    // 371 cells: the days of this week after today are in the document too.
    expect(cells).toHaveLength(53 * 7);
    // Cells run week by week from Monday, so the last seven are 6 to 12 May. Index -7 is today and
    // -8 is the Sunday that closes the week before.
    expect(cells.at(-7)?.getAttribute('aria-label')).toBe('05-06 周一 · 3 次活动');
    expect(cells.at(-8)?.getAttribute('aria-label')).toBe('05-05 周日 · 1 次活动');
    // A future day has only its date in the label, with no count and no "无活动".
    expect(cells.at(-1)?.getAttribute('aria-label')).toBe('05-12 周日');
    expect(cells.at(-1)?.getAttribute('opacity')).toBe('0');
  });

  it('shows the day under the pointer and on a tap', () => {
    render(<ActivityHeatmap counts={{}} weeks={2} ariaLabel="近一年活动" />);
    const cells = screen.getAllByRole('img');
    // With two weeks, cell 0 is Monday 29 April and cell 7 is Monday 6 May.
    fireEvent.mouseOver(cells[0] as Element);
    expect(screen.getByRole('status').textContent).toBe('04-29 周一 · 无活动');
    // The leave handler sits on the svg, which is the parent of each rect.
    fireEvent.mouseLeave(cells[0]?.parentElement as Element);
    expect(screen.getByRole('status').textContent).toBe('');
    fireEvent.click(cells[7] as Element);
    expect(screen.getByRole('status').textContent).toBe('05-06 周一 · 无活动');
    expect(screen.getByTestId('chart-tooltip').textContent).toBe('05-06 周一 · 无活动');
    // The invisible days left in this week read out nothing under the pointer.
    fireEvent.mouseOver(cells.at(-1) as Element);
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  it('hands a tapped or Enter-chosen day up to today to its caller, never a future one', () => {
    const picked: string[] = [];
    render(<ActivityHeatmap counts={{}} weeks={2} onPickDay={(d) => picked.push(d)} />);
    const cells = screen.getAllByRole('img');
    // Cell 2 is Wednesday 1 May, a past day, so it is the first one handed over.
    fireEvent.click(cells[2] as Element);
    fireEvent.click(cells[8] as Element); // Tuesday 7 May: tomorrow
    const grid = screen.getByRole('figure');
    // The tap on 7 May made that day active even though it was not handed over. Without Escape,
    // Left and Right would end on 7 May again and Enter would pick nothing.
    fireEvent.keyDown(grid, { key: 'Escape' }); // the keys start again from today
    // Left goes from 6 May to 29 April, Right comes back, and Enter then hands over 6 May.
    fireEvent.keyDown(grid, { key: 'ArrowLeft' });
    fireEvent.keyDown(grid, { key: 'ArrowRight' });
    fireEvent.keyDown(grid, { key: 'Enter' });
    expect(picked).toEqual(['2024-05-01', '2024-05-06']);
  });

  it('moves between days with the arrow keys from today', () => {
    render(<ActivityHeatmap counts={{ '2024-04-29': 5 }} weeks={2} />);
    const grid = screen.getByRole('figure');
    // Nothing is active yet, so the first key already moves away from today. Unlike the pointer,
    // the keys can reach a future day and read out its date.
    fireEvent.keyDown(grid, { key: 'ArrowDown' });
    expect(screen.getByRole('status').textContent).toBe('05-07 周二');
    fireEvent.keyDown(grid, { key: 'ArrowUp' });
    fireEvent.keyDown(grid, { key: 'ArrowLeft' });
    expect(screen.getByRole('status').textContent).toBe('04-29 周一 · 5 次活动');
    fireEvent.keyDown(grid, { key: 'Escape' });
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('starts scrolled to the current week and hints at scrolling when it does not fit', () => {
    // jsdom does no layout and reports a scrollWidth of 0, so a fixed value is needed to see that
    // the grid was scrolled.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(634);
    const { rerender } = render(<ActivityHeatmap counts={{}} />);
    expect(screen.getByRole('figure').scrollLeft).toBe(634);
    expect(screen.getByText('左右滑动查看整年')).toBeTruthy();
    rerender(<ActivityHeatmap counts={{}} weeks={12} />);
    expect(screen.queryByText('左右滑动查看整年')).toBeNull();
    vi.restoreAllMocks();
  });
});

describe('HeatmapLegend', () => {
  it('runs from 少 over the five levels to 多', () => {
    const { container } = render(<HeatmapLegend />);
    // Only the two end words are text; the squares between them carry none.
    expect(container.textContent).toBe('少多');
    const levels = Array.from(container.querySelectorAll('[data-level]'));
    expect(levels.map((el) => el.getAttribute('data-level'))).toEqual(['0', '1', '2', '3', '4']);
  });
});
