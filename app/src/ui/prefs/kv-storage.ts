import type { PersistStorage, StorageValue } from 'zustand/middleware';
import { persistentKv, StorageFullError } from '../../platform/kv';
import { toast } from '../../core/ui-status';

/**
 * zustand persist storage over the persistent key-value store. Unreadable text reads as
 * nothing (the store keeps its defaults); a full store keeps the change in memory and says so.
 */
export function kvPersistStorage<S>(): PersistStorage<S> {
  return {
    getItem(name) {
      const raw = persistentKv().get(name);
      if (raw === null) return null;
      try {
        const parsed: unknown = JSON.parse(raw);
        if (typeof parsed !== 'object' || parsed === null) return null;
        return parsed as StorageValue<S>;
      } catch {
        return null;
      }
    },
    setItem(name, value) {
      try {
        persistentKv().set(name, JSON.stringify(value));
      } catch (err) {
        if (err instanceof StorageFullError) toast(err.message, 'error');
        else throw err;
      }
    },
    removeItem(name) {
      persistentKv().remove(name);
    },
  };
}

/** Reloads a persisted store whenever another open copy of the app rewrites its key. */
export function followOtherCopies(key: string, rehydrate: () => unknown): () => void {
  return persistentKv().subscribe((changed) => {
    if (changed === key || changed === null) void rehydrate();
  });
}
