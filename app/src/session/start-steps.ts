import { afterLayoutPaint } from '../core/after-paint';
import { getCloud } from '../core/cloud';
import { emit } from '../core/events';
import { initOutbox } from '../core/outbox';
import { toast } from '../core/ui-status';
import { network } from '../platform/network';
import { isDesktop } from '../platform/desktop';
import { isNativePhone } from '../platform/phone';
import { handleAuthCallback } from './auth-callback';
import { consumeCleanupMark } from './cleanup';
import { connectRunner, tryAutoRelogin } from './keepalive';
import { ensureFreshSession, markExpired } from './session-actions';
import { SESSION_KEY } from '../../../cloud/client';
import { followOtherCopies, followSessionChanges } from './session-follow';
import { useSessionStore } from './session-store';
import type { StartSteps } from './start';
import { OFFLINE_READY_TEXT, registerWorker } from './worker';

/** The real steps of start-up, each from the module that owns it. */
export function startSteps(render: () => void): StartSteps {
  const base = import.meta.env.BASE_URL || '/';
  return {
    cleanupAtStart: consumeCleanupMark,
    render,
    handleAuthCallback,
    ensureFreshSession: () => ensureFreshSession(false),
    initOutbox: () => void initOutbox(),
    registerWorker: () =>
      registerWorker({
        container: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
        scriptUrl: `${base}sw.js`,
        scope: base,
        onOfflineReady: () => toast(OFFLINE_READY_TEXT, 'success'),
        reload: () => globalThis.location.reload(),
      }),
    // Loaded on demand, so the snapshot code stays out of the first page; only a signed-in
    // device has an account to keep a copy of.
    maybeAutoSnapshot: async () => {
      if (!useSessionStore.getState().session) return;
      // Not awaited: the copy is made once the first page stands, never holding the start.
      afterLayoutPaint(
        () =>
          void import('../data')
            .then((m) => m.maybeAutoSnapshot())
            .catch((err: unknown) => console.warn('[snapshot] 自动快照失败', err)),
      );
    },
    followSessionChanges: () => {
      followOtherCopies(SESSION_KEY, async () => (await getCloud().auth.getSession()).data);
      followSessionChanges({
        subscribe: (listener) => getCloud().auth.onAuthStateChange(listener),
        raiseRemoteSync: () => emit('sv:remote-sync'),
        inWrapper: () => isDesktop() || isNativePhone(),
        isNetworkUp: () => network.isOnline(),
        tryAutoRelogin,
        markExpired: () => markExpired('登录已过期，请重新登录'),
      });
    },
    connectRunner: () => void connectRunner(useSessionStore.getState().session),
  };
}
