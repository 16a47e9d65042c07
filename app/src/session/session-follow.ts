import type { AuthChangeListener, Session } from '../../../cloud/client';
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
    store.setSession(next);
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
