// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { TrendChart } from './TrendChart';

const points = [{ date: '2024-03-04', value: 1 }];
/**
 * The mocked getBoundingClientRect reads this at call time, so a test resizes the container by
 * assigning it and then firing a resize or an observer callback.
 */
let width = 0;

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function measureAs() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width }) as DOMRect,
  );
}

const drawnWidth = () => screen.getByRole('img').getAttribute('viewBox')?.split(' ')[2];

describe('container width', () => {
  it('keeps 320 while unmeasured, then follows window resizes without size observation', () => {
    // An undefined global makes the hook measure at once on mount and listen to the window.
    vi.stubGlobal('ResizeObserver', undefined);
    width = 0;
    measureAs();
    render(<TrendChart points={points} />);
    // The zero reading was ignored, so the default stands.
    expect(drawnWidth()).toBe('320');
    width = 480.6;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(drawnWidth()).toBe('481');
    width = 150;
    // The hook passes 150 on, since it is above zero; the 200 expected below is a lower limit on
    // the chart's side.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(drawnWidth()).toBe('200');
  });

  it('re-measures when the observed container changes size', () => {
    // Holds the hook's measure function, so the test can report a later size change by hand.
    const callbacks: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private cb: () => void) {
          callbacks.push(cb);
        }
        // As in browsers, observing reports the first size.
        observe() {
          this.cb();
        }
        disconnect() {}
      },
    );
    width = 360;
    measureAs();
    render(<TrendChart points={points} />);
    expect(drawnWidth()).toBe('360');
    width = 700;
    act(() => callbacks.forEach((cb) => cb()));
    expect(drawnWidth()).toBe('700');
  });
});
