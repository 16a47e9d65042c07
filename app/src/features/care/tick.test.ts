/*
 * Runs the care tick on fake timers against the real care store, with the store's actions replaced
 * by stubs so that calls to loadMeds can be counted. Each test starts with an idle store and a
 * newly started tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyManualSync } from '../../core/resync';
import { network } from '../../platform/network';
import { careStore } from './store';
import { startCareTick, TICK_FIRST_MS } from './tick';

describe('the care tick', () => {
  const loadMeds = vi.fn(async () => undefined);
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    loadMeds.mockClear();
    careStore.setState({
      status: 'idle',
      loadMeds,
      refreshReminders: async () => undefined,
      releaseStuckReply: () => undefined,
    });
    stop = startCareTick({ hasSession: () => true, onSignedIn: () => () => undefined });
  });
  afterEach(() => {
    stop();
    network.follow();
    vi.useRealTimers();
  });

  it('loads the plans in the background only with network', () => {
    network.setOnline(false);
    vi.advanceTimersByTime(TICK_FIRST_MS);
    expect(loadMeds).not.toHaveBeenCalled();
    network.setOnline(true);
    // The first tick has already passed offline, so this load comes from the interval tick one
    // minute later.
    vi.advanceTimersByTime(60000);
    expect(loadMeds).toHaveBeenCalledTimes(1);
  });

  it('reloads after a manual sync that reached the cloud, not after a failed one', () => {
    // The flag says whether the sync failed: true must not reload, false must.
    notifyManualSync(true);
    expect(loadMeds).not.toHaveBeenCalled();
    notifyManualSync(false);
    expect(loadMeds).toHaveBeenCalledTimes(1);
  });
});
