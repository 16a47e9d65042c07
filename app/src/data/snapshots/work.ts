import { openDB } from 'idb';
import type { Row } from '../../../../cloud/client';
import type { SnapshotMarks } from './db';

/**
 * The copy in progress of each account, in a database of its own (the snapshots' database
 * holds snapshots only): the tables read so far, so that a reload goes on where it stopped.
 */
export const WORK_DB_NAME = 'sv-backup-work';
const STORE = 'work';

export interface SnapshotWork {
  account: number;
  /** The snapshot the copy builds on (null: none, every row is read). */
  baseId: string | null;
  data: Record<string, Row[]>;
  marks: SnapshotMarks;
}

interface WorkHead {
  baseId: string | null;
  marks: SnapshotMarks;
  tables: string[];
}

// Each finished table is a record of its own: keeping the copy after a table writes that
// table's rows, not every table read so far again.
const headKey = (account: number) => `${account}`;
const tableKey = (account: number, table: string) => `${account}:${table}`;

const open = () =>
  openDB(WORK_DB_NAME, 2, {
    upgrade(db) {
      if (db.objectStoreNames.contains(STORE)) db.deleteObjectStore(STORE);
      db.createObjectStore(STORE);
    },
  });

async function withDb<T>(run: (db: Awaited<ReturnType<typeof open>>) => Promise<T>): Promise<T> {
  const db = await open();
  try {
    return await run(db);
  } finally {
    db.close();
  }
}

export const readWork = (account: number): Promise<SnapshotWork | undefined> =>
  withDb(async (db) => {
    const head = (await db.get(STORE, headKey(account))) as WorkHead | undefined;
    if (!head) return undefined;
    const data: Record<string, Row[]> = {};
    for (const table of head.tables) {
      data[table] = ((await db.get(STORE, tableKey(account, table))) as Row[] | undefined) ?? [];
    }
    return { account, baseId: head.baseId, data, marks: head.marks };
  });

/** Keeps one more finished table of the account's copy. */
export const writeWorkTable = (
  account: number,
  baseId: string | null,
  marks: SnapshotMarks,
  table: string,
  rows: Row[],
): Promise<void> =>
  withDb(async (db) => {
    const head = (await db.get(STORE, headKey(account))) as WorkHead | undefined;
    const tables = head && head.baseId === baseId ? head.tables : [];
    const tx = db.transaction(STORE, 'readwrite');
    await Promise.all([
      tx.store.put(rows, tableKey(account, table)),
      tx.store.put(
        { baseId, marks, tables: [...tables.filter((t) => t !== table), table] },
        headKey(account),
      ),
      tx.done,
    ]);
  });

export const clearWork = (account: number): Promise<void> =>
  withDb(async (db) => {
    const tx = db.transaction(STORE, 'readwrite');
    await Promise.all([
      tx.store.delete(headKey(account)),
      tx.store.delete(IDBKeyRange.bound(`${account}:`, `${account}:\uffff`)),
      tx.done,
    ]);
  });
