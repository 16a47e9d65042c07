/*
 * Checks refresh, reading the stored record, start-up restore and sign-out against a test server.
 * A session lives in three places, the session store, the persisted record and the server, and the
 * tests compare them after each action. Refresh tokens serve as the evidence: a changed token
 * means a refresh took place, and a refused one means the server has ended the sign-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloudClient, SESSION_KEY } from '../../../cloud/client';
import { setCloudForTests } from '../core/cloud';
import { network } from '../platform/network';
import { CLEANUP_MARK, consumeCleanupMark } from './cleanup';
import { readCredentials, saveCredentials } from './credentials';
import {
  EXPIRED_MESSAGE,
  ensureFreshSession,
  readStoredSession,
  restoreSession,
  signOut,
} from './session-actions';
import { useSessionStore } from './session-store';
import { sessionStorageAdapter } from './storage-adapter';
import { startSessionTestbed, uniquePhone, type SessionTestbed } from './testing';

let bed: SessionTestbed;

beforeAll(async () => {
  bed = await startSessionTestbed();
});
afterAll(() => bed.server.close());
beforeEach(async () => {
  // Offline cases leave the network switched off, which would make a later unforced refresh return
  // early.
  network.follow();
  await bed.reset();
});

/** A signed-in account whose session the store believes expires `leftMs` from now. */
async function signedInExpiringIn(leftMs: number) {
  const session = await bed.signUp({ phone: uniquePhone() });
  // Only the store's copy gets the made-up expiry; the persisted record and the server keep the
  // real one. That is enough because `ensureFreshSession` measures the validity of the store's
  // session.
  useSessionStore.setState({ session: { ...session, expiresAt: Date.now() + leftMs } });
  return session;
}

