import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeStore, loadRunner, type FakeNativeStore } from '../../web/runner/harness';
import type * as OutsideModule from './outside';
import { connectRunner } from './runner-link';
import { ensureFreshSession, restoreSession } from './session-actions';
import { useSessionStore } from './session-store';
import { startSessionTestbed, uniquePhone, type SessionTestbed } from './testing';

// The phone wrapper's runner plugin cannot exist here: it hands events to the real runner
// script, run over a fake native store against the real server.
type Outside = typeof OutsideModule;
const phone = vi.hoisted(() => ({
  send: null as null | ((event: string, details?: unknown) => Promise<unknown>),
}));
vi.mock('./outside', async (original) => ({
  ...(await original<Outside>()),
  isPhone: () => true,
  dispatchToRunner: (event: string, details: Record<string, unknown>) =>
    phone.send!(event, details),
}));

let bed: SessionTestbed;
let native: FakeNativeStore;

beforeAll(async () => {
  bed = await startSessionTestbed();
});
afterAll(() => bed.server.close());
beforeEach(async () => {
  await bed.reset();
  vi.stubEnv('VITE_SORVANE_ENDPOINT', bed.server.url);
  native = fakeNativeStore();
  phone.send = loadRunner(bed.server.url, native);
});

async function post(path: string, body: unknown) {
  const res = await fetch(bed.server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { data: { refreshToken: string } };
}

const runnerToken = () => native.values.get('refreshToken');
const wake = () => phone.send!('sorvaneKeepAlive');

/** Signed in on the phone, with the runner following the session. */
async function signedInOnPhone(password?: string) {
  const unsubscribe = connectRunner();
  const session = await bed.signUp({ phone: uniquePhone() }, password);
  useSessionStore.setState({ session });
  await vi.waitFor(() => expect(runnerToken()).toBe(session.refreshToken));
  return { session, unsubscribe };
}

describe('the token chain between the app and the phone runner', () => {
  it('sign-in → runner rotates overnight → next start adopts → refresh → pushed again', async () => {
    const { session, unsubscribe } = await signedInOnPhone();
    await wake();
    await wake();
    const overnight = runnerToken()!;
    expect(overnight).not.toBe(session.refreshToken);

    // Next start: the app's own copy is dead, the runner's is adopted before anything else.
    useSessionStore.setState({ session: null });
    await restoreSession();
    expect(bed.storedRecord()!.refreshToken).toBe(overnight);
    expect(useSessionStore.getState().session?.refreshToken).toBe(overnight);

    await ensureFreshSession(true);
    const refreshed = useSessionStore.getState().session!.refreshToken;
    expect(refreshed).not.toBe(overnight);
    expect(useSessionStore.getState().expiryNotice).toBeNull();
    await vi.waitFor(() => expect(runnerToken()).toBe(refreshed));
    unsubscribe();
  });

  it('an older runner copy is not adopted', async () => {
    const { session, unsubscribe } = await signedInOnPhone();
    unsubscribe();
    // The app refreshed after the runner last saw a token.
    native.values.set('refreshToken', 'older-copy');
    native.values.set('rotatedAt', String(Date.now() - 60_000));
    useSessionStore.setState({ session: null });
    await restoreSession();
    expect(bed.storedRecord()!.refreshToken).toBe(session.refreshToken);
  });

  it("a refresh takes the runner's newer token first, so the dead copy is never reused", async () => {
    const { unsubscribe } = await signedInOnPhone();
    unsubscribe(); // the app misses the rotation, as when it sleeps in the background
    await wake();
    const rotated = runnerToken()!;
    await ensureFreshSession(true);
    const state = useSessionStore.getState();
    expect(state.expiryNotice).toBeNull();
    // A refresh with the old copy would have come back with `rotated` (a lost-answer retry).
    expect(state.session!.refreshToken).not.toBe(rotated);
  });

  it('a refresh refused as invalid_grant asks the runner once and retries', async () => {
    const { session, unsubscribe } = await signedInOnPhone('pw-123456');
    unsubscribe();
    // The runner holds an older copy from another sign-in of the account, still alive, while
    // the app's own sign-in was revoked.
    const other = await post('/v1/auth/password', {
      phone: session.user.phone,
      password: 'pw-123456',
    });
    native.values.set('refreshToken', other.data.refreshToken);
    native.values.set('rotatedAt', '1');
    await post('/v1/auth/signout', { refreshToken: session.refreshToken });

    await ensureFreshSession(true);
    expect(useSessionStore.getState().expiryNotice).toBeNull();
    expect(useSessionStore.getState().session?.user.id).toBe(session.user.id);
  });

  it('ends the session when the runner has nothing better', async () => {
    const { session, unsubscribe } = await signedInOnPhone();
    unsubscribe();
    await post('/v1/auth/signout', { refreshToken: session.refreshToken });
    await ensureFreshSession(true);
    expect(useSessionStore.getState().session).toBeNull();
    expect(useSessionStore.getState().expiryNotice).toBe('登录已过期，请重新登录');
  });
});
