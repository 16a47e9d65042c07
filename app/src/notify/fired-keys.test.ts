/*
 * Checks that claimFired gives a key to one caller, using a promise queue in place of Web Locks
 * that can write to the store just before a claim runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { persistentKv } from '../platform/kv';
import { claimFired, FIRED_KEY, resetFiredForTests } from './fired-keys';

/**
 * Web Locks as two tabs see them: whoever holds "sv-notify-fired" runs alone. `before` runs as
 * the lock is granted, standing for the other tab that held it first.
 */
function locksWith(before: () => void) {
  let tail = Promise.resolve();
  const request = <T>(_name: string, cb: () => Promise<T> | T): Promise<T> => {
    const run = tail.then(() => {
      before();
      return cb();
    });
    // Swallows a rejection so that the next request still runs; the caller still gets it through
    // `run`.
    tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
  vi.stubGlobal('navigator', { locks: { request } });
}

beforeEach(() => resetFiredForTests());
afterEach(() => vi.unstubAllGlobals());

describe('claiming a reminder key', () => {
  it('looks again under the lock: a key the other tab claimed meanwhile is not delivered twice', async () => {
    const key = 'med-7-08:00-2025-03-04';
    // Memory does not hold the key, so the first check passes and the look inside the lock finds
    // the stored entry.
    locksWith(() => persistentKv().set(FIRED_KEY, JSON.stringify({ [key]: Date.now() })));
    expect(await claimFired(key)).toBe(false);
  });

  it('gives a key to one caller only, the second call of the same tab included', async () => {
    locksWith(() => {});
    const key = 'task-1-2025-03-04-09:00';
    // The first call puts the key in memory before it waits, so the second returns false without
    // asking for the lock.
    const [first, second] = await Promise.all([claimFired(key), claimFired(key)]);
    expect([first, second]).toEqual([true, false]);
    expect(Object.keys(JSON.parse(persistentKv().get(FIRED_KEY)!))).toEqual([key]);
  });
});
