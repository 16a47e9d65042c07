import { concatBytes, fromBase64url, sameBytes, sha256, toBase64url } from './bytes';

/**
 * The checks a relying party makes on a WebAuthn answer, done here on the device itself: the
 * client data names the right ceremony, challenge and origin; the authenticator data belongs
 * to our relying party id and says the user was present and verified; the signature over both
 * verifies with the public key stored at enrolment; the signature counter never runs back.
 */
export const PASSKEY_REJECTED = '设备解锁验证失败，请使用 PIN';

export type CoseAlg = -7 | -257;

export interface Expected {
  type: 'webauthn.create' | 'webauthn.get';
  challenge: Uint8Array;
  origin: string;
  rpId: string;
}

const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

function fail(): never {
  throw new Error(PASSKEY_REJECTED);
}

export function checkClientData(clientDataJSON: Uint8Array, expected: Expected): void {
  let data: { type?: unknown; challenge?: unknown; origin?: unknown; crossOrigin?: unknown };
  try {
    data = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(clientDataJSON),
    ) as typeof data;
  } catch {
    fail();
  }
  if (data.type !== expected.type) fail();
  if (typeof data.challenge !== 'string') fail();
  let challenge: Uint8Array;
  try {
    challenge = fromBase64url(data.challenge);
  } catch {
    fail();
  }
  if (!sameBytes(challenge, expected.challenge)) fail();
  if (data.origin !== expected.origin) fail();
  if (data.crossOrigin === true) fail();
}

/** rpIdHash (32) | flags (1) | signCount (4, big-endian) | … */
export async function checkAuthData(authData: Uint8Array, rpId: string): Promise<number> {
  if (authData.length < 37) fail();
  const rpHash = await sha256(new TextEncoder().encode(rpId));
  if (!sameBytes(authData.subarray(0, 32), rpHash)) fail();
  const flags = authData[32]!;
  if ((flags & FLAG_USER_PRESENT) === 0 || (flags & FLAG_USER_VERIFIED) === 0) fail();
  return new DataView(authData.buffer, authData.byteOffset + 33, 4).getUint32(0);
}

/** ECDSA signatures come DER-encoded; Web Crypto wants r and s side by side, 32 bytes each. */
export function derToRaw(der: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(64);
  let at = 0;
  const byte = () => {
    if (at >= der.length) fail();
    return der[at++]!;
  };
  if (byte() !== 0x30) fail();
  let len = byte();
  if (len & 0x80) {
    if (len !== 0x81) fail();
    len = byte();
  }
  if (at + len !== der.length) fail();
  for (const offset of [0, 32]) {
    if (byte() !== 0x02) fail();
    let n = byte();
    if (n < 1 || n > 33 || at + n > der.length) fail();
    let int = der.subarray(at, at + n);
    at += n;
    while (int.length > 32) {
      if (int[0] !== 0) fail();
      int = int.subarray(1);
    }
    n = int.length;
    out.set(int, offset + 32 - n);
  }
  if (at !== der.length) fail();
  return out;
}

function importParams(alg: CoseAlg): EcKeyImportParams | RsaHashedImportParams {
  return alg === -7
    ? { name: 'ECDSA', namedCurve: 'P-256' }
    : { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
}

export async function verifySignature(
  publicKeySpki: Uint8Array<ArrayBuffer>,
  alg: CoseAlg,
  signed: Uint8Array<ArrayBuffer>,
  signature: Uint8Array,
): Promise<boolean> {
  let key: CryptoKey;
  try {
    key = await crypto.subtle.importKey('spki', publicKeySpki, importParams(alg), false, [
      'verify',
    ]);
  } catch {
    return false;
  }
  const sig = alg === -7 ? derToRaw(signature) : new Uint8Array(signature);
  const params = alg === -7 ? { name: 'ECDSA', hash: 'SHA-256' } : { name: 'RSASSA-PKCS1-v1_5' };
  return crypto.subtle.verify(params, key, sig, signed);
}

export interface AssertionParts {
  credentialId: Uint8Array;
  clientDataJSON: Uint8Array<ArrayBuffer>;
  authenticatorData: Uint8Array<ArrayBuffer>;
  signature: Uint8Array;
}

export interface StoredKey {
  id: string;
  publicKey: string;
  alg: CoseAlg;
  signCount: number;
}

/** Resolves the new signature counter; throws PASSKEY_REJECTED on any mismatch. */
export async function verifyAssertion(
  parts: AssertionParts,
  stored: StoredKey,
  expected: Omit<Expected, 'type'>,
): Promise<number> {
  if (toBase64url(parts.credentialId) !== stored.id) fail();
  checkClientData(parts.clientDataJSON, { ...expected, type: 'webauthn.get' });
  const count = await checkAuthData(parts.authenticatorData, expected.rpId);
  // A counter that does not move on is allowed only when the authenticator keeps none (0).
  if ((count !== 0 || stored.signCount !== 0) && count <= stored.signCount) fail();
  const signed = concatBytes(parts.authenticatorData, await sha256(parts.clientDataJSON));
  let publicKey: Uint8Array<ArrayBuffer>;
  try {
    publicKey = fromBase64url(stored.publicKey);
  } catch {
    fail();
  }
  if (!(await verifySignature(publicKey, stored.alg, signed, parts.signature))) fail();
  return count;
}
