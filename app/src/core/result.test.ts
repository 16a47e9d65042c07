/*
 * Checks how the outcome of a cloud call steers two states that outlive the call: degraded mode,
 * kept by the outbox, and the platform cooldown. unwrap() turns a result into its data or a thrown
 * error and updates both on the way, so the tests read them back after each call. Because they are
 * shared, every test starts with a fresh key-value store and no cooldown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Result } from '../../../cloud/client';
import { createMemoryKv, setKvForTests } from '../platform/kv';
import {
  clearExhausted,
  cooldownRemainMs,
  COOLDOWN_MS,
  isPlatformCoolingDown,
  isResourceExhaustedError,
  markPlatformExhausted,
} from './cooldown';
import { getDegraded, setDegraded } from './outbox';
import * as outbox from './outbox';
import { assertAffected, NOT_AFFECTED_MESSAGE, unwrap } from './result';

/**
 * The code is neutral, so only the message can decide how unwrap() classes the error.
 */
const fail = (message: string): Result<null> => ({ data: null, error: { message, code: 'x' } });
const ok = <T>(data: T): Result<T> => ({ data, error: null });

beforeEach(() => {
  setKvForTests({ persistent: createMemoryKv() });
  clearExhausted();
});
afterEach(() => vi.useRealTimers());

describe('unwrap', () => {
  // 503 counts only as a number of its own, not inside 5031. The exhausted marker may be joined by
  // an underscore, a hyphen or nothing, but not by other words, and one message can set both
  // states.
  it.each([
    ['Service Unavailable (503)', true, false],
    ['upstream 5031 failed', false, false],
    ['resource_isolated: db', true, false],
    ['RESOURCE_EXHAUSTED: quota', false, true],
    ['resource-exhausted', false, true],
    ['resourceexhausted', false, true],
    ['resource was exhausted', false, false],
    ['503 RESOURCE_EXHAUSTED', true, true],
    ['', false, false],
  ])('error "%s": degraded %s, cooldown %s', async (message, degraded, cooling) => {
    // toThrow('') would accept any message, since every string contains the empty one; the matcher
    // demands an exactly empty message.
    await expect(unwrap(Promise.resolve(fail(message)))).rejects.toThrow(
      message === '' ? expect.objectContaining({ message: '' }) : message,
    );
    expect(getDegraded()).toBe(degraded);
    expect(isPlatformCoolingDown()).toBe(cooling);
  });

  it('a success ends degraded mode and the cooldown, and starts a replay', async () => {
    const replay = vi.spyOn(outbox, 'replay');
    setDegraded(true);
    markPlatformExhausted();
    await expect(unwrap(Promise.resolve(ok([1])))).resolves.toEqual([1]);
    expect(getDegraded()).toBe(false);
    expect(isPlatformCoolingDown()).toBe(false);
    expect(replay).toHaveBeenCalled();
  });
});

describe('cooldown', () => {
  it('lasts 30 minutes', () => {
    // Only Date is faked, so the clock stands still until advanced and the remaining time can be
    // compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    markPlatformExhausted();
    expect(cooldownRemainMs()).toBe(COOLDOWN_MS);
    vi.advanceTimersByTime(COOLDOWN_MS - 1);
    expect(isPlatformCoolingDown()).toBe(true);
    // The end is exclusive: with 1 ms left the cooldown holds, at exactly COOLDOWN_MS it is over.
    vi.advanceTimersByTime(1);
    expect(isPlatformCoolingDown()).toBe(false);
    expect(cooldownRemainMs()).toBe(0);
  });

  // The marker is found in the message, in an error's code in either case, or in the error inside
  // a result; null is simply not a match.
  it.each([
    [new Error('RESOURCE_EXHAUSTED: disk'), true],
    [Object.assign(new Error('失败'), { code: 'resource_exhausted' }), true],
    [{ data: null, error: { message: '', code: 'RESOURCE_EXHAUSTED' } }, true],
    [new Error('resource was exhausted'), false],
    [null, false],
  ])('isResourceExhaustedError(%#)', (value, expected) => {
    expect(isResourceExhaustedError(value)).toBe(expected);
  });
});

describe('assertAffected', () => {
  it('passes rows through and refuses an empty answer', () => {
    expect(assertAffected([{ id: 1 }])).toEqual([{ id: 1 }]);
    expect(() => assertAffected([])).toThrow(NOT_AFFECTED_MESSAGE);
    expect(() => assertAffected(null)).toThrow(NOT_AFFECTED_MESSAGE);
  });
});
