/*
 * Runs the lock's code against an in-memory key-value store, from hashing a PIN through counted
 * tries to locking and masked notices. The lock store is one module-level object shared by the
 * tests, so it is reset before each of them along with the storage. Tests of waits and hidden time
 * pass the clock in as a number, so none of them has to sleep.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryKv, setKvForTests } from '../platform/kv';
import { LOCK_KEY, readLock } from './config';
import {
  changePin,
  checkPin,
  disableLock,
  enableLock,
  isLocked,
  lockNow,
  pinCheckText,
  reloadLock,
  unlockWithPin,
  useLockStore,
} from './lock-store';
import { hashPin, PIN_INVALID, PIN_MISMATCH, verifyPin } from './pin';
import { maskNotice, watchVisibility } from './start';
import { clearTries, readTries, TRIES_KEY, waitAfter } from './tries';

let kv = createMemoryKv();
beforeEach(() => {
  kv = createMemoryKv();
  // The fresh storage goes in first, because `reloadLock` reads the setting through it.
  // `reloadLock` leaves `locked` as it was, hence the explicit reset at the end.
  setKvForTests({ persistent: kv });
  clearTries();
  reloadLock();
  useLockStore.setState({ locked: false });
});

describe('PIN hash', () => {
  it('keeps neither the PIN nor a repeatable hash, and verifies only the right PIN', async () => {
    const a = await hashPin('2468', 1000);
    const b = await hashPin('2468', 1000);
    expect(JSON.stringify(a)).not.toContain('2468');
    expect(a.hash).not.toBe(b.hash);
    expect(await verifyPin('2468', a)).toBe(true);
    for (const wrong of ['2469', '24680', '', 'abcd'])
      expect(await verifyPin(wrong, a)).toBe(false);
  });

  it.each([
    ['123', PIN_INVALID],
    ['123456789', PIN_INVALID],
    ['12a4', PIN_INVALID],
  ])('refuses %s as a new PIN', async (pin, message) => {
    // Both entries are the same, so only the PIN's form can be refused. The error comes before
    // anything is saved, which the empty key confirms.
    await expect(enableLock(pin, pin)).rejects.toThrow(message);
    expect(kv.get(LOCK_KEY)).toBeNull();
  });

  it('refuses two different entries', async () => {
    await expect(enableLock('1234', '4321')).rejects.toThrow(PIN_MISMATCH);
  });
});

describe('wrong tries', () => {
  // The cases fit a wait that starts at 30 s on the fifth failure, doubles with each further one
  // (30, 60, 120, 240 s) and stops growing at 30 minutes.
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [8, 240_000],
    [20, 30 * 60_000],
  ])('after %i wrong PINs the next waits %i ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  it('five free tries, then a growing wait that a reload does not reset, and nothing is wiped', async () => {
    await enableLock('1357', '1357');
    // Stands for unsent changes, which wrong PINs must not erase; compared again at the end.
    kv.set('sv:outbox', '[{"keep":"me"}]');
    const t0 = Date.parse('2026-12-23T12:00:00Z');
    for (let i = 1; i <= 4; i += 1) {
      const r = await checkPin('0000', t0);
      expect(r).toEqual({ ok: false, reason: 'wrong', left: 5 - i });
    }
    expect(await checkPin('0000', t0)).toEqual({ ok: false, reason: 'wait', until: t0 + 30_000 });
    // Even the right PIN waits; the count lives in storage, not in memory only.
    expect(JSON.parse(kv.get(TRIES_KEY)!)).toEqual({ failures: 5, until: t0 + 30_000 });
    // Refused before the PIN is verified, and not counted: the next wrong PIN is the sixth
    // failure, not the seventh.
    expect((await checkPin('1357', t0 + 29_000)).ok).toBe(false);
    // A wait ends exactly at `until`, so this PIN is checked. The sixth failure adds 60 s to the
    // current time: 30 s + 60 s = 90 s after `t0`.
    expect(await checkPin('0000', t0 + 30_000)).toEqual({
      ok: false,
      reason: 'wait',
      until: t0 + 90_000,
    });
    expect(await checkPin('1357', t0 + 90_000)).toEqual({ ok: true });
    expect(readTries().failures).toBe(0);
    expect(kv.get('sv:outbox')).toBe('[{"keep":"me"}]');
    expect(readLock().state).toBe('on');
  });

  it('says how many tries are left and how long to wait', () => {
    const now = 1_000_000;
    expect(pinCheckText({ ok: false, reason: 'wrong', left: 2 })).toBe('PIN 不正确，还可再试 2 次');
    // Seconds are rounded up, 29.4 to 30, so the text never promises too short a wait.
    expect(pinCheckText({ ok: false, reason: 'wait', until: now + 29_400 }, now)).toBe(
      '尝试次数过多，请 30 秒后再试',
    );
  });
});

describe('locking', () => {
  it('locks at start when on, opens with the PIN, and turning off or re-keying asks for it', async () => {
    await enableLock('1234', '1234');
    // Enabling only stores the setting; the app stays open until something locks it.
    lockNow();
    expect(isLocked()).toBe(true);
    expect((await unlockWithPin('9999')).ok).toBe(false);
    expect(isLocked()).toBe(true);
    expect((await unlockWithPin('1234')).ok).toBe(true);
    expect(isLocked()).toBe(false);

    // `toThrow` with a string matches part of the message, so the count of tries left after it
    // does not matter. The failed change saves nothing, and 1234 still works on the next line.
    await expect(changePin('0000', '5678', '5678')).rejects.toThrow('PIN 不正确');
    await changePin('1234', '5678', '5678');
    await expect(disableLock('1234')).rejects.toThrow('PIN 不正确');
    await disableLock('5678');
    expect(kv.get(LOCK_KEY)).toBeNull();
    // With the lock off, `lockNow` does nothing.
    lockNow();
    expect(isLocked()).toBe(false);
  });

  it('a lock removed by another tab leaves this one locked (the caller restarts it)', async () => {
    await enableLock('1234', '1234');
    lockNow();
    // Removed directly from storage, as another tab would do, so the store learns of it only
    // through `reloadLock`.
    kv.remove(LOCK_KEY);
    reloadLock();
    expect(isLocked()).toBe(true);
    expect(useLockStore.getState().stored).toEqual({ state: 'off' });
  });

  it('a damaged setting stays locked and checks no PIN', async () => {
    // Cut-off JSON makes the parse throw, which `readLock` reports as broken rather than off.
    kv.set(LOCK_KEY, '{"pin":');
    reloadLock();
    lockNow();
    expect(isLocked()).toBe(true);
    expect(await unlockWithPin('1234')).toEqual({ ok: false, reason: 'broken' });
    expect(isLocked()).toBe(true);
  });

  // The limit itself counts as too long: with a one-minute delay 59 s stays open and 60 s locks. A
  // zero delay locks even when no time has passed.
  it.each([
    [0, 0, true],
    [1, 59_000, false],
    [1, 60_000, true],
    [15, 14 * 60_000, false],
  ])('delay %i min, hidden %i ms: locked %s', async (delay, hiddenFor, locks) => {
    await enableLock('1234', '1234', delay as 0 | 1 | 15);
    let now = 0;
    let state: DocumentVisibilityState = 'visible';
    let listener = () => {};
    watchVisibility({
      doc: {
        // A getter, so the watcher sees later changes to `state`; a plain property would stay
        // "visible".
        get visibilityState() {
          return state;
        },
        addEventListener: (_: string, l: () => void) => {
          listener = l;
        },
      } as unknown as Document,
      now: () => now,
    });
    state = 'hidden';
    listener();
    now = hiddenFor;
    state = 'visible';
    listener();
    expect(isLocked()).toBe(locks);
  });

  it('system notices say nothing of the record while locked, and scheduled ones while on', async () => {
    const r = { key: 'k', title: '服药提醒：舍曲林', body: '20:00 · 1 片' };
    expect(maskNotice(r, true)).toEqual(r);
    await enableLock('1234', '1234');
    expect(maskNotice(r, false)).toEqual(r);
    // The second argument marks a scheduled notice. It is masked even while the app is open, since
    // it may appear after the app has locked; the immediate one above is shown in full.
    expect(maskNotice(r, true)).toEqual({ key: 'k', title: 'Sorvane', body: '你有一条新提醒' });
    lockNow();
    expect(maskNotice(r, false)).toEqual({ key: 'k', title: 'Sorvane', body: '你有一条新提醒' });
  });
});
