/*
 * Checks `registerWorker` against a fake container whose events the tests fire by hand. Two facts
 * decide the outcome: whether the page had a controller before registration, and whether a worker
 * was already active when a new one appeared. From these follow the offline message, a reload or
 * neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerWorker } from './worker';

/** A service worker container with just the events registration listens to. */
class FakeContainer extends EventTarget {
  controller: object | null;
  /**
   * Plain writable fields, unlike the browser's read-only ones, so `install` can set them.
   */
  registration = Object.assign(new EventTarget(), {
    installing: null as (EventTarget & { state: string }) | null,
    active: null as object | null,
  });
  register = vi.fn(async () => this.registration);
  constructor(controlled: boolean) {
    super();
    // Has to be settled at construction, since `registerWorker` reads it once, before registering.
    this.controller = controlled ? {} : null;
  }
  /** A new worker appears and finishes installing. */
  install(asUpdate: boolean) {
    const worker = Object.assign(new EventTarget(), { state: 'installing' });
    // Both fields are set before `updatefound` fires because the listener reads them right away;
    // likewise `state` changes before `statechange`.
    this.registration.installing = worker;
    this.registration.active = asUpdate ? {} : null;
    this.registration.dispatchEvent(new Event('updatefound'));
    worker.state = 'installed';
    worker.dispatchEvent(new Event('statechange'));
  }
}

async function setup(controlled: boolean) {
  const container = new FakeContainer(controlled);
  const deps = { onOfflineReady: vi.fn(), reload: vi.fn() };
  // Awaited, so the `updatefound` listener is attached before a test calls `install`.
  await registerWorker({
    container: container as unknown as ServiceWorkerContainer,
    scriptUrl: '/sw.js',
    scope: '/',
    ...deps,
  });
  return { container, ...deps };
}

describe('background worker registration', () => {
  it('registers the classic script for the app scope and says so on first install', async () => {
    const { container, onOfflineReady, reload } = await setup(false);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/', type: 'classic' });
    container.install(false);
    expect(onOfflineReady).toHaveBeenCalledTimes(1);
    // The first worker taking over a page that had no controller: nothing outdated is on show, so
    // no reload.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads when an update takes over a controlled page, without the first-install toast', async () => {
    const { container, onOfflineReady, reload } = await setup(true);
    container.install(true);
    expect(onOfflineReady).not.toHaveBeenCalled();
    // The page was controlled from the start, so the same event now means an update.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('lets the app run on when registration fails or workers are missing', async () => {
    const container = new FakeContainer(false);
    // Fails one call only. The second case below passes no container and returns before any
    // registration.
    container.register.mockRejectedValueOnce(new Error('blocked'));
    const deps = { scriptUrl: '/sw.js', scope: '/', onOfflineReady: vi.fn(), reload: vi.fn() };
    await expect(
      registerWorker({ container: container as unknown as ServiceWorkerContainer, ...deps }),
    ).resolves.toBeUndefined();
    await expect(registerWorker({ container: undefined, ...deps })).resolves.toBeUndefined();
  });
});
