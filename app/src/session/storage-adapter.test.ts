/*
 * Checks in which store the cloud keys end up as the remember-me choice changes. Two in-memory
 * stores replace the persistent one and the tab's own; the tests act through the adapter or
 * `setRememberMe` and then look into both stores directly, so a copy left in the wrong place is
 * noticed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryKv, setKvForTests, type MemoryKeyValueStore } from '../platform/kv';
import { getRememberedAccount, rememberAccount, setRememberMe } from './remember';
import { sessionStorageAdapter as adapter } from './storage-adapter';

let persistent: MemoryKeyValueStore;
let launch: MemoryKeyValueStore;

beforeEach(() => {
  persistent = createMemoryKv();
  launch = createMemoryKv();
  setKvForTests({ persistent, launch });
});

describe('storage adapter and remember-me', () => {
  it('keeps the cloud keys in the persistent store by default', () => {
    adapter.setItem('ostrel-cloud.session.v1', 's');
    expect(persistent.get('ostrel-cloud.session.v1')).toBe('s');
    expect(adapter.getItem('ostrel-cloud.session.v1')).toBe('s');
  });

  it('turning it off moves every cloud key into the tab store at once, and back', () => {
    persistent.set('ostrel-cloud.session.v1', 's');
    persistent.set('ostrel-cloud.other', 'o');
    // Lacks the cloud prefix, so the move must leave it where it is.
    persistent.set('sv:theme', 't');
    rememberAccount('13800000000');

    setRememberMe(false);
    expect(launch.get('ostrel-cloud.session.v1')).toBe('s');
    expect(launch.get('ostrel-cloud.other')).toBe('o');
    expect(persistent.keys().filter((k) => k.startsWith('ostrel-cloud.'))).toEqual([]);
    expect(persistent.get('sv:theme')).toBe('t');
    // Turning the choice off also forgets the account remembered above.
    expect(getRememberedAccount()).toBe('');
    expect(adapter.getItem('ostrel-cloud.session.v1')).toBe('s');

    // While off, the account is not remembered either.
    rememberAccount('13800000000');
    expect(getRememberedAccount()).toBe('');

    setRememberMe(true);
    expect(persistent.get('ostrel-cloud.session.v1')).toBe('s');
    // An empty tab store shows that the keys were moved back, not copied.
    expect(launch.keys()).toEqual([]);
  });

  it('a write lands in the chosen store only; remove clears both', () => {
    setRememberMe(false);
    // With the choice off, the persistent store is the one not chosen. `setItem` removes the key
    // there after writing, so an old session cannot come back when the choice changes.
    persistent.set('ostrel-cloud.session.v1', 'stale');
    adapter.setItem('ostrel-cloud.session.v1', 'fresh');
    expect(persistent.get('ostrel-cloud.session.v1')).toBeNull();
    expect(launch.get('ostrel-cloud.session.v1')).toBe('fresh');
    // Planted again so that both stores hold the key: removing it from the chosen store alone
    // would fail here.
    persistent.set('ostrel-cloud.session.v1', 'stale');
    adapter.removeItem('ostrel-cloud.session.v1');
    expect(persistent.get('ostrel-cloud.session.v1')).toBeNull();
    expect(launch.get('ostrel-cloud.session.v1')).toBeNull();
  });

  it('a full store is swallowed: the sign-in then lasts only in memory', () => {
    // The 100-character value exceeds the quota. The write's error is caught in `lenient`, so the
    // only trace is that a later read finds nothing.
    persistent.quota = 10;
    expect(() => adapter.setItem('ostrel-cloud.session.v1', 'x'.repeat(100))).not.toThrow();
    expect(adapter.getItem('ostrel-cloud.session.v1')).toBeNull();
  });
});
