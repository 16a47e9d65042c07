import { persistentKv } from '../platform/kv';
import { network } from '../platform/network';

/** Degraded mode: the cloud said it is isolated or unavailable; writes queue as if offline. */
export const DEGRADED_KEY = 'sv:degraded';

export const isNetworkOffline = (): boolean => !network.isOnline();

export function getDegraded(): boolean {
  try {
    return persistentKv().get(DEGRADED_KEY) === '1';
  } catch {
    return false;
  }
}

export function setDegraded(flag: boolean): void {
  try {
    if (flag) persistentKv().set(DEGRADED_KEY, '1');
    else persistentKv().remove(DEGRADED_KEY);
  } catch {
    // The flag is advice; a store that cannot hold it changes nothing else.
  }
}

/** The question every store asks before a write: when true, the write is queued. */
export const isOffline = (): boolean => isNetworkOffline() || getDegraded();
export const shouldQueue = isOffline;
