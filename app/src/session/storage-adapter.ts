import type { SessionStorageAdapter } from '../../../cloud/client';
import { chosenStores } from './remember';
import { launchStore, persistentStore } from './stores';

/**
 * The cloud client's storage: its keys follow the remember-me choice (persistent store when
 * on, the tab's own store when off). Store failures are swallowed by the stores themselves.
 */
export const sessionStorageAdapter: SessionStorageAdapter = {
  getItem: (key) => chosenStores().chosen.get(key),
  setItem: (key, value) => {
    const { chosen, other } = chosenStores();
    chosen.set(key, value);
    other.remove(key);
  },
  removeItem: (key) => {
    persistentStore.remove(key);
    launchStore.remove(key);
  },
};
