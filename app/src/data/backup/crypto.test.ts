/*
 * Holds the encrypted container to its byte layout by pairing the app's Web Crypto code with a
 * second implementation on node:crypto. Each side opens what the other sealed, so an error made
 * the same way in encryptBackup and decryptBackup would still show. The rest covers refusals of
 * damaged input, recognition by leading bytes, and the passphrase rules that exportEncrypted
 * applies before it reads data.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  decryptBackup,
  DECRYPT_FAILED,
  encryptBackup,
  EMPTY_PASSPHRASE,
  NOT_ENCRYPTED,
} from './crypto';
import {
  exportEncrypted,
  passphraseLength,
  PASSPHRASE_MISMATCH,
  PASSPHRASE_TOO_SHORT,
} from './actions';
import { isEncryptedBackup } from './files';
import type { BackupObject } from './format';

/**
 * The Chinese text and the emoji take several bytes each in UTF-8, so mixing up characters and
 * bytes would break the length check below.
 */
const backup: BackupObject = {
  app: 'sorvane',
  version: 1,
  exportedAt: '2025-03-04T08:15:30.123Z',
  data: { goals: [{ id: 7, title: '学会游泳 🏊，每周三次' }], habits: [] },
};
/**
 * Six characters, 7 UTF-16 units and 19 UTF-8 bytes; both sides must derive the key from the UTF-8
 * bytes.
 */
const PASS = '春眠不觉晓🌸';

/** An independent reading of the container with node:crypto, straight from its byte layout. */
function nodeDecrypt(bytes: Uint8Array, passphrase: string): string {
  const buf = Buffer.from(bytes);
  // Offsets are written out instead of imported, so changing a constant in crypto.ts fails here: 6
  // + 16 = 22, then 22 + 12 = 34.
  const salt = buf.subarray(6, 22);
  const iv = buf.subarray(22, 34);
  const body = buf.subarray(34);
  const key = pbkdf2Sync(Buffer.from(passphrase, 'utf8'), salt, 150000, 32, 'sha256');
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  // Web Crypto appends the tag to the ciphertext, while node takes it separately; final() throws
  // if it does not match.
  decipher.setAuthTag(body.subarray(body.length - 16));
  return Buffer.concat([decipher.update(body.subarray(0, body.length - 16)), decipher.final()])
    .toString('utf8');
}

function nodeEncrypt(plain: string, passphrase: string): Uint8Array {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const key = pbkdf2Sync(Buffer.from(passphrase, 'utf8'), salt, 150000, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  // The order matters: the tag exists only after final() has run.
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return new Uint8Array(Buffer.concat([Buffer.from('SVENC1', 'ascii'), salt, iv, body]));
}

describe('the SVENC1 container', () => {
  it('is magic, salt, nonce and GCM output, readable by node:crypto alone', async () => {
    const bytes = await encryptBackup(backup, PASS);
    const plain = new TextEncoder().encode(JSON.stringify(backup));
    expect(Buffer.from(bytes.subarray(0, 6)).toString('ascii')).toBe('SVENC1');
    // No length field or version byte: header, then exactly ciphertext plus the 16-byte tag.
    expect(bytes.length).toBe(6 + 16 + 12 + plain.length + 16);
    expect(nodeDecrypt(bytes, PASS)).toBe(JSON.stringify(backup));
    // Compact JSON, and a fresh salt and nonce for every file.
    expect(nodeDecrypt(bytes, PASS)).not.toContain('\n');
    const again = await encryptBackup(backup, PASS);
    expect(Buffer.from(again.subarray(6, 22)).equals(Buffer.from(bytes.subarray(6, 22)))).toBe(
      false,
    );
    expect(Buffer.from(again.subarray(22, 34)).equals(Buffer.from(bytes.subarray(22, 34)))).toBe(
      false,
    );
  });

  it('opens a container that node:crypto sealed', async () => {
    const bytes = nodeEncrypt(JSON.stringify(backup), PASS);
    expect(await decryptBackup(bytes, PASS)).toEqual(backup);
  });

  it('refuses with one message for a wrong passphrase, a changed byte or a cut file', async () => {
    const bytes = await encryptBackup(backup, PASS);
    // Works on a copy, so the cases sharing the original bytes stay independent; XOR with 1 is
    // sure to change the byte.
    const flipped = (at: number) => {
      const copy = bytes.slice();
      copy[at] = copy[at]! ^ 0x01;
      return copy;
    };
    // Byte 10 lies in the salt (6 to 21), 25 in the nonce (22 to 33) and 40 in the ciphertext.
    // Cutting 20 bytes removes the tag and 4 bytes of ciphertext.
    const cases: Array<[string, Uint8Array, string]> = [
      ['wrong passphrase', bytes, 'not-the-pass'],
      ['salt byte', flipped(10), PASS],
      ['nonce byte', flipped(25), PASS],
      ['ciphertext byte', flipped(40), PASS],
      ['tag byte', flipped(bytes.length - 1), PASS],
      ['cut short', bytes.slice(0, bytes.length - 20), PASS],
      ['header only', bytes.slice(0, 34), PASS],
    ];
    for (const [name, input, pass] of cases) {
      await expect(decryptBackup(input, pass), name).rejects.toThrow(DECRYPT_FAILED);
    }
    // Without the magic the refusal comes before any key is derived, hence the different message.
    await expect(decryptBackup(new TextEncoder().encode('{"app":"sorvane"}'), PASS)).rejects.toThrow(
      NOT_ENCRYPTED,
    );
    await expect(encryptBackup(backup, '')).rejects.toThrow(EMPTY_PASSPHRASE);
  });

  it('is recognised by its first bytes, not by the file name', async () => {
    // Both names contradict their contents on purpose.
    const sealed = new File([await encryptBackup(backup, PASS)], 'backup.json');
    const plain = new File([JSON.stringify(backup)], 'backup.svenc');
    expect(await isEncryptedBackup(sealed)).toBe(true);
    expect(await isEncryptedBackup(plain)).toBe(false);
    expect(await isEncryptedBackup(new File([], 'empty.svenc'))).toBe(false);
  });
});

describe('the passphrase rules of the encrypted export', () => {
  // Five emoji have a length of 10 in UTF-16 units, so counting with .length would let them
  // through.
  it.each([
    ['12345', '12345', PASSPHRASE_TOO_SHORT],
    ['😀😀😀😀😀', '😀😀😀😀😀', PASSPHRASE_TOO_SHORT],
    ['123456', '123457', PASSPHRASE_MISMATCH],
  ])('%s / %s is refused before any data is read', async (pass, again, message) => {
    await expect(exportEncrypted(pass, again)).rejects.toThrow(message);
  });

  it('counts characters, so six of any kind are enough', () => {
    expect(passphraseLength('口令😀abc')).toBe(6);
    expect('口令😀abc'.length).toBe(7);
  });
});
