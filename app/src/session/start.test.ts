/*
 * Drives `runStartup` with steps that only write their names to a log, so order, waiting limits
 * and failure handling show up as plain arrays. The session store is the real one: `runStartup`
 * marks it ready and copies an expiry notice into `bootError`, and the tests read both back. The
 * last group checks `withTimeout`, on which the two waiting limits rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_WAIT_MS, REFRESH_WAIT_MS, runStartup, type StartSteps } from './start';
import { useSessionStore } from './session-store';
import { withTimeout } from './with-timeout';

/**
 * Never settles, so a wait on it can end only through the timer in `withTimeout`.
 */
const never = () => new Promise<void>(() => {});

/** Steps that record the order they ran in; each can be replaced. */
function recordingSteps(
  log: string[],
  page: { __svBooted?: boolean },
  over: Partial<StartSteps> = {},
) {
  // The name is logged as soon as the step is called, before anything is awaited. That keeps the
  // worker and snapshot entries in a fixed place although `runStartup` does not wait for those
  // two.
  const step = (name: string) => async (): Promise<void> => {
    log.push(name);
  };
  const steps: StartSteps = {
    cleanupAtStart: step('cleanup'),
    // Records the flag as it stands during the render: `undefined` here and `true` afterwards show
    // that it is set between the render and the end of the run.
    render: () => {
      log.push(`render booted=${String(page.__svBooted)}`);
    },
    handleAuthCallback: step('auth'),
    ensureFreshSession: step('refresh'),
    initOutbox: () => void log.push('outbox'),
    registerWorker: step('worker'),
    maybeAutoSnapshot: step('snapshot'),
    followSessionChanges: () => void log.push('follow'),
    connectRunner: () => void log.push('runner'),
  };
  // Spread last, so a replacement wins; a replaced step leaves no log entry unless it writes one
  // itself.
  return { ...steps, ...over };
}

// The store is shared by the whole module, so a `ready` or `expiryNotice` left by one test would
// decide the next one's result.
beforeEach(() => {
  useSessionStore.setState({
    session: null,
    ready: false,
    bootError: null,
    expiryNotice: null,
    signingOut: false,
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up sequence', () => {
  it('runs its steps in order and hands over to the app right after the first render', async () => {
    const log: string[] = [];
    const page: { __svBooted?: boolean } = {};
    await runStartup(recordingSteps(log, page), page);
    expect(log).toEqual([
      'cleanup',
      'render booted=undefined',
      'auth',
      'refresh',
      'outbox',
      'worker',
      'snapshot',
      'follow',
      'runner',
    ]);
    expect(page.__svBooted).toBe(true);
    expect(useSessionStore.getState().ready).toBe(true);
  });

  it('stops waiting for a restore that never answers after 8 s and for a refresh after 5 s', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const page = {};
    const done = runStartup(
      recordingSteps(log, page, { handleAuthCallback: never, ensureFreshSession: never }),
      page,
    );
    // At 7999 ms the sign-in step still holds the app back; one more millisecond releases it.
    await vi.advanceTimersByTimeAsync(AUTH_WAIT_MS - 1);
    expect(useSessionStore.getState().ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(useSessionStore.getState().ready).toBe(true);
    expect(log).not.toContain('outbox');
    // The refresh timer starts only once the first wait is over, so the two limits add up: 8000 +
    // 5000 = 13000 ms before the outbox step runs.
    await vi.advanceTimersByTimeAsync(REFRESH_WAIT_MS);
    await done;
    expect(log.slice(-5)).toEqual(['outbox', 'worker', 'snapshot', 'follow', 'runner']);
  });

  it('goes on past failing steps', async () => {
    const log: string[] = [];
    const page = {};
    const boom = async () => {
      throw new Error('坏了');
    };
    await runStartup(
      recordingSteps(log, page, {
        cleanupAtStart: boom,
        handleAuthCallback: boom,
        registerWorker: boom,
        maybeAutoSnapshot: boom,
      }),
      page,
    );
    // The four failing steps are the ones missing from the log. Worker and snapshot are not
    // awaited, yet `quietly` catches their rejections too, so none surfaces as unhandled.
    expect(log).toEqual(['render booted=undefined', 'refresh', 'outbox', 'follow', 'runner']);
    expect(useSessionStore.getState().ready).toBe(true);
  });

  it('shows an expiry notice on the sign-in screen when no session came back', async () => {
    const page = {};
    await runStartup(
      recordingSteps([], page, {
        // Sets the notice during the refresh, which works because `runStartup` reads the state
        // afresh after that step.
        ensureFreshSession: async () => {
          useSessionStore.setState({ session: null, expiryNotice: '登录已过期，请重新登录' });
        },
      }),
      page,
    );
    expect(useSessionStore.getState().bootError).toBe('登录已过期，请重新登录');
  });
});

describe('withTimeout', () => {
  it('yields the value, or nothing when the timer wins, without stopping the operation', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(Promise.resolve(3), 10)).resolves.toBe(3);

    let finished = false;
    const slow = new Promise<string>((resolve) =>
      setTimeout(() => {
        finished = true;
        resolve('late');
      }, 50),
    );
    const raced = withTimeout(slow, 10);
    // Ends the race at 10 ms with the operation still pending; the further 40 ms bring it to its
    // own 50 ms.
    await vi.advanceTimersByTimeAsync(10);
    await expect(raced).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(40);
    expect(finished).toBe(true);
  });

  it('passes a failure through', async () => {
    await expect(withTimeout(Promise.reject(new Error('网络错误')), 10)).rejects.toThrow(
      '网络错误',
    );
  });
});
