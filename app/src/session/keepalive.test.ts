/*
 * Exercises the freshness watcher and the following of other app copies against a test server,
 * with small event targets standing in for the page and the desktop bridge. Tests shorten the
 * expiry held in the session store, start a watcher, and then tell a refresh by a changed refresh
 * token or by the server's request log. The watcher's stop function is kept in a shared variable
 * so that the clean-up after each test can end it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_KEY } from '../../../cloud/client';
import { network } from '../platform/network';
import { currentAccount } from '../core/account';
import { on } from '../core/events';
import { adoptSession } from './adopt';
import { startFreshnessWatcher, WATCH_PERIOD_MS } from './keepalive';
import { followOtherCopies } from './session-follow';
import { useSessionStore } from './session-store';
import { startSessionTestbed, uniquePhone, type SessionTestbed } from './testing';

let bed: SessionTestbed;
let stop: () => void = () => undefined;
let visibility: DocumentVisibilityState = 'visible';
let wake: (() => void) | null = null;
const bridge = globalThis as { svDesktop?: object };

beforeAll(async () => {
  bed = await startSessionTestbed();
  // The server runs in this process, so the page is a small stand-in rather than jsdom.
  const page = new EventTarget();
  const doc = Object.assign(new EventTarget(), {});
  // A getter, so a test changes the visibility just by assigning the variable.
  Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
  Object.assign(globalThis, {
    document: doc,
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
    dispatchPageEvent: (e: Event) => page.dispatchEvent(e),
  });
});
afterAll(() => bed.server.close());
beforeEach(async () => {
  network.follow();
  visibility = 'visible';
  wake = null;
  // Keeps the callback the watcher registers, so a test can play the desktop waking by calling
  // `wake`.
  bridge.svDesktop = { onWake: (cb: () => void) => (wake = cb) };
  await bed.reset();
});
afterEach(() => {
  // Runs also when a test failed halfway, so no watcher leaks into the next one. Some tests have
  // already stopped theirs, so stopping twice must be harmless.
  stop();
  vi.useRealTimers();
  delete bridge.svDesktop;
});

/**
 * Only the expiry in the store is changed; the tokens stay the ones the server issued, so a
 * refresh can still succeed. Returns the session as signed up, whose refresh token is the value to
 * compare against.
 */
async function expiringIn(leftMs: number) {
  const session = await bed.signUp({ phone: uniquePhone() });
  useSessionStore.setState({ session: { ...session, expiresAt: Date.now() + leftMs } });
  return session;
}

const pageEvent = (e: Event) =>
  (globalThis as unknown as { dispatchPageEvent: (e: Event) => void }).dispatchPageEvent(e);
const currentToken = () => useSessionStore.getState().session?.refreshToken;
/** Long enough for a check to have sent its request, had it decided to. */
const settle = () => new Promise((r) => setTimeout(r, 20));
const refreshes = () => bed.requests.filter((p) => p === '/v1/auth/refresh').length;
const refreshed = (before: string) => vi.waitFor(() => expect(currentToken()).not.toBe(before));

describe('freshness watcher', () => {
  it('with 4 minutes left asks, and ensureFreshSession does nothing; with 90 s it refreshes', async () => {
    const before = await expiringIn(240_000);
    stop = startFreshnessWatcher();
    await settle();
    expect(refreshes()).toBe(0);
    stop();
    // Starting a watcher checks at once, so the shorter expiry is set before the restart and no
    // timer has to pass.
    useSessionStore.setState({ session: { ...before, expiresAt: Date.now() + 90_000 } });
    stop = startFreshnessWatcher();
    await refreshed(before.refreshToken);
  });

  it('checks again every minute', async () => {
    // Only the interval functions are faked. Faking setTimeout too would leave settle() waiting
    // forever.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const before = await expiringIn(600_000);
    stop = startFreshnessWatcher();
    await settle();
    // Set after the starting check has passed with 600 s left, so only the next periodic check can
    // notice that 60 s remain.
    useSessionStore.setState({ session: { ...before, expiresAt: Date.now() + 60_000 } });
    expect(currentToken()).toBe(before.refreshToken);
    vi.advanceTimersByTime(WATCH_PERIOD_MS);
    vi.useRealTimers();
    await refreshed(before.refreshToken);
  });

  it('a hidden page is skipped, except when the desktop wakes', async () => {
    visibility = 'hidden';
    const before = await expiringIn(60_000);
    stop = startFreshnessWatcher();
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(refreshes()).toBe(0);
    // The page is still hidden here, so the refresh can come only from the wake path.
    wake!();
    await refreshed(before.refreshToken);
  });

  it('without a session in the store, takes a valid stored record and its account', async () => {
    const session = await bed.signUp({ phone: uniquePhone() });
    // Empties the store but not the client's stored record, which the watcher is expected to pick
    // up.
    useSessionStore.setState({ session: null });
    stop = startFreshnessWatcher();
    await vi.waitFor(() =>
      expect(useSessionStore.getState().session?.accessToken).toBe(session.accessToken),
    );
    expect(currentAccount()).toBe(session.user.id);
  });

  it('follows another copy that signed in as someone else, account included', async () => {
    const first = await bed.signUp({ phone: uniquePhone() });
    adoptSession(first);
    const remoteSyncs: string[] = [];
    const stopListening = on('sv:remote-sync', () => remoteSyncs.push('x'));
    stop = followOtherCopies(SESSION_KEY, async () => (await bed.client.auth.getSession()).data);
    // The other copy writes the shared record; this copy only hears the storage event.
    const second = await bed.signUp({ phone: uniquePhone() });
    expect(currentAccount()).toBe(first.user.id);
    pageEvent(Object.assign(new Event('storage'), { key: SESSION_KEY }));
    await vi.waitFor(() => expect(currentAccount()).toBe(second.user.id));
    expect(useSessionStore.getState().session?.accessToken).toBe(second.accessToken);
    // adoptSession raises the sync only when one signed-in account replaces another. The first
    // adoption ran before this listener existed, so the switch gives exactly one.
    expect(remoteSyncs).toHaveLength(1);
    stopListening();
  });

  it('stops for good', async () => {
    await expiringIn(60_000);
    // Hidden, so the starting check sends nothing. Waking ignores visibility, so a watcher that
    // still listened after stop would show up as a refresh request.
    visibility = 'hidden';
    stop = startFreshnessWatcher();
    stop();
    wake!();
    pageEvent(new Event('focus'));
    await settle();
    expect(refreshes()).toBe(0);
  });
});
