import {
  createCloudClient,
  type CloudClient,
  type SessionStorageAdapter,
} from '../../../cloud/client';
import { persistentKv } from '../platform/kv';

/**
 * The app's one cloud client, made on first use from the build-time settings. The session
 * module supplies where the client keeps its session (remember-me decides which store).
 */
let client: CloudClient | null = null;
let storage: SessionStorageAdapter | null = null;
let fetchImpl: typeof fetch | undefined;

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return value ? value : undefined;
}

/** The build-time cloud endpoint; the page's own origin by default. */
export function cloudEndpoint(): string {
  return env('VITE_SORVANE_ENDPOINT') ?? globalThis.location?.origin ?? 'http://localhost';
}

// Until the session module says otherwise, the session lives in the persistent store.
const fallbackStorage: SessionStorageAdapter = {
  getItem: (key) => persistentKv().get(key),
  setItem: (key, value) => persistentKv().set(key, value),
  removeItem: (key) => persistentKv().remove(key),
};

/** Sets where the client keeps its session; a client already made is made again on next use. */
export function configureCloud(options: { storage?: SessionStorageAdapter; fetch?: typeof fetch }) {
  if (options.storage) storage = options.storage;
  if (options.fetch) fetchImpl = options.fetch;
  client = null;
}

export function getCloud(): CloudClient {
  client ??= createCloudClient({
    endpoint: cloudEndpoint(),
    oauthRelayBaseUrl: env('VITE_SORVANE_OAUTH_RELAY'),
    publishableKey: env('VITE_SORVANE_PUBLISHABLE_KEY'),
    storage: storage ?? fallbackStorage,
    fetch: fetchImpl,
  });
  return client;
}

/** Tests hand in a client bound to their server; null goes back to the built-in one. */
export function setCloudForTests(next: CloudClient | null): void {
  client = next;
}
