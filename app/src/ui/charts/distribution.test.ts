/*
 * Checks the positions and texts that distributionLayout computes, without rendering anything. The
 * two shared groups, one filled and one empty, show how rows stack and what an empty group leaves
 * out.
 */
import { describe, expect, it } from 'vitest';
import { distributionLayout } from './distribution';

describe('distributionLayout', () => {
  const groups = [
    { label: '按时服药日', values: [1, 5, 3, 3, 3, 3], color: 'green' },
    { label: '漏服较多日', values: [], color: 'orange' },
  ];

  it('places dots on five rows around the base line and the mean above', () => {
    const { width, height, rows } = distributionLayout(groups, [1, 5], 100);
    expect([width, height]).toEqual([240, 96]);
    const [first] = rows;
    expect(first?.title).toBe('按时服药日（6 天）');
    expect([first?.titleY, first?.baseY]).toEqual([16, 32]);
    // The measured 100 is raised to 240, leaving 216 between the sides: value 3 lands at 12 + 2 /
    // 4 × 216 = 120.
    expect(first?.dots.map((d) => d.x)).toEqual([12, 228, 120, 120, 120, 120]);
    // The sixth dot wraps back to the first of the five offsets.
    expect(first?.dots.map((d) => d.y)).toEqual([27.6, 29.8, 32, 34.2, 36.4, 27.6]);
    expect(first?.mean).toEqual({ x: 120, top: 24, bottom: 40, labelY: 50, text: '均值 3.0' });
  });

  it('a group without values keeps its label and base line but has no dots or mean', () => {
    const row = distributionLayout(groups, [1, 5], 400).rows[1];
    expect(row).toMatchObject({ title: '漏服较多日（0 天）', baseY: 76, dots: [], mean: null });
  });

  it('a zero-width domain still gives finite positions', () => {
    // The span of 0 is replaced by 1, so the value sits on the left edge.
    const { rows } = distributionLayout([{ label: 'a', values: [3], color: 'red' }], [3, 3], 240);
    expect(rows[0]?.dots[0]?.x).toBe(12);
  });
});
