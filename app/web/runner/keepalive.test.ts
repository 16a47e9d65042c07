/*
 * Runs the phone's background script against a real test server and an in-memory native store.
 * Each send() evaluates the script in a fresh context, so whatever one event leaves for the next
 * passes through the store. The tests therefore push a session first, then wake the runner, then
 * read the store or ask for the session back. One server serves the whole file, while stores are
 * made anew in each test that uses one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCloudClient } from '../../../cloud/client';
import { startTestServer, type TestServer } from '../../../cloud/server/testing';
import { fakeNativeStore, loadRunner as runner } from './harness';

let server: TestServer;

/**
 * Signs in through the real one-time-code flow. The code comes back in the sendOtp reply because
 * the server is started with otpEcho. Each client gets its own Map as storage, so sessions do not
 * mix.
 */
async function signedIn(phone: string) {
  const mem = new Map<string, string>();
  const client = createCloudClient({
    endpoint: server.url,
    storage: {
      getItem: (k) => mem.get(k) ?? null,
      setItem: (k, v) => void mem.set(k, v),
      removeItem: (k) => void mem.delete(k),
    },
  });
  const otp = await client.auth.sendOtp({ phone });
  const s = await client.auth.verifyOtp({
    phone,
    verificationId: otp.data!.verificationId,
    token: otp.data!.code!,
  });
  return { client, session: s.data! };
}

beforeAll(async () => {
  server = await startTestServer({ config: { otpEcho: true } });
});
afterAll(() => server.close());

describe('keep-alive runner', () => {
  it('rotates the token on each wake; the app refreshes with the newest one', async () => {
    const { client, session } = await signedIn('13800000001');
    const store = fakeNativeStore();
    const send = runner(server.url, store);
    await send('sorvaneSessionUpdate', { baseUrl: server.url, refreshToken: session.refreshToken });
    expect(await send('sorvaneGetSession', {})).toMatchObject({
      refreshToken: session.refreshToken,
    });

    await send('sorvaneKeepAlive');
    const first = store.values.get('refreshToken')!;
    await send('sorvaneKeepAlive');
    const second = store.values.get('refreshToken')!;
    // A set of size 3 proves that the pushed token and both rotated ones all differ, so neither
    // wake kept its predecessor.
    expect(new Set([session.refreshToken, first, second]).size).toBe(3);
    expect(Number(store.values.get('rotatedAt'))).toBeGreaterThan(0);

    // The app's own copy died with the first rotation; the runner's newest copy still works.
    const direct = await fetch(`${server.url}/v1/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: second }),
    });
    expect(direct.status).toBe(200);
    await client.auth.signOut();
  });

  // An error reply makes the runner write empty strings for the token and its time. The session
  // answer then omits both fields, since it adds them only for a non-empty token.
  it('empties the token when the cloud refuses it; GetSession then answers {}', async () => {
    const store = fakeNativeStore();
    const send = runner(server.url, store);
    await send('sorvaneSessionUpdate', { baseUrl: server.url, refreshToken: 'not-a-token' });
    await send('sorvaneKeepAlive');
    expect(store.values.get('refreshToken')).toBe('');
    expect(await send('sorvaneGetSession', {})).toEqual({});
  });

  it('keeps the token when the request fails without a readable reply', async () => {
    const store = fakeNativeStore();
    // The rejection skips both reply handlers and lands in the runner's catch, so the store is not
    // written and the event still resolves with undefined.
    const offline = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    const send = runner(server.url, store, offline);
    await send('sorvaneSessionUpdate', { baseUrl: server.url, refreshToken: 'kept' });
    await expect(send('sorvaneKeepAlive')).resolves.toBeUndefined();
    expect(store.values.get('refreshToken')).toBe('kept');
  });

  it('posts only to the endpoint it was built with, whatever baseUrl a message names', async () => {
    const store = fakeNativeStore();
    const seen: string[] = [];
    const spy = ((url: string, init: RequestInit) => {
      seen.push(url);
      return fetch(url, init);
    }) as typeof fetch;
    // The trailing slash is trimmed when the endpoint is baked in, so the recorded address has a
    // single slash before v1. The baseUrl in the message only has to be non-empty for the wake to
    // go ahead.
    const send = runner(server.url + '/', store, spy);
    await send('sorvaneSessionUpdate', { baseUrl: 'https://evil.example', refreshToken: 't' });
    await send('sorvaneKeepAlive');
    expect(seen).toEqual([`${server.url}/v1/token`]);

    // A script left without an endpoint posts nowhere.
    const unbaked = runner('', fakeNativeStore(), spy);
    await unbaked('sorvaneSessionUpdate', { baseUrl: server.url, refreshToken: 't' });
    await unbaked('sorvaneKeepAlive');
    // Still 1: the empty endpoint fails the http(s) check, so the second runner finishes before it
    // reaches fetch.
    expect(seen).toHaveLength(1);
  });

  // With null the context has no CapacitorKV global at all. The script tests for it with typeof,
  // which does not throw on an undeclared name, and each handler then resolves early or with an
  // empty answer.
  it('without a native store every event still answers', async () => {
    const send = runner(server.url, null);
    await expect(send('sorvaneSessionUpdate', { refreshToken: 'x' })).resolves.toBeUndefined();
    await expect(send('sorvaneGetSession', {})).resolves.toEqual({});
    await expect(send('sorvaneKeepAlive')).resolves.toBeUndefined();
  });
});
