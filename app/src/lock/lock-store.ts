import { create } from 'zustand';
import { readLock, writeLock, type LockConfig, type LockDelay, type StoredLock } from './config';

// The PIN hashing, the passkey checks and the try counter load when first used: the first
// page only needs to know whether to lock.
const pinCode = () => import('./pin');
const passkeyCode = () => import('./passkey');
const triesCode = () => import('./tries');

/**
 * Whether the app is locked right now, and the lock's setting. Locked means the app's screens
 * are not rendered at all (see LockGate); the records stay in memory only.
 */
export interface LockState {
  stored: StoredLock;
  locked: boolean;
}

const initial = readLock();
export const useLockStore = create<LockState>()(() => ({
  stored: initial,
  locked: initial.state !== 'off',
}));

export const isLocked = (): boolean => useLockStore.getState().locked;
export const lockConfig = (): LockConfig | null => {
  const { stored } = useLockStore.getState();
  return stored.state === 'on' ? stored.config : null;
};

export const PIN_WRONG = 'PIN 不正确';
export const LOCK_BROKEN = '应用锁设置已损坏，无法校验 PIN。请使用「忘记 PIN」退出并重新登录';

export type PinCheck =
  | { ok: true }
  | { ok: false; reason: 'wrong'; left: number }
  | { ok: false; reason: 'wait'; until: number }
  | { ok: false; reason: 'broken' };

/**
 * Re-reads the setting (another tab changed it). A locked tab stays locked whatever changed:
 * the caller restarts it when the lock is gone, since an in-memory copy of the records must
 * not show up just because another tab signed out.
 */
export function reloadLock(): void {
  useLockStore.setState({ stored: readLock() });
}

function save(config: LockConfig | null): void {
  writeLock(config);
  useLockStore.setState({ stored: config ? { state: 'on', config } : { state: 'off' } });
}

/** Checks a PIN against the stored hash, counting wrong ones and holding back after five. */
export async function checkPin(pin: string, now = Date.now()): Promise<PinCheck> {
  const config = lockConfig();
  if (!config) return { ok: false, reason: 'broken' };
  const [{ verifyPin }, { clearTries, FREE_TRIES, readTries, recordFailure }] = await Promise.all([
    pinCode(),
    triesCode(),
  ]);
  const tries = readTries();
  if (now < tries.until) return { ok: false, reason: 'wait', until: tries.until };
  if (await verifyPin(pin, config.pin)) {
    clearTries();
    return { ok: true };
  }
  const next = recordFailure(now);
  if (next.until > now) return { ok: false, reason: 'wait', until: next.until };
  return { ok: false, reason: 'wrong', left: Math.max(0, FREE_TRIES - next.failures) };
}

export async function unlockWithPin(pin: string): Promise<PinCheck> {
  const result = await checkPin(pin);
  if (result.ok) useLockStore.setState({ locked: false });
  return result;
}

export async function unlockWithPasskey(): Promise<void> {
  const config = lockConfig();
  if (!config?.passkey) throw new Error(LOCK_BROKEN);
  const [{ assertPasskey }, { clearTries }] = await Promise.all([passkeyCode(), triesCode()]);
  const signCount = await assertPasskey(config.passkey);
  save({ ...config, passkey: { ...config.passkey, signCount } });
  clearTries();
  useLockStore.setState({ locked: false });
}

export function lockNow(): void {
  if (useLockStore.getState().stored.state !== 'off') useLockStore.setState({ locked: true });
}

/** The new PIN checked; its hash. */
async function newPinHash(pin: string, again: string) {
  const { hashPin, isValidPin, PIN_INVALID, PIN_MISMATCH } = await pinCode();
  if (!isValidPin(pin)) throw new Error(PIN_INVALID);
  if (pin !== again) throw new Error(PIN_MISMATCH);
  return hashPin(pin);
}

// One minute by default: a glance at another tab should not cost a draft being typed.
export async function enableLock(pin: string, again: string, delay: LockDelay = 1): Promise<void> {
  save({ pin: await newPinHash(pin, again), delay, passkey: null });
  (await triesCode()).clearTries();
}

/** The current PIN is asked again, so an unlocked device left alone cannot be re-keyed. */
async function requirePin(current: string): Promise<LockConfig> {
  const result = await checkPin(current);
  if (result.ok) return lockConfig()!;
  throw new Error(pinCheckText(result));
}

export async function changePin(current: string, pin: string, again: string): Promise<void> {
  const hash = await newPinHash(pin, again);
  const config = await requirePin(current);
  save({ ...config, pin: hash });
}

export async function disableLock(current: string): Promise<void> {
  await requirePin(current);
  save(null);
  (await triesCode()).clearTries();
}

export function setLockDelay(delay: LockDelay): void {
  const config = lockConfig();
  if (config) save({ ...config, delay });
}

export async function addPasskey(): Promise<void> {
  const config = lockConfig();
  if (!config) return;
  const passkey = await (await passkeyCode()).enrolPasskey();
  save({ ...lockConfig()!, passkey });
}

export function removePasskey(): void {
  const config = lockConfig();
  if (config) save({ ...config, passkey: null });
}

export function secondsLeft(until: number, now = Date.now()): number {
  return Math.max(1, Math.ceil((until - now) / 1000));
}

/** The Chinese text of a failed check. */
export function pinCheckText(result: Exclude<PinCheck, { ok: true }>, now = Date.now()): string {
  if (result.reason === 'broken') return LOCK_BROKEN;
  if (result.reason === 'wait')
    return `尝试次数过多，请 ${secondsLeft(result.until, now)} 秒后再试`;
  return result.left > 0 ? `${PIN_WRONG}，还可再试 ${result.left} 次` : PIN_WRONG;
}
