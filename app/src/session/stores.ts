import { launchKv, persistentKv, type KeyValueStore } from '../platform/kv';

/**
 * The two key-value stores as the session code uses them: a write that fails is swallowed, since
 * a blocked or full store only shortens how long a sign-in lasts.
 */
export interface SessionKv {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

function lenient(pick: () => KeyValueStore): SessionKv {
  return {
    get: (key) => pick().get(key),
    set: (key, value) => {
      try {
        pick().set(key, value);
      } catch {
        // See above.
      }
    },
    remove: (key) => pick().remove(key),
    keys: () => pick().keys(),
  };
}

/** Survives restarts and is shared by every open copy of the app. */
export const persistentStore = lenient(persistentKv);
/** Lives as long as the tab: closing it ends whatever is kept here. */
export const launchStore = lenient(launchKv);

export function removeMatching(store: SessionKv, test: (key: string) => boolean): void {
  for (const key of store.keys()) if (test(key)) store.remove(key);
}
