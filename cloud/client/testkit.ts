import type { TestServer } from '../server/testing.js';
import { createCloudClient, SESSION_KEY, type CloudClient, type Session } from './index.js';

/** Test support: a localStorage stand-in whose contents the test can read and rewrite. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/** fetch that records every path it was asked for. */
export function recordingFetch() {
  const paths: string[] = [];
  const impl: typeof fetch = (input, init) => {
    paths.push(new URL(String(input)).pathname);
    return fetch(input, init);
  };
  return { paths, impl };
}

/** A client for the account, signed in through a stored session (no sign-in round trip). */
export async function clientFor(
  server: TestServer,
  userId: number,
  session: Partial<Session> = {},
): Promise<{ client: CloudClient; storage: ReturnType<typeof memoryStorage> }> {
  const stored: Session = {
    accessToken: await server.tokenFor(userId),
    refreshToken: 'not-a-real-refresh-token',
    expiresAt: Date.now() + 3_600_000,
    user: { id: userId, name: '测试', phone: null, email: null },
    ...session,
  };
  const storage = memoryStorage({ [SESSION_KEY]: JSON.stringify(stored) });
  const client = createCloudClient({ endpoint: server.url, storage });
  return { client, storage };
}
