/*
 * Builds a testbed in which the app's session code talks to a real test server while its storage
 * stays in memory. The first import installs an in-memory IndexedDB before the other modules load.
 * `startSessionTestbed` starts the server once, and `reset` then replaces the stores, the client
 * and the request list, so tests should read these through the testbed each time and not keep old
 * references.
 */
import 'fake-indexeddb/auto';
import {
  createCloudClient,
  SESSION_KEY,
  type CloudClient,
  type Session,
} from '../../../cloud/client';
import { startTestServer, type TestServer } from '../../../cloud/server/testing';
import { setCloudForTests } from '../core/cloud';
import { createMemoryKv, setKvForTests, type MemoryKeyValueStore } from '../platform/kv';
import { clearCredentials } from './credentials';
import { useSessionStore } from './session-store';
import { sessionStorageAdapter } from './storage-adapter';

/** Test support: the real server with echoed codes, and the app's cloud client bound to it. */
export interface SessionTestbed {
  /**
   * Outlives `reset`: accounts created earlier still exist on it, hence the need for fresh phone
   * numbers.
   */
  server: TestServer;
  client: CloudClient;
  persistent: MemoryKeyValueStore;
  launch: MemoryKeyValueStore;
  /** Paths the app's cloud client asked for since the last reset. */
  requests: string[];
  /** A new account signed in through a code (with a password when given). */
  signUp(account: { phone: string } | { email: string }, password?: string): Promise<Session>;
  /** The session record as the cloud client stored it. */
  storedRecord(): Session | null;
  reset(): Promise<void>;
}

export async function startSessionTestbed(): Promise<SessionTestbed> {
  const server = await startTestServer({ config: { otpEcho: true } });
  const bed = {
    server,
    client: null as unknown as CloudClient,
    persistent: createMemoryKv(),
    launch: createMemoryKv(),
    requests: [] as string[],
    // Relies on `otpEcho`: the server returns the code in its answer, so it can be passed straight
    // to `verifyOtp`. Errors arrive as results and are thrown here, which stops a test at the step
    // that failed.
    async signUp(account: { phone: string } | { email: string }, password?: string) {
      const sent = await bed.client.auth.sendOtp(account);
      if (sent.error) throw new Error(sent.error.message);
      const verified = await bed.client.auth.verifyOtp({
        ...account,
        verificationId: sent.data.verificationId,
        token: sent.data.code!,
        ...(password ? { password } : {}),
      });
      if (verified.error) throw new Error(verified.error.message);
      return verified.data;
    },
    storedRecord() {
      // The record may lie in either store, depending on the remember-me choice.
      const raw = bed.persistent.get(SESSION_KEY) ?? bed.launch.get(SESSION_KEY);
      return raw ? (JSON.parse(raw) as Session) : null;
    },
    async reset() {
      bed.persistent = createMemoryKv();
      bed.launch = createMemoryKv();
      // The empty stores go in before the client is built, so what it reads through the adapter
      // cannot stem from an earlier test.
      setKvForTests({ persistent: bed.persistent, launch: bed.launch });
      bed.requests = [];
      const logged: typeof fetch = (input, init) => {
        // Keeps the path only, without host or query. `bed.requests` is looked up at each call, so
        // entries go to the list made by the latest reset.
        bed.requests.push(new URL(String(input)).pathname);
        return fetch(input, init);
      };
      bed.client = createCloudClient({
        endpoint: server.url,
        storage: sessionStorageAdapter,
        fetch: logged,
      });
      setCloudForTests(bed.client);
      useSessionStore.setState({
        session: null,
        ready: false,
        bootError: null,
        expiryNotice: null,
        signingOut: false,
      });
      await clearCredentials();
    },
  };
  await bed.reset();
  return bed;
}

let counter = 0;
/** A phone number unique within the run. */
export function uniquePhone(): string {
  counter += 1;
  // Process id 41234 and the third call give 139, 1234 and 0003: eleven digits, for up to 9999
  // calls.
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(counter).padStart(4, '0')}`;
}
