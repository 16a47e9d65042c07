import type { Session } from '../../../cloud/client';
import { raiseRemoteSync, replayOutbox, setCurrentAccount } from './outside';
import { useSessionStore } from './session-store';

/**
 * The one way a session becomes current: a sign-in here, a refresh, a restore, or a change
 * another copy of the app made on the shared storage. The account goes first, so the stores and
 * the outbox act for the new account before any screen sees its session.
 */
export function adoptSession(session: Session | null): void {
  const before = useSessionStore.getState().session;
  // After a sign-out the last account stays assumed: its queued writes keep their mark.
  if (session) setCurrentAccount(session.user.id);
  useSessionStore.getState().setSession(session);
  if (!session || before?.user.id === session.user.id) return;
  if (before) raiseRemoteSync();
  // Writes this account queued before it last signed out go up now, not at the next start.
  void replayOutbox().catch(() => undefined);
}
