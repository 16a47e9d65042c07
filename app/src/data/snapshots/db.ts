import { openDB, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction } from 'idb';
import type { Row } from '../../../../cloud/client';
import type { BackupObject } from '../backup/format';

/** The object database that keeps snapshots on this device. */
export const DB_NAME = 'sv-backup';
const STORE = 'snapshots' as const;
/**
 * A snapshot's rows, a page at a time, keyed [snapshot id, table, page]: years of rows copied
 * into the database in one write would hold the page for a long moment, and so would reading
 * them back to list the snapshots.
 */
const PIECES = 'pieces' as const;

export type SnapshotKind = 'cloud' | 'local-fallback';

/** By table: the newest `updated_at` a cloud snapshot has read (null: the table was empty). */
export type SnapshotMarks = Record<string, string | null>;

export interface SnapshotRecord {
  id: string;
  exportedAt: string;
  size: number;
  /** With `pieces`, the backup's head only: its rows are kept page by page beside it. */
  payload: BackupObject;
  /** By table: how many pages of rows are kept beside the record. Older records hold theirs. */
  pieces?: Record<string, number>;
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
    return await openDB(DB_NAME, 2, {
      async upgrade(db, oldVersion, _newVersion, tx) {
        if (!db.objectStoreNames.contains(STORE)) {
          db.createObjectStore(STORE, { keyPath: 'id' }).createIndex('exportedAt', 'exportedAt');
        }
        if (!db.objectStoreNames.contains(PIECES)) db.createObjectStore(PIECES);
        if (oldVersion === 1) await splitOlderRecords(tx as unknown as Tx);
      },
    });
  } catch (err) {
    throw withMessage(err, OPEN_FAILED);
  }
}

type Tx = IDBPTransaction<unknown, Array<typeof STORE | typeof PIECES>, 'readwrite'>;

/** One transaction over `stores`; the database closes once it is done. */
async function run<T>(
  mode: IDBTransactionMode,
  stores: Array<typeof STORE | typeof PIECES>,
  request: (tx: Tx) => Promise<T>,
): Promise<T> {
  const db = await open();
  try {
    const tx = db.transaction(stores, mode) as unknown as Tx;
    const [result] = await Promise.all([request(tx), tx.done]);
    return result;
  } catch (err) {
    throw withMessage(err, OP_FAILED);
  } finally {
    db.close();
  }
}

type Store = IDBPObjectStore<unknown, ['snapshots'], 'snapshots', 'readwrite'>;
const records = (tx: Tx) => tx.objectStore(STORE) as unknown as Store;
const pieces = (tx: Tx) => tx.objectStore(PIECES);
const piecesOf = (id: string) => IDBKeyRange.bound([id], [id, []]);

/** Rows in one page of a snapshot. */
export const PIECE_ROWS = 500;

/**
 * Once, when the database gains its pages: the cloud snapshots of older versions, which hold
 * their rows, are kept as pages too. Otherwise every listing would read years of rows back in
 * one go until those snapshots aged out. The same backup, the same restore.
 */
async function splitOlderRecords(tx: Tx): Promise<void> {
  for (let cursor = await records(tx).openCursor(); cursor; cursor = await cursor.continue()) {
    const record = cursor.value as SnapshotRecord;
    if (record.pieces || (record.kind ?? 'cloud') !== 'cloud') continue;
    const counts: Record<string, number> = {};
    for (const [table, rows] of Object.entries(record.payload.data)) {
      const all = Array.isArray(rows) ? (rows as Row[]) : [];
      counts[table] = Math.ceil(all.length / PIECE_ROWS);
      for (let page = 0; page < counts[table]; page += 1) {
        const part = all.slice(page * PIECE_ROWS, (page + 1) * PIECE_ROWS);
        await pieces(tx).put(part, [record.id, table, page]);
      }
    }
    await cursor.update({ ...record, payload: { ...record.payload, data: {} }, pieces: counts });
  }
}

/** Writes the record; a record with `pieces` goes once every page of its rows is kept. */
export const putRecord = (record: SnapshotRecord) =>
  run('readwrite', [STORE], (tx) => records(tx).put(record));
export const allRecords = () =>
  run('readonly', [STORE], (tx) => records(tx).getAll() as Promise<SnapshotRecord[]>);
export const getRecord = (id: string) =>
  run('readonly', [STORE], (tx) => records(tx).get(id) as Promise<SnapshotRecord | undefined>);
/** The record and its pages of rows, together. */
export const deleteRecord = (id: string) =>
  run('readwrite', [STORE, PIECES], (tx) =>
    Promise.all([records(tx).delete(id), pieces(tx).delete(piecesOf(id))]),
  );
export const clearRecords = () =>
  run('readwrite', [STORE, PIECES], (tx) => Promise.all([records(tx).clear(), pieces(tx).clear()]));
/** Removes one account's snapshots, leaving those of every other account of the device. */
export async function deleteAccountRecords(account: number): Promise<void> {
  for (const record of await allRecords()) {
    if (record.account === account) await deleteRecord(record.id);
  }
}

/** Keeps one page of a snapshot's rows, in a write of its own. */
export const putPiece = (id: string, table: string, page: number, rows: Row[]) =>
  run('readwrite', [PIECES], (tx) => pieces(tx).put(rows, [id, table, page]));

/** Drops the pages of a snapshot that was never finished. */
export const deletePieces = (id: string) =>
  run('readwrite', [PIECES], (tx) => pieces(tx).delete(piecesOf(id)));

/**
 * Drops the pages no record and no copy in progress (`live`) owns: a copy given up or cut
 * short by a wipe. Reads keys only, never the rows.
 */
export const dropStrayPieces = (live: ReadonlySet<string>) =>
  run('readwrite', [STORE, PIECES], async (tx) => {
    const kept = new Set([...live, ...((await records(tx).getAllKeys()) as string[])]);
    const stray = new Set<string>();
    for (let cursor = await pieces(tx).openKeyCursor(); cursor; cursor = await cursor.continue()) {
      const id = (cursor.key as [string])[0];
      if (!kept.has(id)) stray.add(id);
    }
    await Promise.all([...stray].map((id) => pieces(tx).delete(piecesOf(id))));
  });

/**
 * One table of a snapshot: from the record itself (older records), else page by page, with
 * `pause` between pages so that reading years of rows never holds the page long.
 */
export async function recordTable(
  record: SnapshotRecord,
  table: string,
  pause: () => Promise<void>,
): Promise<Row[]> {
  if (!record.pieces) return (record.payload.data[table] as Row[] | undefined) ?? [];
  const out: Row[] = [];
  for (let page = 0; page < (record.pieces[table] ?? 0); page += 1) {
    if (page > 0) await pause();
    const rows = await run('readonly', [PIECES], (tx) =>
      pieces(tx).get([record.id, table, page]),
    );
    if (!Array.isArray(rows)) throw new Error(OP_FAILED);
    out.push(...(rows as Row[]));
  }
  return out;
}
