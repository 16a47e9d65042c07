// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useCountdown } from './useCountdown';

// Restores real timers even when the test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

it('counts 60 s down once a second and stops at 0', () => {
  vi.useFakeTimers();
  const { result } = renderHook(() => useCountdown());
  expect(result.current.seconds).toBe(0);
  // act flushes the state update and the effect that starts the interval, so the timer exists
  // before the clock moves.
  act(() => result.current.start(60));
  expect(result.current.seconds).toBe(60);
  act(() => vi.advanceTimersByTime(1000));
  expect(result.current.seconds).toBe(59);
  act(() => vi.advanceTimersByTime(58_000));
  expect(result.current.seconds).toBe(1);
  act(() => vi.advanceTimersByTime(1000));
  expect(result.current.seconds).toBe(0);
  act(() => vi.advanceTimersByTime(5000));
  expect(result.current.seconds).toBe(0);
  // Reaching 0 makes the hook's effect clean up its interval, so no timer is left.
  expect(vi.getTimerCount()).toBe(0);
});
