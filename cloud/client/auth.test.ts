/*
 * Checks the client's auth calls against a real test server, with storage in memory and a fetch
 * that records the paths requested. Most tests begin with signedIn, which registers a fresh phone
 * number, and then look at three things: the answer, the stored session record and the events
 * reported. To create expired, rotated or dead tokens they edit the stored record directly, so
 * they rely on the client reading storage again at each use. The one server is shared by the whole
 * run, and the tests stay apart through separate accounts and storages.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/testing.js';
import { createCloudClient, SESSION_KEY, type AuthChangeEvent, type Session } from './index.js';
import { clientFor, memoryStorage, recordingFetch } from './testkit.js';

let server: TestServer;

beforeAll(async () => {
  // otpEcho makes the server hand the one-time code back in the sendOtp answer. signedIn needs
  // that code, as no message can be read here.
  server = await startTestServer({ config: { otpEcho: true } });
});
afterAll(() => server.close());

/** A fresh client and the events it reports. */
function newClient(storage = memoryStorage()) {
  // Each client gets its own recorder, so net.paths holds the requests of this client alone.
  const net = recordingFetch();
  const client = createCloudClient({ endpoint: server.url, storage, fetch: net.impl });
  const events: Array<[AuthChangeEvent, Session | null]> = [];
  // Subscribed before any sign-in, so SIGNED_IN is already among the recorded events when signedIn
  // returns.
  const unsubscribe = client.auth.onAuthStateChange((event, session) =>
    events.push([event, session]),
  );
  return { client, storage, net, events, unsubscribe };
}

/**
 * Counts up for each sign-in, so each call meets a number the shared server has not seen and
 * creates a new account.
 */
let phoneSeq = 13800000000;
/**
 * Runs the whole code flow: sendOtp, then verifyOtp with the echoed code and the verification id.
 * The password given here is the one later tests sign in with.
 */
async function signedIn(storage = memoryStorage()) {
  const c = newClient(storage);
  const phone = String(phoneSeq++);
  const sent = await c.client.auth.sendOtp({ phone });
  expect(sent.error).toBeNull();
  const { verificationId, code, isExistingUser } = sent.data!;
  const verified = await c.client.auth.verifyOtp({
    phone,
    verificationId,
    isExistingUser,
    token: code!,
    password: 'secret-1',
  });
  expect(verified.error).toBeNull();
  return { ...c, phone, session: verified.data! };
}

/**
 * Reads the record as it is now. After a refresh it differs from the session signedIn returned, so
 * tests that alter the current record start from this.
 */
function stored(storage: ReturnType<typeof memoryStorage>): Session {
  return JSON.parse(storage.items.get(SESSION_KEY)!) as Session;
}

