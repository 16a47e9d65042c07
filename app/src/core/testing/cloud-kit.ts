import { createCloudClient, SESSION_KEY, type CloudClient } from '../../../../cloud/client';
import type { ServerConfig } from '../../../../cloud/server/config';
import { startTestServer, type TestServer } from '../../../../cloud/server/testing';
import { createMemoryKv, setKvForTests, type MemoryKeyValueStore } from '../../platform/kv';
import { network } from '../../platform/network';
import { resetAccountForTests, setCurrentAccount } from '../account';
import { setCloudForTests } from '../cloud';
import { clearExhausted } from '../cooldown';
import { resetNoticesForTests, setNoticeSink, type NoticePush } from '../notices';
import { uiStatus } from '../ui-status';
import { clearUndo } from '../undo';
import { trash } from '../trash';
import { afterAll, beforeAll, beforeEach } from 'vitest';

/**
 * Test support for the offline engine: a real server, a real SDK client whose requests obey
 * the network switch of the platform adapter, and a fetch that can lose answers after the
 * server applied them.
 */
export interface NetworkFetch {
  fetch: typeof fetch;
  /** The next n answers (after letting `after` through) are lost once the server handled them. */
  dropAnswers(n: number, after?: number): void;
  /** Requests sent so far (for counting round trips). */
  requests: string[];
}

export function networkFetch(): NetworkFetch {
  let drop = 0;
  let pass = 0;
  const requests: string[] = [];
  return {
    requests,
    dropAnswers: (n, after = 0) => {
      drop = n;
      pass = after;
    },
    async fetch(input, init) {
      if (!network.isOnline()) throw new TypeError('Failed to fetch');
      requests.push(`${init?.method ?? 'GET'} ${String(input)}`);
      const res = await globalThis.fetch(input, init);
      if (pass > 0) pass -= 1;
      else if (drop > 0) {
        drop -= 1;
        await res.text();
        throw new TypeError('Failed to fetch');
      }
      return res;
    },
  };
}

export async function clientFor(
  server: TestServer,
  userId: number,
  fetchImpl?: typeof fetch,
): Promise<CloudClient> {
  const token = await server.tokenFor(userId);
  const session = {
    accessToken: token,
    refreshToken: 'unused-in-tests',
    expiresAt: Date.now() + 3600_000,
    user: { id: userId, name: null, phone: null, email: null },
  };
  const data = new Map([[SESSION_KEY, JSON.stringify(session)]]);
  return createCloudClient({
    endpoint: server.url,
    storage: {
      getItem: (k) => data.get(k) ?? null,
      setItem: (k, v) => void data.set(k, v),
      removeItem: (k) => void data.delete(k),
    },
    fetch: fetchImpl,
  });
}

export interface EngineWorld {
  server: TestServer;
  kv: MemoryKeyValueStore;
  net: NetworkFetch;
  cloud: CloudClient;
  notices: NoticePush[];
  /** The signed-in account; every case gets a fresh one, so rows never leak between cases. */
  user: number;
  /** Rows as the cloud holds them, soft-deleted ones included. */
  rows(table: string): Promise<Array<Record<string, unknown>>>;
  signIn(userId: number): Promise<void>;
  close(): Promise<void>;
}

export async function startWorld(
  userId = 1,
  config: Partial<ServerConfig> = {},
): Promise<EngineWorld> {
  const server = await startTestServer({ config });
  const net = networkFetch();
  const world: EngineWorld = {
    server,
    kv: createMemoryKv(),
    net,
    cloud: await clientFor(server, userId, net.fetch),
    notices: [],
    user: userId,
    async rows(table) {
      const direct = await clientFor(server, world.user);
      const { data, error } = await direct.database.from(table).select('*').order('id');
      if (error) throw new Error(error.message);
      return data ?? [];
    },
    async signIn(id) {
      world.user = id;
      world.cloud = await clientFor(server, id, net.fetch);
      setCloudForTests(world.cloud);
      setCurrentAccount(id);
    },
    close: () => server.close(),
  };
  return world;
}

/** Fresh device state for each case: empty storage and trash, network on, no cooldown, no notices. */
let nextUser = 100;

export async function resetDevice(world: EngineWorld, userId = nextUser++): Promise<void> {
  world.kv = createMemoryKv();
  setKvForTests({ persistent: world.kv, launch: createMemoryKv() });
  network.setOnline(true);
  clearExhausted();
  clearUndo();
  trash.setState({ items: [] });
  resetNoticesForTests();
  world.notices = [];
  setNoticeSink((p) => world.notices.push(p));
  resetAccountForTests(null);
  world.net.dropAnswers(0);
  world.net.requests.length = 0;
  uiStatus.setState({
    toasts: [],
    pendingSync: 0,
    lastSyncAt: null,
    isSyncing: false,
    failedSync: 0,
  });
  await world.signIn(userId);
}

export const toastTexts = (): string[] => uiStatus.getState().toasts.map((t) => t.text);

/**
 * One real server for the test file and a fresh device before each case. The world exists only
 * once the file's tests start, so callers read it through the returned stand-in. `config` is
 * read when the server starts (e.g. the address of a fake model upstream started just before).
 */
export function engineWorldPerFile(config: () => Partial<ServerConfig> = () => ({})): EngineWorld {
  let world: EngineWorld | undefined;
  beforeAll(async () => {
    world = await startWorld(1, config());
  });
  afterAll(() => world?.close());
  beforeEach(() => resetDevice(world!));
  return new Proxy({} as EngineWorld, {
    get: (_target, prop) => Reflect.get(world!, prop),
    set: (_target, prop, value) => Reflect.set(world!, prop, value),
  });
}
