import type { Recipient } from '../../../cloud/client';
import { adoptSession } from './adopt';
import type { SavedCredentials } from './credentials';

// The sealed credentials (and their key store) load only when a re-login is tried.
const credentials = () => import('./credentials');
import {
  cloud,
  isDesktop,
  isNetworkUp,
  isPhone,
  isPlatformCoolingDown,
  raiseRemoteSync,
} from './outside';

/** The cloud's answer for a wrong account or password: the only one that voids saved credentials. */
const WRONG_CREDENTIALS = 'invalid_credentials';

export function recipientOf(kind: SavedCredentials['kind'], value: string): Recipient {
  return kind === 'email' ? { email: value } : { phone: value };
}

/** Desktop and phone wrappers only: signs in again with the saved credentials. */
export async function tryAutoRelogin(): Promise<boolean> {
  if (!(isDesktop() || isPhone()) || !isNetworkUp() || isPlatformCoolingDown()) return false;
  const { clearCredentials, readCredentials } = await credentials();
  const saved = await readCredentials();
  if (!saved) return false;
  try {
    const answer = await cloud().auth.signInWithPassword({
      ...recipientOf(saved.kind, saved.value),
      password: saved.password,
    });
    if (answer.data) {
      adoptSession(answer.data);
      raiseRemoteSync();
      return true;
    }
    // A time-out, the network or a server fault says nothing about the password: keep it.
    if (answer.error?.code === WRONG_CREDENTIALS) await clearCredentials();
  } catch {
    // Same as a network failure.
  }
  return false;
}
