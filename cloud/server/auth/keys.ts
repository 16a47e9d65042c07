import crypto from 'node:crypto';

/**
 * Keys for hashing codes and deriving refresh tokens, each derived from the signing secret under
 * its own label, so no stored hash can be checked or extended without the secret.
 */
export interface AuthKeys {
  otpPepper: Buffer;
  refreshChain: Buffer;
}

export function deriveAuthKeys(secret: Uint8Array): AuthKeys {
  const derive = (label: string) => crypto.createHmac('sha256', secret).update(label).digest();
  return { otpPepper: derive('sorvane/otp-pepper'), refreshChain: derive('sorvane/refresh-chain') };
}

export function hmac(key: Buffer, text: string): string {
  return crypto.createHmac('sha256', key).update(text).digest('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('base64url');
}

/** Equal-length comparison of two hashes in constant time. */
export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export const iso = (ms: number) => new Date(ms).toISOString();
