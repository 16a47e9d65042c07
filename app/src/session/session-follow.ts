import type { AuthChangeListener, Session } from '../../../cloud/client';
import { adoptSession } from './adopt';
import { useSessionStore } from './session-store';

export interface SessionFollowDeps {
  subscribe(listener: AuthChangeListener): () => void;
  raiseRemoteSync(): void;
  /** Inside the desktop or phone wrapper, where a lost session is worth one silent retry. */
  inWrapper(): boolean;
  isNetworkUp(): boolean;
  tryAutoRelogin(): Promise<unknown>;
  /** The cloud refused the refresh token by itself: end the session with the expiry notice. */
  markExpired(): void;
}

/**
 * Keeps the session store in step with the cloud client. A fresh sign-in tells the screens the
 * cloud may hold newer data; a session lost inside a wrapper gets one automatic re-login.
 */
export function followSessionChanges(deps: SessionFollowDeps): () => void {
  return deps.subscribe((event, next: Session | null) => {
    const store = useSessionStore.getState();
    const before = store.session;
    adoptSession(next);
    if (!before && next) {
      deps.raiseRemoteSync();
      return;
    }
    if (!before || next || store.signingOut) return;
    const expired = event === 'SESSION_LOST';
    if (deps.inWrapper() && deps.isNetworkUp()) {
      void deps
        .tryAutoRelogin()
        .catch(() => false)
        .then((ok) => {
          if (!ok && expired) deps.markExpired();
        });
    } else if (expired) {
      deps.markExpired();
    }
  });
}

/**
 * Another copy of the app signed in, refreshed or out on the shared storage: follow it on every
 * screen, the sign-in screen included. Returns the stop.
 */
export function followOtherCopies(
  storageKey: string,
  read: () => Promise<Session | null>,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis,
): () => void {
  let stopped = false;
  const onStorage = (event: StorageEvent) => {
    if (event.key !== storageKey && event.key !== null) return;
    void read()
      .then((next) => {
        if (!stopped) adoptSession(next);
      })
      .catch(() => undefined);
  };
  target?.addEventListener('storage', onStorage);
  return () => {
    stopped = true;
    target?.removeEventListener('storage', onStorage);
  };
}
