import { fromBase64url, randomBytes, sameBytes, toBase64url } from './bytes';

/** What the device keeps of a PIN: never the PIN, only a salted PBKDF2-SHA-256 hash. */
export interface PinHash {
  salt: string;
  hash: string;
  iterations: number;
}

export const PIN_PATTERN = /^\d{4,8}$/;
export const PIN_INVALID = 'PIN 须为 4–8 位数字';
export const PIN_MISMATCH = '两次输入的 PIN 不一致';
/** Stored with each hash, so a later raise does not lock out an older device. */
export const PIN_ITERATIONS = 310_000;

export const isValidPin = (pin: string): boolean => PIN_PATTERN.test(pin);

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export async function hashPin(pin: string, iterations = PIN_ITERATIONS): Promise<PinHash> {
  if (!isValidPin(pin)) throw new Error(PIN_INVALID);
  const salt = randomBytes(16);
  return {
    salt: toBase64url(salt),
    hash: toBase64url(await derive(pin, salt, iterations)),
    iterations,
  };
}

export async function verifyPin(pin: string, stored: PinHash): Promise<boolean> {
  if (!isValidPin(pin)) return false;
  try {
    const derived = await derive(pin, fromBase64url(stored.salt), stored.iterations);
    return sameBytes(derived, fromBase64url(stored.hash));
  } catch {
    return false;
  }
}
