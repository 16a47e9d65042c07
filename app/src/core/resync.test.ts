// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { network } from '../platform/network';
import { on } from './events';
import { setDegraded } from './outbox';
import { PULSE_MS, startRemoteSyncPulse, subscribeRefresh } from './resync';
import { toast, uiStatus } from './ui-status';

/**
 * Defining the property on the document itself shadows the built-in getter, and `configurable:
 * true` is what lets the next call redefine it; without it, the second call would throw. The event
 * is sent by hand because changing the getter sends none.
 */
const setVisibility = (state: 'visible' | 'hidden') => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('remote-sync pulse and refresh hook', () => {
  beforeEach(() => {
    // Fake timers must be in place before a pulse or toast starts, or its timer would run on the
    // real clock and advancing would not reach it.
    vi.useFakeTimers();
    network.setOnline(true);
    setDegraded(false);
    setVisibility('visible');
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['visible and online', 'visible', false, 1],
    ['hidden', 'hidden', false, 0],
    ['degraded', 'visible', true, 0],
  ] as const)('%s: %i pulse(s) in 45 s', (_what, visibility, degraded, pulses) => {
    setVisibility(visibility);
    setDegraded(degraded);
    let seen = 0;
    const stopListen = on('sv:remote-sync', () => (seen += 1));
    const stop = startRemoteSyncPulse();
    // Advancing by exactly one period fires the interval once, so the count is 1 or 0 depending
    // only on the visibility and degraded checks made inside that tick.
    vi.advanceTimersByTime(PULSE_MS);
    stop();
    stopListen();
    expect(seen).toBe(pulses);
  });

  it('a screen refreshes when the page comes back into view and on resync events', () => {
    const refresh = vi.fn();
    const stop = subscribeRefresh(refresh);
    // Going hidden sends `visibilitychange` too; the subscriber hears it but must not refresh.
    setVisibility('hidden');
    expect(refresh).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(refresh).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('sv:resync'));
    window.dispatchEvent(new Event('sv:remote-sync'));
    // One refresh from the return to view plus one for each of the two events makes 3.
    expect(refresh).toHaveBeenCalledTimes(3);
    stop();
    window.dispatchEvent(new Event('sv:resync'));
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('toasts last 3.2 s, or 6 s with an action', () => {
    toast('普通');
    toast('可撤销', 'info', { label: '撤销', run: () => {} });
    // Both toasts start at 0 ms. The plain one is still there at 3199 and gone at 3200; the one
    // with an action goes at 3200 + 2800 = 6000.
    vi.advanceTimersByTime(3199);
    expect(uiStatus.getState().toasts).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(uiStatus.getState().toasts.map((t) => t.text)).toEqual(['可撤销']);
    vi.advanceTimersByTime(2800);
    expect(uiStatus.getState().toasts).toEqual([]);
  });
});
