import type { Session } from '../../../cloud/client';
import { setCurrentAccount } from './outside';
import { useSessionStore } from './session-store';

/** Makes a new sign-in's session current and tells the outbox whose writes are whose. */
export function adoptSession(session: Session): void {
  setCurrentAccount(session.user.id);
  useSessionStore.getState().setSession(session);
}