describe('ensureFreshSession', () => {
  // The threshold is 120,000 ms: 90,000 left triggers a refresh and 180,000 does not. Force skips
  // both the threshold and the offline check. `setOnline(false)` changes only what the app
  // believes, so the forced offline row still reaches the server and refreshes.
  it.each([
    { left: 90_000, force: false, offline: false, refreshed: true },
    { left: 180_000, force: false, offline: false, refreshed: false },
    { left: 180_000, force: true, offline: false, refreshed: true },
    { left: 30_000, force: false, offline: true, refreshed: false },
    { left: 30_000, force: true, offline: true, refreshed: true },
  ])('$left ms left, forced $force, offline $offline: refreshed $refreshed', async (c) => {
    const before = await signedInExpiringIn(c.left);
    if (c.offline) network.setOnline(false);
    await ensureFreshSession(c.force);
    const after = useSessionStore.getState().session!;
    expect(after.refreshToken !== before.refreshToken).toBe(c.refreshed);
    // Store and record must agree in both outcomes, or the next start would pick up a token that
    // has already been replaced.
    expect(bed.storedRecord()!.refreshToken).toBe(after.refreshToken);
  });

  it('without a session does nothing unless forced', async () => {
    await ensureFreshSession();
    expect(useSessionStore.getState().session).toBeNull();
    expect(useSessionStore.getState().expiryNotice).toBeNull();
  });

  it('a dead refresh token ends the session with the expiry notice', async () => {
    const session = await signedInExpiringIn(60_000);
    // An additional key under the session prefix: `markExpired` has to sweep the prefix as well as
    // remove the session record.
    bed.persistent.set('ostrel-cloud.session.extra', 'x');
    // Revokes the token directly at the server, so the app still believes in its session. With
    // 60,000 ms left the unforced refresh goes ahead and is refused as `invalid_grant`.
    await fetch(`${bed.server.url}/v1/auth/signout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: session.refreshToken }),
    });
    await ensureFreshSession();
    const state = useSessionStore.getState();
    expect(state.session).toBeNull();
    expect(state.expiryNotice).toBe(EXPIRED_MESSAGE);
    expect(state.bootError).toBe(EXPIRED_MESSAGE);
    expect(bed.persistent.keys().filter((k) => k.startsWith('ostrel-cloud.session.'))).toEqual([]);
  });

  // With 60,000 ms left a refresh is attempted in both rows. Neither failure is `invalid_grant`,
  // so the user must stay signed in and see no notice.
  it.each([
    ['a 503', async () => new Response(UNAVAILABLE, { status: 503 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s leaves the session alone', async (_name, failing) => {
    const session = await signedInExpiringIn(60_000);
    // Swapped in after the sign-up, which needs the working server.
    setCloudForTests(
      createCloudClient({
        endpoint: bed.server.url,
        storage: sessionStorageAdapter,
        fetch: failing,
      }),
    );
    await ensureFreshSession();
    expect(useSessionStore.getState().session?.refreshToken).toBe(session.refreshToken);
    expect(useSessionStore.getState().expiryNotice).toBeNull();
    expect(bed.storedRecord()?.refreshToken).toBe(session.refreshToken);
  });
});

/**
 * May stand below its use: the row above reads it inside a function that runs with the test, after
 * the module has loaded.
 */
const UNAVAILABLE = JSON.stringify({
  error: { message: 'Service Unavailable (503)', code: 'unavailable' },
});

describe('readStoredSession', () => {
  // Each damaged row changes one field of this record, so a rejection points to that field. An
  // `expiresAt` of 1 is long past and still accepted: reading checks the shape and leaves expiry
  // to others. `JSON.stringify` omits undefined values, so the row without user has no such key at
  // all.
  const valid = { accessToken: 'a', refreshToken: 'r', expiresAt: 1, user: { id: 1 } };
  it.each([
    ['a complete record', JSON.stringify(valid), true],
    ['no record', null, false],
    ['text that is not JSON', '{', false],
    ['a record without user', JSON.stringify({ ...valid, user: undefined }), false],
    ['an empty refresh token', JSON.stringify({ ...valid, refreshToken: '' }), false],
    ['expiresAt as text', JSON.stringify({ ...valid, expiresAt: '1' }), false],
  ])('%s', (_name, raw, found) => {
    // For null the key is never written, which differs from storing the text "null".
    if (raw !== null) bed.persistent.set(SESSION_KEY, raw);
    expect(readStoredSession() !== null).toBe(found);
  });
});

describe('restoreSession', () => {
  it('takes the cloud client session, else gives none', async () => {
    const session = await bed.signUp({ phone: uniquePhone() });
    await restoreSession();
    expect(useSessionStore.getState().session?.accessToken).toBe(session.accessToken);

    // With the client's session and the record gone, restore falls through to the automatic
    // re-login, which declines outside the wrappers, and ends with no session.
    await bed.reset();
    await restoreSession();
    expect(useSessionStore.getState().session).toBeNull();
  });
});

describe('signOut', () => {
  it('cleans everything off the keep-list, keeps the queue, and cleans again at the next start', async () => {
    const session = await bed.signUp({ phone: uniquePhone() }, 'pw-123456');
    useSessionStore.setState({ session });
    await saveCredentials({ kind: 'phone', value: session.user.phone!, password: 'pw-123456' });
    network.setOnline(false); // the queued write cannot be sent
    const queued = JSON.stringify([{ id: 'ob_1', table: 'goals', op: 'insert', payload: {} }]);
    // The first three keys must survive sign-out; the goals, the sync time and the cloud client's
    // key must go.
    for (const [k, v] of [
      ['sv:outbox', queued],
      ['sv:trash', '{"state":{"items":[]},"version":0}'],
      ['sv:theme', '{"state":{"mode":"dark"},"version":0}'],
      ['sv:goals', '{"state":{"goals":[]},"version":0}'],
      ['sv:sync-last', '1'],
      ['ostrel-cloud.other', 'x'],
    ]) {
      bed.persistent.set(k!, v!);
    }
    bed.launch.set('sv:scratch', 'x');

    await signOut();
    // The mark is still there because `signOut` sets it before the cleanup and leaves it for the
    // next start. Sorted, since the order of keys carries no meaning.
    expect(bed.persistent.keys().sort()).toEqual([
      CLEANUP_MARK,
      'sv:outbox',
      'sv:theme',
      'sv:trash',
    ]);
    expect(bed.persistent.get('sv:outbox')).toBe(queued);
    expect(bed.launch.keys()).toEqual([]);
    expect(await readCredentials()).toBeNull();
    expect(useSessionStore.getState().session).toBeNull();
    // The cloud was told: the token is dead there too.
    const reuse = await fetch(`${bed.server.url}/v1/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: session.refreshToken }),
    });
    // `signOut` swallows a failed cloud call, so the local state would look the same either way;
    // only a refused refresh proves that the server ended the sign-in.
    expect(reuse.status).toBe(401);

    // Something written back during the unload goes at the next start.
    bed.persistent.set('sv:goals', 'late');
    // Stands in for the next start: the late goals go, the kept keys stay, and the mark removes
    // itself so that the cleanup does not repeat.
    await consumeCleanupMark();
    expect(bed.persistent.keys().sort()).toEqual(['sv:outbox', 'sv:theme', 'sv:trash']);
  });
});
