// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { DistributionChart } from './DistributionChart';

afterEach(cleanup);

describe('DistributionChart', () => {
  it('is labelled and described by its groups; an empty group has no dots or mean', () => {
    render(
      <DistributionChart
        domain={[1, 5]}
        groups={[
          { label: '完成习惯日', values: [4, 5, 3], color: 'green' },
          { label: '未完成日', values: [], color: 'orange' },
        ]}
      />,
    );
    const chart = screen.getByRole('img', { name: '分布对比图' });
    // The id is generated by useId, so the test compares the two ends of the link instead of a
    // fixed value.
    expect(chart.getAttribute('aria-describedby')).toBe(chart.querySelector('desc')?.id);
    // The mean is (4 + 5 + 3) / 3, shown with one decimal; the empty group gives its title alone.
    expect(chart.querySelector('desc')?.textContent).toBe(
      '完成习惯日（3 天），均值 4.0；未完成日（0 天）',
    );
    // All three belong to the first group, one for each of its values.
    expect(chart.querySelectorAll('circle')).toHaveLength(3);
    expect(screen.getAllByTestId('distribution-mean')).toHaveLength(1);
    expect(chart.getAttribute('viewBox')).toBe('0 0 320 96');
  });
});
