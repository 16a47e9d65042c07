/**
 * The two key-value stores of the app behind one interface: the persistent one (localStorage,
 * shared by every open tab, with change notices through the storage event) and the
 * launch-scoped one (sessionStorage). Reads never throw; a write that hits the quota throws
 * StorageFullError so the caller can say so instead of losing the change silently.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  /** Throws StorageFullError when the store is full or refuses writes. */
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  /** Called with the key another copy of the app changed (null: everything was cleared). */
  subscribe(listener: (key: string | null) => void): () => void;
}

export const STORAGE_FULL_MESSAGE = '存储空间已满，无法保存到本设备。请清理浏览器存储空间后重试';

export class StorageFullError extends Error {
  constructor(message = STORAGE_FULL_MESSAGE) {
    super(message);
    this.name = 'StorageFullError';
  }
}

function isQuotaError(err: unknown): boolean {
  const e = err as { name?: unknown; code?: unknown } | null;
  return (
    e?.name === 'QuotaExceededError' ||
    e?.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    e?.code === 22 ||
    e?.code === 1014
  );
}

function webStore(pick: () => Storage | undefined, shared: boolean): KeyValueStore {
  const safe = <T>(fn: (s: Storage) => T, fallback: T): T => {
    try {
      const s = pick();
      return s ? fn(s) : fallback;
    } catch {
      return fallback;
    }
  };
  return {
    get: (key) => safe((s) => s.getItem(key), null),
    set(key, value) {
      let s: Storage | undefined;
      try {
        s = pick();
      } catch {
        throw new StorageFullError();
      }
      if (!s) throw new StorageFullError();
      try {
        s.setItem(key, value);
      } catch (err) {
        // A blocked store (private mode, policy) fails the same way for the user: not saved.
        throw new StorageFullError(isQuotaError(err) ? STORAGE_FULL_MESSAGE : undefined);
      }
    },
    remove: (key) => safe((s) => s.removeItem(key), undefined),
    keys: () =>
      safe((s) => {
        const out: string[] = [];
        for (let i = 0; i < s.length; i += 1) {
          const k = s.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      }, []),
    subscribe(listener) {
      if (!shared || typeof window === 'undefined') return () => {};
      const onStorage = (e: StorageEvent) => {
        if (e.storageArea && e.storageArea !== safe((s) => s, undefined)) return;
        listener(e.key);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

/** A store kept in memory: the test implementation, also the fallback where storage is missing. */
export interface MemoryKeyValueStore extends KeyValueStore {
  /** Another "tab" over the same data: its writes notify this one's subscribers and back. */
  twin(): MemoryKeyValueStore;
  /** Total characters (keys plus values) the store accepts; Infinity by default. */
  quota: number;
}

export function createMemoryKv(): MemoryKeyValueStore {
  const data = new Map<string, string>();
  const views = new Set<{ listeners: Set<(key: string | null) => void> }>();
  const shared = { quota: Infinity };
  const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);

  function view(): MemoryKeyValueStore {
    const self = { listeners: new Set<(key: string | null) => void>() };
    views.add(self);
    const tellOthers = (key: string) => {
      for (const v of views) if (v !== self) for (const l of [...v.listeners]) l(key);
    };
    return {
      get: (key) => data.get(key) ?? null,
      set(key, value) {
        const next = used() - (data.has(key) ? key.length + data.get(key)!.length : 0);
        if (next + key.length + value.length > shared.quota) throw new StorageFullError();
        data.set(key, value);
        tellOthers(key);
      },
      remove(key) {
        if (data.delete(key)) tellOthers(key);
      },
      keys: () => [...data.keys()],
      subscribe(listener) {
        self.listeners.add(listener);
        return () => self.listeners.delete(listener);
      },
      twin: view,
      get quota() {
        return shared.quota;
      },
      set quota(n: number) {
        shared.quota = n;
      },
    };
  }
  return view();
}

const hasStorage = (name: 'localStorage' | 'sessionStorage') => {
  try {
    return typeof globalThis[name] !== 'undefined' && globalThis[name] !== null;
  } catch {
    return false;
  }
};

let persistent: KeyValueStore = hasStorage('localStorage')
  ? webStore(() => globalThis.localStorage, true)
  : createMemoryKv();
let launch: KeyValueStore = hasStorage('sessionStorage')
  ? webStore(() => globalThis.sessionStorage, false)
  : createMemoryKv();

/** Survives restarts and is shared by every open copy of the app. */
export const persistentKv = (): KeyValueStore => persistent;
/** Emptied when the launch ends. */
export const launchKv = (): KeyValueStore => launch;

/** Swaps the stores (tests); returns the ones that were in use. */
export function setKvForTests(next: { persistent?: KeyValueStore; launch?: KeyValueStore }): {
  persistent: KeyValueStore;
  launch: KeyValueStore;
} {
  const before = { persistent, launch };
  if (next.persistent) persistent = next.persistent;
  if (next.launch) launch = next.launch;
  return before;
}
