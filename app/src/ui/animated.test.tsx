// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MotionRoot, PageTransition } from './animated';

describe('page transition before the animation code has arrived', () => {
  it('shows a page that mounts after navigation in its end state, never invisible', () => {
    const page = (key: string) => (
      <MotionRoot>
        <PageTransition pageKey={key}>
          <p>{key}</p>
        </PageTransition>
      </MotionRoot>
    );
    const { rerender } = render(page('/goals'));
    // The new key mounts a fresh wrapper, the case in which a starting opacity could stick with
    // nothing to animate it away.
    rerender(page('/plans'));
    const wrapper = screen.getByText('/plans').parentElement!;
    // A plain wrapper sets no opacity and an animated one at rest has 1; both count as visible.
    expect(wrapper.style.opacity === '' || Number(wrapper.style.opacity) === 1).toBe(true);
  });
});
