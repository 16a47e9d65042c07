/*
 * Runs the start-up callback against a test server, with a hand-made `location` standing in for
 * the address a provider redirects to. Each case sets the address, calls handleAuthCallback and
 * then reads the outcome from the session store and from the server's request log. The log shows
 * whether a redirect was refused locally or really sent on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  BAD_STATE_MESSAGE,
  createOAuthState,
  handleAuthCallback,
  NO_PROVIDER_MESSAGE,
} from './auth-callback';
import { useSessionStore } from './session-store';
import { startSessionTestbed, uniquePhone, type SessionTestbed } from './testing';

let bed: SessionTestbed;
const page = globalThis as { location?: unknown };

/** The page address the provider sent the browser back to. */
function arriveAt(query: string) {
  const url = new URL(`https://app.example/login${query}`);
  page.location = { href: url.href, search: url.search, origin: url.origin, reload() {} };
}

beforeAll(async () => {
  bed = await startSessionTestbed();
});
afterAll(() => bed.server.close());
beforeEach(() => bed.reset());
afterEach(() => {
  delete page.location;
});

const state = () => useSessionStore.getState();
const callbackRequests = () => bed.requests.filter((p) => p.startsWith('/v1/auth/callback/'));

describe('handleAuthCallback', () => {
  it('an address without code or error restores the session', async () => {
    const session = await bed.signUp({ phone: uniquePhone() });
    // `tab` is neither `code` nor `error`, so the callback goes straight to restoring the stored
    // session.
    arriveAt('?tab=x');
    await handleAuthCallback();
    expect(state().session?.accessToken).toBe(session.accessToken);
    expect(state().ready).toBe(true);
  });

  it.each([
    ['no provider', '?code=c', NO_PROVIDER_MESSAGE],
    ['an unknown provider', '?code=c&provider=github', NO_PROVIDER_MESSAGE],
    ['no state', '?code=c&provider=wechat', BAD_STATE_MESSAGE],
    ['a state this tab never made', '?code=c&provider=ostrel&state=forged', BAD_STATE_MESSAGE],
  ])('%s: boot error, nothing sent to the cloud', async (_name, query, message) => {
    // With a real state stored, 'forged' fails on the comparison itself and not merely because
    // nothing was there to compare.
    createOAuthState();
    arriveAt(query);
    await handleAuthCallback();
    expect(state().bootError).toBe(message);
    expect(state().session).toBeNull();
    expect(state().ready).toBe(true);
    expect(callbackRequests()).toEqual([]);
  });

  it('a state made by this tab is accepted once', async () => {
    const made = createOAuthState();
    arriveAt(`?code=c&provider=wechat&state=${made}`);
    await handleAuthCallback();
    // No provider is configured on this server: its own refusal is shown.
    expect(callbackRequests()).toEqual(['/v1/auth/callback/wechat']);
    expect(state().bootError).toBe('暂未开通第三方登录，请使用手机号或邮箱登录');

    // The refusal left the address as it was, so this replays the same query. The first run
    // removed the stored state, so the second stops before the request and the count stays at 1.
    await handleAuthCallback();
    expect(state().bootError).toBe(BAD_STATE_MESSAGE);
    expect(callbackRequests()).toHaveLength(1);
  });
});
