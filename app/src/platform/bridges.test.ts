/*
 * Checks the desktop and phone bridges by placing fake wrapper objects on globalThis, or none to
 * stand for a plain browser. The modules are imported once and the globals change per test, so the
 * bridges must look them up when called, not at import. The two sides keep different contracts: a
 * missing desktop member yields false or does nothing, while an unavailable phone call rejects
 * with NOT_ON_WEB.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as desktop from './desktop';
import {
  backgroundRunner,
  isNativePhone,
  localNotifications,
  NOT_ON_WEB,
  phoneNetwork,
} from './phone';

type Global = { svDesktop?: unknown; Capacitor?: unknown };
const g = globalThis as Global;

afterEach(() => {
  // A leftover object would make isDesktop() true in the tests that expect a plain browser.
  delete g.svDesktop;
  delete g.Capacitor;
});

describe('desktop bridge', () => {
  it('is absent in a plain browser, and every use is a quiet no-op', async () => {
    expect(desktop.isDesktop()).toBe(false);
    expect(desktop.canNotify()).toBe(false);
    expect(() => desktop.notify('标题')).not.toThrow();
    expect(() => desktop.onWake(() => {})).not.toThrow();
    await expect(desktop.keepaliveSet(true)).resolves.toBe(false);
    await expect(desktop.keepaliveGet()).resolves.toBe(false);
  });

  it('uses the members the wrapper offers, and counts a failing keep-awake read as off', async () => {
    const bridge = {
      notify: vi.fn(),
      onWake: vi.fn(),
      keepaliveSet: vi.fn(),
      keepaliveGet: vi.fn(async () => true),
    };
    g.svDesktop = bridge;
    expect(desktop.isDesktop()).toBe(true);
    desktop.notify('该吃药了');
    // The body was left out of the call, and the wrapper still receives an empty string for it.
    expect(bridge.notify).toHaveBeenCalledWith('该吃药了', '');
    const wake = () => {};
    desktop.onWake(wake);
    expect(bridge.onWake).toHaveBeenCalledWith(wake);
    // The mock answers undefined, which counts as done: only a throw or a rejected promise gives
    // false.
    await expect(desktop.keepaliveSet(false)).resolves.toBe(true);
    expect(bridge.keepaliveSet).toHaveBeenCalledWith(false);
    await expect(desktop.keepaliveGet()).resolves.toBe(true);
    // Fails the next read only, so the same bridge shows both outcomes.
    bridge.keepaliveGet.mockRejectedValueOnce(new Error('x'));
    await expect(desktop.keepaliveGet()).resolves.toBe(false);
  });

  it.each([
    [
      'throws',
      () => {
        // Thrown before any promise exists, unlike the case below; both must end in the same
        // false.
        throw new Error('ipc closed');
      },
    ],
    ['answers with a failed promise', () => Promise.reject(new Error('denied'))],
  ])('reports a keep-awake switch that %s as not done', async (_how, keepaliveSet) => {
    g.svDesktop = { keepaliveSet };
    await expect(desktop.keepaliveSet(true)).resolves.toBe(false);
  });

  it('with a bridge lacking a member, skips that member only', async () => {
    // An empty object is enough to count as the desktop wrapper; each member is then tested
    // separately.
    g.svDesktop = {};
    expect(desktop.isDesktop()).toBe(true);
    expect(desktop.canNotify()).toBe(false);
    expect(() => desktop.notify('x', 'y')).not.toThrow();
    await expect(desktop.keepaliveSet(true)).resolves.toBe(false);
  });
});

describe('phone bridge', () => {
  it('fails every call with "not available on web" in a browser', async () => {
    expect(isNativePhone()).toBe(false);
    // A call that threw directly would break the building of this array, so the failures must
    // arrive as rejected promises.
    const calls = [
      localNotifications.checkPermission(),
      localNotifications.requestPermission(),
      localNotifications.schedule([{ id: 1, title: 't', body: 'b', at: 0 }]),
      localNotifications.cancel([1]),
      phoneNetwork.isConnected(),
      phoneNetwork.subscribe(() => {}),
      backgroundRunner.dispatch('sorvaneGetSession', {}),
    ];
    for (const call of calls) await expect(call).rejects.toThrow(NOT_ON_WEB);
  });

  it('inside the wrapper, schedules exact alarms and dispatches to the runner by its label', async () => {
    const schedule = vi.fn(async () => ({}));
    const dispatchEvent = vi.fn(async () => ({ ok: true }));
    g.Capacitor = {
      isNativePlatform: () => true,
      Plugins: { LocalNotifications: { schedule }, BackgroundRunner: { dispatchEvent } },
    };
    expect(isNativePhone()).toBe(true);
    // `at` is in epoch milliseconds: 1_000 reaches the plugin as the Date one second after the
    // epoch.
    await localNotifications.schedule([{ id: 7, title: '服药', body: '', at: 1_000 }]);
    expect(schedule).toHaveBeenCalledWith({
      notifications: [
        { id: 7, title: '服药', body: '', schedule: { at: new Date(1_000), allowWhileIdle: true } },
      ],
    });
    await expect(backgroundRunner.dispatch('sorvaneKeepAlive', {})).resolves.toEqual({ ok: true });
    // The caller gives only the event and its details; the bridge adds the label.
    expect(dispatchEvent).toHaveBeenCalledWith({
      label: 'app.ostrel.sorvane.keepalive',
      event: 'sorvaneKeepAlive',
      details: {},
    });
    // The fake has no network plugin, so this call fails as on the web even though isNativePhone()
    // is true.
    await expect(phoneNetwork.isConnected()).rejects.toThrow(NOT_ON_WEB);
  });
});
