import type { BackupObject } from './format';

/**
 * The encrypted container: "SVENC1", 16 bytes of salt, 12 bytes of GCM nonce, then the
 * AES-256-GCM output (ciphertext and 16-byte tag). The key comes from the passphrase through
 * PBKDF2-HMAC-SHA-256 with 150000 iterations; nothing secret is stored anywhere.
 */
export const MAGIC = 'SVENC1';
export const SALT_BYTES = 16;
export const NONCE_BYTES = 12;
export const HEADER_BYTES = MAGIC.length + SALT_BYTES + NONCE_BYTES;
export const PBKDF2_ITERATIONS = 150000;

export const EMPTY_PASSPHRASE = '口令不能为空';
export const NOT_ENCRYPTED = '不是加密备份文件';
export const DECRYPT_FAILED = '解密失败：口令不正确或文件已损坏';

const encoder = new TextEncoder();

export async function deriveBackupKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', encoder.encode(passphrase), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PBKDF2_ITERATIONS },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

export async function encryptBackup(
  backup: BackupObject,
  passphrase: string,
): Promise<Uint8Array<ArrayBuffer>> {
  if (!passphrase) throw new Error(EMPTY_PASSPHRASE);
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const key = await deriveBackupKey(passphrase, salt);
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, tagLength: 128 },
      key,
      encoder.encode(JSON.stringify(backup)),
    ),
  );
  const out = new Uint8Array(HEADER_BYTES + sealed.length);
  out.set(encoder.encode(MAGIC), 0);
  out.set(salt, MAGIC.length);
  out.set(iv, MAGIC.length + SALT_BYTES);
  out.set(sealed, HEADER_BYTES);
  return out;
}

export function hasMagic(bytes: Uint8Array): boolean {
  return new TextDecoder().decode(bytes.subarray(0, MAGIC.length)) === MAGIC;
}

/** The backup inside a container; any failure of the tag check reads as a wrong passphrase. */
export async function decryptBackup(bytes: Uint8Array, passphrase: string): Promise<unknown> {
  if (!hasMagic(bytes)) throw new Error(NOT_ENCRYPTED);
  let plain: ArrayBuffer;
  try {
    const salt = bytes.slice(MAGIC.length, MAGIC.length + SALT_BYTES);
    const iv = bytes.slice(MAGIC.length + SALT_BYTES, HEADER_BYTES);
    const key = await deriveBackupKey(passphrase, salt);
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, tagLength: 128 },
      key,
      bytes.slice(HEADER_BYTES),
    );
  } catch {
    throw new Error(DECRYPT_FAILED);
  }
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)) as unknown;
  } catch {
    // Authentic bytes that are not our JSON: written by something else with our header.
    throw new Error(DECRYPT_FAILED);
  }
}
