import { create } from 'zustand';
import type { Session } from '../../../cloud/client';

/**
 * Who is signed in, and whether start-up has decided that yet. Screens always read the session
 * from here: start-up waits are bounded and never cancelled, so it may still change later.
 */
export interface SessionState {
  session: Session | null;
  /** False until the session restore at start-up has ended or timed out. */
  ready: boolean;
  /** A message the sign-in screen shows (a failed provider redirect, an expired session). */
  bootError: string | null;
  expiryNotice: string | null;
  signingOut: boolean;
  /** Raw setter: every caller goes through adoptSession, which moves the account along. */
  setSession(session: Session | null): void;
  setBootError(message: string | null): void;
  markReady(): void;
}

export const useSessionStore = create<SessionState>()((set) => ({
  session: null,
  ready: false,
  bootError: null,
  expiryNotice: null,
  signingOut: false,
  // A new session ends whatever notice the last one left behind.
  setSession: (session) =>
    set(session ? { session, bootError: null, expiryNotice: null } : { session }),
  setBootError: (bootError) => set({ bootError }),
  markReady: () => set({ ready: true }),
}));
