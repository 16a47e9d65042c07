import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enqueue } from './outbox';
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

  it('with an empty outbox still records the sync and tells the listeners', async () => {
    const heard = vi.fn();
    const stop = onManualSync(heard);
    const r = await syncNow();
    stop();
    expect(r).toEqual({ pending: 0, at: expect.any(Number), failed: false });
    expect(uiStatus.getState().lastSyncAt).toBe(r.at);
    expect(heard).toHaveBeenCalledWith({ at: expect.any(Number), failed: false });
  });

  it('a refused entry leaves one pending without counting as a failure', async () => {
    enqueue({
      table: 'mood_entries',
      op: 'insert',
      payload: { entry_date: 'soon', mood_score: 3 },
    });
    expect(await syncNow()).toMatchObject({ pending: 1, failed: false });
    expect(uiStatus.getState()).toMatchObject({ pendingSync: 1, isSyncing: false });
  });
});
