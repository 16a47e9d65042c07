import { openDB, type IDBPDatabase } from 'idb';

/**
 * Protected storage for small secrets: each record is sealed with AES-GCM under one key that
 * the browser generated as non-extractable and keeps in IndexedDB, so neither script nor a
 * copy of the storage folder can read it as text.
 */
const DB_NAME = 'sv-vault';
const KEYS = 'keys';
const RECORDS = 'records';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBPDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function db(): Promise<IDBPDatabase> {
  dbPromise ??= openDB(DB_NAME, 1, {
    upgrade(d) {
      d.createObjectStore(KEYS);
      d.createObjectStore(RECORDS);
    },
  }).catch((err: unknown) => {
    dbPromise = null;
    throw err;
  });
  return dbPromise;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const d = await db();
  const existing = (await d.get(KEYS, MASTER)) as CryptoKey | undefined;
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = d.transaction(KEYS, 'readwrite');
  // Another tab may have created the key in the meantime: the first one stored wins.
  const raced = (await tx.store.get(MASTER)) as CryptoKey | undefined;
  if (!raced) await tx.store.put(fresh, MASTER);
  await tx.done;
  return raced ?? fresh;
}

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((err: unknown) => {
    keyPromise = null;
    throw err;
  });
  return keyPromise;
}

export async function sealRecord(name: string, text: string): Promise<void> {
  const key = await masterKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(text),
  );
  const sealed: Sealed = { iv, data };
  await (await db()).put(RECORDS, sealed, name);
}

/** The record's text, or null when it is missing or cannot be opened (e.g. the key was lost). */
export async function openRecord(name: string): Promise<string | null> {
  const sealed = (await (await db()).get(RECORDS, name)) as Sealed | undefined;
  if (!sealed?.iv || !sealed.data) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

export async function dropRecord(name: string): Promise<void> {
  await (await db()).delete(RECORDS, name);
}

/** Test support: forget the cached connection and key (the database itself is left alone). */
export function resetVaultForTests(): void {
  void dbPromise?.then((d) => d.close()).catch(() => undefined);
  dbPromise = null;
  keyPromise = null;
}
