import { openDB, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction } from 'idb';
import type { BackupObject } from '../backup/format';

/** The object database that keeps snapshots on this device. */
export const DB_NAME = 'sv-backup';
const STORE = 'snapshots' as const;

export type SnapshotKind = 'cloud' | 'local-fallback';

/** By table: the newest `updated_at` a cloud snapshot has read (null: the table was empty). */
export type SnapshotMarks = Record<string, string | null>;

export interface SnapshotRecord {
  id: string;
  exportedAt: string;
  size: number;
  payload: BackupObject;
  /** Records of older versions have none: they are cloud snapshots. */
  kind?: SnapshotKind;
  stores?: Record<string, string>;
  /**
   * The account whose records it holds. Records of older versions have none: nobody can prove
   * they are theirs, so no account lists or restores them.
   */
  account?: number;
  /** A cloud snapshot's marks: the next one reads only the rows changed since. */
  marks?: SnapshotMarks;
}

const OPEN_FAILED = '本地快照数据库打开失败';
const OP_FAILED = '本地快照操作失败';

// The database's own errors (DOMException and the like) are in English: the user reads ours.
const withMessage = (err: unknown, fallback: string): Error => new Error(fallback, { cause: err });

async function open(): Promise<IDBPDatabase> {
  try {
    return await openDB(DB_NAME, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(STORE)) {
          db.createObjectStore(STORE, { keyPath: 'id' }).createIndex('exportedAt', 'exportedAt');
        }
      },
    });
  } catch (err) {
    throw withMessage(err, OPEN_FAILED);
  }
}

type Store = IDBPObjectStore<unknown, ['snapshots'], 'snapshots', 'readwrite'>;

/** One request in one transaction; the database closes once the transaction is done. */
async function run<T>(mode: IDBTransactionMode, request: (store: Store) => Promise<T>): Promise<T> {
  const db = await open();
  try {
    const tx = db.transaction(STORE, mode) as unknown as IDBPTransaction<
      unknown,
      ['snapshots'],
      'readwrite'
    >;
    const [result] = await Promise.all([request(tx.store), tx.done]);
    return result;
  } catch (err) {
    throw withMessage(err, OP_FAILED);
  } finally {
    db.close();
  }
}

export const putRecord = (record: SnapshotRecord) => run('readwrite', (s) => s.put(record));
export const allRecords = () =>
  run('readonly', (s) => s.getAll() as Promise<SnapshotRecord[]>);
export const getRecord = (id: string) =>
  run('readonly', (s) => s.get(id) as Promise<SnapshotRecord | undefined>);
export const deleteRecord = (id: string) => run('readwrite', (s) => s.delete(id));
export const clearRecords = () => run('readwrite', (s) => s.clear());
/** Removes one account's snapshots, leaving those of every other account of the device. */
export async function deleteAccountRecords(account: number): Promise<void> {
  for (const record of await allRecords()) {
    if (record.account === account) await deleteRecord(record.id);
  }
}
