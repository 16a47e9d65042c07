import { persistentKv, type KeyValueStore } from './kv';

/**
 * Runs a task only when no other open copy of the app is running one under the same name;
 * otherwise returns at once. Uses the Web Locks API where present and a lease in the shared
 * key-value store where not.
 */
export interface LockRunner {
  tryRun<T>(
    name: string,
    task: () => Promise<T>,
  ): Promise<{ ran: true; value: T } | { ran: false }>;
}

type WebLocks = {
  request(
    name: string,
    options: { ifAvailable: boolean },
    cb: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
};

function webLocks(): WebLocks | null {
  const locks = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

const LEASE_MS = 120000;

/** A lease under "sv:lock:{name}" for browsers without Web Locks; it expires if a tab dies. */
export function createLeaseLocks(kv: () => KeyValueStore = persistentKv): LockRunner {
  const me = Math.random().toString(36).slice(2);
  return {
    async tryRun(name, task) {
      const key = `sv:lock:${name}`;
      const held = parseLease(kv().get(key));
      if (held && held.owner !== me && held.until > Date.now()) return { ran: false };
      try {
        kv().set(key, JSON.stringify({ owner: me, until: Date.now() + LEASE_MS }));
      } catch {
        // A full store cannot hold the lease; running anyway is safe, replays are idempotent.
      }
      try {
        return { ran: true, value: await task() };
      } finally {
        if (parseLease(kv().get(key))?.owner === me) kv().remove(key);
      }
    },
  };
}

function parseLease(text: string | null): { owner: string; until: number } | null {
  try {
    const v = JSON.parse(text ?? 'null') as { owner?: unknown; until?: unknown } | null;
    return v && typeof v.owner === 'string' && typeof v.until === 'number'
      ? { owner: v.owner, until: v.until }
      : null;
  } catch {
    return null;
  }
}

/** The lock of the current page: Web Locks when the browser has them. */
export function createBrowserLocks(): LockRunner {
  const lease = createLeaseLocks();
  return {
    async tryRun(name, task) {
      const locks = webLocks();
      if (!locks) return lease.tryRun(name, task);
      let result: { ran: true; value: Awaited<ReturnType<typeof task>> } | { ran: false } = {
        ran: false,
      };
      await locks.request(name, { ifAvailable: true }, async (lock) => {
        if (!lock) return;
        result = { ran: true, value: await task() };
      });
      return result;
    },
  };
}

/** Test locks: every runner made from one set shares the held names, like tabs of one browser. */
export function createMemoryLocks(): { runner(): LockRunner } {
  const held = new Set<string>();
  return {
    runner: () => ({
      async tryRun(name, task) {
        if (held.has(name)) return { ran: false };
        held.add(name);
        try {
          return { ran: true, value: await task() };
        } finally {
          held.delete(name);
        }
      },
    }),
  };
}
