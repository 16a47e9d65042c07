/*
 * Checks how session changes reported by the cloud client reach the session store, and which
 * follow-up each one triggers. The harness captures the listener that followSessionChanges hands
 * to subscribe, so a test fires events by hand and then reads the real store and the mocked
 * callbacks. That store is shared by the whole module, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthChangeListener, Session } from '../../../cloud/client';
import { followSessionChanges } from './session-follow';
import { useSessionStore } from './session-store';

const session = { accessToken: 'a', refreshToken: 'r', expiresAt: 0, user: { id: 1 } } as Session;

function harness(opts: { wrapper: boolean; online: boolean; reloginWorks?: boolean }) {
  let listener: AuthChangeListener = () => {};
  const deps = {
    subscribe: (l: AuthChangeListener) => {
      // Subscribing happens synchronously inside followSessionChanges, so the real listener has
      // replaced the no-op by the time harness returns.
      listener = l;
      return () => {};
    },
    raiseRemoteSync: vi.fn(),
    inWrapper: () => opts.wrapper,
    isNetworkUp: () => opts.online,
    tryAutoRelogin: vi.fn(async () => opts.reloginWorks ?? true),
    markExpired: vi.fn(),
  };
  followSessionChanges(deps);
  return {
    deps,
    emit: (s: Session | null) => listener(s ? 'SIGNED_IN' : 'SIGNED_OUT', s),
    lose: () => listener('SESSION_LOST', null),
  };
}

beforeEach(() => {
  useSessionStore.setState({ session: null, signingOut: false });
});

describe('following the cloud client’s session', () => {
  it('adopts a new sign-in and asks the screens to look for newer data', () => {
    const { deps, emit } = harness({ wrapper: false, online: true });
    emit(session);
    expect(useSessionStore.getState().session).toBe(session);
    expect(deps.raiseRemoteSync).toHaveBeenCalledTimes(1);
    expect(deps.tryAutoRelogin).not.toHaveBeenCalled();
  });

  it.each([
    { wrapper: true, online: true, signingOut: false, relogin: true },
    { wrapper: false, online: true, signingOut: false, relogin: false },
    { wrapper: true, online: false, signingOut: false, relogin: false },
    { wrapper: true, online: true, signingOut: true, relogin: false },
  ])('a lost session: %o', ({ wrapper, online, signingOut, relogin }) => {
    // A session must already be in the store: with none before and null after, the follower
    // returns early and no row would reach the re-login choice.
    useSessionStore.setState({ session, signingOut });
    const { deps, emit } = harness({ wrapper, online });
    emit(null);
    expect(useSessionStore.getState().session).toBeNull();
    expect(deps.tryAutoRelogin).toHaveBeenCalledTimes(relogin ? 1 : 0);
    expect(deps.raiseRemoteSync).not.toHaveBeenCalled();
  });

  it.each([
    { wrapper: false, reloginWorks: false, expired: true },
    { wrapper: true, reloginWorks: false, expired: true },
    { wrapper: true, reloginWorks: true, expired: false },
  ])('a refresh token the cloud refused: %o', async ({ wrapper, reloginWorks, expired }) => {
    useSessionStore.setState({ session, signingOut: false });
    const { deps, lose } = harness({ wrapper, online: true, reloginWorks });
    lose();
    await vi.waitFor(() => expect(deps.tryAutoRelogin).toHaveBeenCalledTimes(wrapper ? 1 : 0));
    if (expired) await vi.waitFor(() => expect(deps.markExpired).toHaveBeenCalledTimes(1));
    else {
      // The re-login result is handled in promise callbacks; one timer turn lets them run before
      // asserting that nothing was marked expired, or the check would pass too early.
      await new Promise((r) => setTimeout(r, 0));
      expect(deps.markExpired).not.toHaveBeenCalled();
    }
  });
});
