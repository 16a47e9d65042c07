/*
 * Runs the manual sync against a real test server and checks its three outcomes: nothing queued,
 * no network, and an entry the server will not take. Each case starts from a reset device with a
 * fresh account, so the pending counts and the last sync time begin at 0 and null. What is
 * compared is the returned result, the UI status and the two signals, the manual-sync listeners
 * and the "sv:remote-sync" event.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { on } from './events';
import { enqueue } from './outbox';
import { network } from '../platform/network';
import { onManualSync, syncNow } from './resync';
import { resetDevice, startWorld, type EngineWorld } from './testing/cloud-kit';
import { uiStatus } from './ui-status';

describe('syncNow', () => {
  let w: EngineWorld;
  beforeAll(async () => {
    w = await startWorld();
  });
  afterAll(() => w.close());
  beforeEach(() => resetDevice(w));

  it('with an empty outbox still records the sync, tells the listeners and the screens', async () => {
    const heard = vi.fn();
    const refetch = vi.fn();
    const stops = [onManualSync(heard), on('sv:remote-sync', refetch)];
    const r = await syncNow();
    // Both signals are sent before `syncNow` resolves, so the listeners can be removed here and
    // still have heard everything.
    for (const stop of stops) stop();
    expect(r).toEqual({ pending: 0, at: expect.any(Number), failed: false });
    // The stored time and the returned one come from the same clock reading, so they must be equal
    // and not merely close.
    expect(uiStatus.getState().lastSyncAt).toBe(r.at);
    expect(heard).toHaveBeenCalledWith({ at: expect.any(Number), failed: false });
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it('offline counts as failed: no sync time, no refetch, what waits still counted', async () => {
    // The network goes off before the entry is queued, so nothing can upload it before `syncNow`
    // counts it.
    network.setOnline(false);
    enqueue({
      table: 'mood_entries',
      op: 'insert',
      payload: { entry_date: '2024-05-01', mood_score: 3 },
    });
    const heard = vi.fn();
    const refetch = vi.fn();
    const stops = [onManualSync(heard), on('sv:remote-sync', refetch)];
    const r = await syncNow();
    for (const stop of stops) stop();
    expect(r).toMatchObject({ pending: 1, failed: true });
    expect(uiStatus.getState()).toMatchObject({
      lastSyncAt: null,
      pendingSync: 1,
      isSyncing: false,
    });
    // Listeners hear of a failed pull as well, with the flag set; only the refetch event is held
    // back.
    expect(heard).toHaveBeenCalledWith({ at: expect.any(Number), failed: true });
    expect(refetch).not.toHaveBeenCalled();
  });

  it('a refused entry leaves one pending without counting as a failure', async () => {
    // 'soon' is not a date, so the server refuses the row. `replay` does not throw for that, which
    // leaves `failed` false while the entry still counts as pending.
    enqueue({
      table: 'mood_entries',
      op: 'insert',
      payload: { entry_date: 'soon', mood_score: 3 },
    });
    expect(await syncNow()).toMatchObject({ pending: 1, failed: false });
    expect(uiStatus.getState()).toMatchObject({ pendingSync: 1, isSyncing: false });
  });
});