describe('sign-in and the stored session', () => {
  it('keeps the session as JSON under the session prefix and reports SIGNED_IN', async () => {
    const { client, storage, events, session, phone } = await signedIn();
    expect(SESSION_KEY.startsWith('ostrel-cloud.session.')).toBe(true);
    // The session must be the only thing written: a second key would fail here.
    expect([...storage.items.keys()]).toEqual([SESSION_KEY]);
    expect(stored(storage)).toEqual(session);
    expect(session.user.phone).toBe(phone);
    expect(session.expiresAt).toBeGreaterThan(Date.now());
    expect(events).toEqual([['SIGNED_IN', session]]);
    // A client started later on the same storage (a reload) finds it.
    expect((await newClient(storage).client.auth.getSession()).data).toEqual(session);
    expect((await client.database.from('goals').select()).error).toBeNull();
  });

  it('signs in with the password set at registration; a wrong one is the server error', async () => {
    // This first client only creates the account. The second has an empty storage of its own, so
    // its session can come only from the password.
    const { phone } = await signedIn();
    const { client, events } = newClient();
    const good = await client.auth.signInWithPassword({ phone, password: 'secret-1' });
    expect(good.data?.user.phone).toBe(phone);
    expect(events.map((e) => e[0])).toEqual(['SIGNED_IN']);
    const bad = await client.auth.signInWithPassword({ phone, password: 'wrong-pass' });
    expect(bad.data).toBeNull();
    // Asks for at least one Chinese character, so the wording may change but an English fallback
    // text would fail.
    expect(bad.error?.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('signs out: storage emptied, SIGNED_OUT reported, the refresh token revoked', async () => {
    const { client, storage, events, session } = await signedIn();
    expect(await client.auth.signOut()).toEqual({ data: null, error: null });
    expect(storage.items.size).toBe(0);
    expect(events.at(-1)).toEqual(['SIGNED_OUT', null]);
    expect((await client.auth.getSession()).data).toBeNull();
    // Puts the old session into a new storage. The refusal then shows that the server revoked the
    // token, which emptying the local storage alone would not prove.
    const reuse = await newClient(
      memoryStorage({ [SESSION_KEY]: JSON.stringify(session) }),
    ).client.auth.refreshSession();
    expect(reuse.error?.code).toBe('invalid_grant');
  });

  it('reads an unusable stored record as no session', async () => {
    // Text that does not parse, an object without any fields, and a record with tokens and expiry
    // but no user. Each must give an empty answer, not an exception or an error.
    for (const raw of [
      'not json',
      '{}',
      JSON.stringify({ accessToken: 'a', refreshToken: 'r', expiresAt: 1 }),
    ]) {
      const { client } = newClient(memoryStorage({ [SESSION_KEY]: raw }));
      expect(await client.auth.getSession()).toEqual({ data: null, error: null });
    }
  });
});

describe('refresh', () => {
  it('shares one request between overlapping refreshes', async () => {
    const { client, storage, net, events } = await signedIn();
    // Drops the requests of the sign-in, so the check below sees only what the refreshes send.
    net.paths.length = 0;
    // Started without waiting in between, so the second and third calls arrive while the first is
    // still under way.
    const [a, b, c] = await Promise.all([
      client.auth.refreshSession(),
      client.auth.refreshSession(),
      client.auth.refreshSession(),
    ]);
    // Three calls, one request. All get the same session and the listener hears of one refresh.
    expect(net.paths).toEqual(['/v1/auth/refresh']);
    expect(a.data).toEqual(b.data);
    expect(c.data).toEqual(stored(storage));
    expect(events.filter(([e]) => e === 'TOKEN_REFRESHED')).toHaveLength(1);
  });

  it('uses a refresh token the app wrote into the record behind its back', async () => {
    const { client, storage, session } = await signedIn();
    // The phone runner rotated the token overnight through /v1/token; the app hands it over.
    const res = await fetch(`${server.url}/v1/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'refresh_token', refresh_token: session.refreshToken }),
    });
    const rotated = ((await res.json()) as { data: { refresh_token: string } }).data.refresh_token;
    // Changes the record without telling the client. The token from sign-in is already used up, so
    // the refresh can succeed only if the client takes the token from storage, not from memory.
    storage.items.set(SESSION_KEY, JSON.stringify({ ...session, refreshToken: rotated }));
    const renewed = await client.auth.refreshSession();
    expect(renewed.error).toBeNull();
    // Refreshing rotates the token again, so the new one differs even from the one handed over.
    expect(renewed.data?.refreshToken).not.toBe(rotated);
  });

  it('reports a dead token as invalid_grant and the session as lost', async () => {
    const { client, storage, events } = await signedIn();
    // Only the refresh token is replaced; the rest of the record stays valid, so the failure can
    // come from nothing else.
    storage.items.set(
      SESSION_KEY,
      JSON.stringify({ ...stored(storage), refreshToken: 'dead-token' }),
    );
    const answer = await client.auth.refreshSession();
    expect(answer.error?.code).toBe('invalid_grant');
    // A refused token ends the session: the record goes and listeners get SESSION_LOST, not the
    // SIGNED_OUT of a deliberate sign-out.
    expect(storage.items.has(SESSION_KEY)).toBe(false);
    expect(events.at(-1)).toEqual(['SESSION_LOST', null]);
    // Having no session at all is a different code from having a dead one, so callers can tell the
    // two apart.
    expect((await newClient().client.auth.refreshSession()).error?.code).toBe(
      'auth_session_missing',
    );
  });

  it('renews an expired access token before a request, and once after a refused one', async () => {
    const { client, storage, net, events } = await signedIn();
    // Expired one second ago, while the refresh token is still good.
    storage.items.set(
      SESSION_KEY,
      JSON.stringify({ ...stored(storage), expiresAt: Date.now() - 1000 }),
    );
    net.paths.length = 0;
    expect((await client.database.from('goals').select()).error).toBeNull();
    // The order is the point: the refresh comes first, so the expired token is never sent to the
    // database route.
    expect(net.paths).toEqual(['/v1/auth/refresh', '/v1/db/goals']);

    // A token the server no longer accepts although it claims to be valid (say, a new secret).
    storage.items.set(SESSION_KEY, JSON.stringify({ ...stored(storage), accessToken: 'garbage' }));
    net.paths.length = 0;
    expect((await client.database.from('goals').select()).error).toBeNull();
    // Here expiresAt still looks fine, so the client learns of the problem only from the refusal,
    // then refreshes and repeats the request once.
    expect(net.paths).toEqual(['/v1/db/goals', '/v1/auth/refresh', '/v1/db/goals']);
    // One refresh from the expired token and one from the refused token.
    expect(events.filter(([e]) => e === 'TOKEN_REFRESHED')).toHaveLength(2);
  });

  it('stops telling a listener once it unsubscribed', async () => {
    const { client, events, unsubscribe } = await signedIn();
    // The refresh below would normally add TOKEN_REFRESHED, so a list with SIGNED_IN alone proves
    // the listener is gone.
    unsubscribe();
    await client.auth.refreshSession();
    expect(events.map((e) => e[0])).toEqual(['SIGNED_IN']);
  });
});

describe('provider redirects', () => {
  // The fake location is global, so it is removed after each test to keep it from reaching later
  // ones.
  afterEach(() => {
    delete (globalThis as { location?: unknown }).location;
  });

  // Stands in for the page address after a redirect; search is the only field set.
  function at(search: string) {
    (globalThis as { location?: unknown }).location = { search };
  }

  it('completes nothing on a plain page, passes the server error on, and refuses a denial', async () => {
    const { client } = newClient();
    // Without parameters there is nothing to complete, which must be neither a session nor an
    // error.
    at('');
    expect(await client.auth.handleWechatWebCallback()).toEqual({ data: null, error: null });

    at('?code=abc&state=xyz&provider=wechat');
    const wechat = await client.auth.handleWechatWebCallback();
    expect(wechat.data).toBeNull();
    expect(wechat.error?.message).toMatch(/[\u4e00-\u9fff]/);

    // The provider's access_denied must come out as the client's own code auth_oauth_denied.
    at('?error=access_denied&provider=ostrel');
    const denied = await client.auth.handleOstrelCallback();
    expect(denied.error?.code).toBe('auth_oauth_denied');
  });
});

describe('sessions from outside', () => {
  it('attaches the stored access token to every request', async () => {
    const { client } = await clientFor(server, 42);
    // No owner is given, so the 42 read back below must come from the token sent with the request.
    await client.database.from('goals').insert({ title: '属于 42' });
    const { data } = await client.database.from('goals').select('owner_id');
    // Expects exactly one row, so no other test on this server may leave a goal visible to account
    // 42.
    expect(data).toEqual([{ owner_id: 42 }]);
  });
});
