// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CREDENTIALS_KEY,
  clearCredentials,
  readCredentials,
  resetLegacyMoveForTests,
  saveCredentials,
} from './credentials';
import { resetVaultForTests } from './vault';

/**
 * Builds the old format that decodeLegacy undoes: JSON, then percent-encoding, then base64.
 * Percent-encoding comes before btoa because btoa throws on characters beyond Latin-1.
 */
const legacy = (record: unknown) => btoa(encodeURIComponent(JSON.stringify(record)));

/**
 * Collects keys as well as values from both web stores, so a leak in either place is found.
 */
function everyStoredText(): string {
  const parts: string[] = [];
  for (const s of [localStorage, sessionStorage]) {
    for (let i = 0; i < s.length; i += 1) {
      const k = s.key(i)!;
      parts.push(k, s.getItem(k) ?? '');
    }
  }
  return parts.join('\n');
}

beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  // Clearing the web stores does not touch IndexedDB, so the sealed record is dropped separately.
  // The legacy move is remembered per module, not per test; without the reset, a later test's old
  // record would never be looked at.
  await clearCredentials();
  resetLegacyMoveForTests();
});

describe('saved credentials', () => {
  it('round-trips through protected storage and never shows up as text in the web stores', async () => {
    const record = { kind: 'phone' as const, value: '13800138000', password: 'secret-pw-1' };
    await saveCredentials(record);
    expect(await readCredentials()).toEqual(record);
    const text = everyStoredText();
    // Besides the plain values, this looks for the old base64 form and for the tail of
    // CREDENTIALS_KEY, so not even the key name may remain.
    for (const needle of ['13800138000', 'secret-pw-1', legacy(record), 'desktop-credentials']) {
      expect(text).not.toContain(needle);
    }
    // The sealed record itself is ciphertext, and its key cannot be exported.
    const db = await new Promise<IDBDatabase>((ok) => {
      const r = indexedDB.open('sv-vault');
      r.onsuccess = () => ok(r.result);
    });
    const get = (store: string, key: string) =>
      new Promise<unknown>((ok) => {
        const r = db.transaction(store).objectStore(store).get(key);
        r.onsuccess = () => ok(r.result);
      });
    const sealed = (await get('records', CREDENTIALS_KEY)) as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-pw-1');
    expect(((await get('keys', 'master')) as CryptoKey).extractable).toBe(false);
    // An open connection would block a later upgrade or deletion of this database.
    db.close();
  });

  it('clears the record', async () => {
    await saveCredentials({ kind: 'email', value: 'a@b.cn', password: 'pw1234' });
    await clearCredentials();
    expect(await readCredentials()).toBeNull();
  });

  it('refuses to save an incomplete record', async () => {
    // The empty value fails the schema's minimum length of 1, so saveCredentials throws before
    // anything is sealed.
    await expect(saveCredentials({ kind: 'phone', value: '', password: 'x' })).rejects.toThrow();
  });

  it('still reads after the page forgot its cached key', async () => {
    await saveCredentials({ kind: 'email', value: 'a@b.cn', password: 'pw1234' });
    resetVaultForTests();
    expect((await readCredentials())?.value).toBe('a@b.cn');
  });
});

describe('moving an old base64 record', () => {
  // The bad rows fail at different steps: the unknown kind and the empty password decode but miss
  // the schema, '%%%' makes atob throw, and 'hello' decodes to text that JSON.parse rejects.
  it.each([
    ['a valid record', legacy({ kind: 'email', value: 'x@y.cn', password: 'pw' }), 'x@y.cn'],
    ['an unknown kind', legacy({ kind: 'wechat', value: 'x', password: 'pw' }), null],
    ['an empty password', legacy({ kind: 'phone', value: '13800138000', password: '' }), null],
    ['text that is not base64', '%%%not-base64', null],
    ['base64 of something that is not JSON', btoa('hello'), null],
  ])('%s: the old key is gone afterwards', async (_name, stored, expected) => {
    localStorage.setItem(CREDENTIALS_KEY, stored);
    const read = await readCredentials();
    expect(read?.value ?? null).toBe(expected);
    expect(localStorage.getItem(CREDENTIALS_KEY)).toBeNull();
    // Moved for good: later reads come from protected storage alone.
    resetLegacyMoveForTests();
    expect((await readCredentials())?.value ?? null).toBe(expected);
  });

  it('removes the old key also when the protected save fails', async () => {
    // The move removes the old key before it tries to seal, so this failure loses the record. The
    // move swallows the error, and the read then finds nothing sealed.
    const failing = vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValue(new Error('no key'));
    localStorage.setItem(
      CREDENTIALS_KEY,
      legacy({ kind: 'email', value: 'x@y.cn', password: 'p' }),
    );
    expect(await readCredentials()).toBeNull();
    expect(localStorage.getItem(CREDENTIALS_KEY)).toBeNull();
    // The spy sits on the shared crypto object; left in place, it would also fail the save in the
    // next test.
    failing.mockRestore();
  });

  it('keeps a newer protected record over the old one', async () => {
    await saveCredentials({ kind: 'phone', value: '13900139000', password: 'new-pw' });
    localStorage.setItem(
      CREDENTIALS_KEY,
      legacy({ kind: 'email', value: 'old@y.cn', password: 'o' }),
    );
    resetLegacyMoveForTests();
    // The move deletes the old key first, then finds a sealed record and skips its own save, so
    // the 139 number wins.
    expect((await readCredentials())?.value).toBe('13900139000');
    expect(localStorage.getItem(CREDENTIALS_KEY)).toBeNull();
  });
});
