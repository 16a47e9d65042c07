import { SESSION_KEY, type Session } from '../../../cloud/client';
import { z } from 'zod/mini';
import { sessionStorageAdapter } from './storage-adapter';

const storedSchema = z.looseObject({
  accessToken: z.string().check(z.minLength(1)),
  refreshToken: z.string().check(z.minLength(1)),
  expiresAt: z.number().check(z.refine(Number.isFinite)),
  user: z.looseObject({}),
});

/** The cloud client's session record read directly, or null when it is missing or incomplete. */
export function readStoredSession(): Session | null {
  const raw = sessionStorageAdapter.getItem(SESSION_KEY);
  if (typeof raw !== 'string') return null;
  try {
    const parsed = storedSchema.safeParse(JSON.parse(raw));
    return parsed.success ? (parsed.data as unknown as Session) : null;
  } catch {
    return null;
  }
}

/** Rewrites the record with another refresh token, in the store remember-me selects. */
export function writeStoredRefreshToken(session: Session, refreshToken: string): void {
  void sessionStorageAdapter.setItem(SESSION_KEY, JSON.stringify({ ...session, refreshToken }));
}
