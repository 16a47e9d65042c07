import { z } from 'zod/mini';
import { persistentKv } from '../platform/kv';

/**
 * The lock's device setting under "sv:lock": the PIN hash, how long the app may stay hidden,
 * and the passkey. Never synced; a sign-out removes it with the other session keys, so a new
 * sign-in (the way out of a forgotten PIN) starts with the lock off.
 */
export const LOCK_KEY = 'sv:lock';

/** Minutes the app may stay hidden before it locks; 0 locks on hiding. */
export const LOCK_DELAYS = [0, 1, 5, 15] as const;
export type LockDelay = (typeof LOCK_DELAYS)[number];
export const DELAY_LABELS: Record<LockDelay, string> = {
  0: '立即',
  1: '1 分钟',
  5: '5 分钟',
  15: '15 分钟',
};

const passkeyShape = z.object({
  /** base64url of the credential's raw id. */
  id: z.string(),
  /** base64url of the public key in SPKI form. */
  publicKey: z.string(),
  /** COSE algorithm: -7 (ES256) or -257 (RS256). */
  alg: z.union([z.literal(-7), z.literal(-257)]),
  rpId: z.string(),
  signCount: z.int().check(z.minimum(0)),
});
export type PasskeyRecord = z.infer<typeof passkeyShape>;

const configShape = z.object({
  pin: z.object({
    salt: z.string(),
    hash: z.string(),
    iterations: z.int().check(z.minimum(1)),
  }),
  delay: z.union(LOCK_DELAYS.map((d) => z.literal(d))),
  passkey: z.optional(z.nullable(passkeyShape)),
});
export type LockConfig = z.infer<typeof configShape>;

/**
 * Off (nothing stored), on, or broken: a stored value that no longer reads. Broken stays
 * locked (a damaged setting must not open the app); the way out is "忘记 PIN".
 */
export type StoredLock =
  { state: 'off' } | { state: 'on'; config: LockConfig } | { state: 'broken' };

export function readLock(): StoredLock {
  const text = persistentKv().get(LOCK_KEY);
  if (text === null) return { state: 'off' };
  try {
    const parsed = configShape.safeParse(JSON.parse(text));
    return parsed.success ? { state: 'on', config: parsed.data } : { state: 'broken' };
  } catch {
    return { state: 'broken' };
  }
}

/** Throws StorageFullError (with its Chinese message) when the device refuses the write. */
export function writeLock(config: LockConfig | null): void {
  if (config === null) persistentKv().remove(LOCK_KEY);
  else persistentKv().set(LOCK_KEY, JSON.stringify(config));
}
