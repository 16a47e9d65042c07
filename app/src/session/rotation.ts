import { persistentStore } from './stores';

/**
 * When the app's copy of the refresh token was last rotated. The phone's runner keeps the same
 * beside its copy, so that the app only ever adopts a token that is newer than its own.
 */
const ROTATED_KEY = 'sv:auth.token-rotated';

export function tokenRotatedAt(): number {
  const at = Number(persistentStore.get(ROTATED_KEY));
  return Number.isFinite(at) && at > 0 ? at : 0;
}

export function noteTokenRotated(at: number = Date.now()): void {
  persistentStore.set(ROTATED_KEY, String(at));
}
