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

const open = () =>
  openDB(WORK_DB_NAME, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'account' });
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
  withDb((db) => db.get(STORE, account) as Promise<SnapshotWork | undefined>);
export const writeWork = (work: SnapshotWork): Promise<void> =>
  withDb((db) => db.put(STORE, work)).then(() => undefined);
export const clearWork = (account: number): Promise<void> =>
  withDb((db) => db.delete(STORE, account));
