import { openDB } from 'idb';
import { deletePieces, type SnapshotMarks } from './db';

/**
 * The copy in progress of each account, in a database of its own (the snapshots' database
 * holds snapshots only): the snapshot it is building and the tables finished so far, whose
 * rows are already kept as that snapshot's pages. A reload goes on where it stopped.
 */
export const WORK_DB_NAME = 'sv-backup-work';
const STORE = 'work';

export interface SnapshotWork {
  /** The snapshot being built: its pages are written as the tables finish. */
  id: string;
  /** The snapshot the copy builds on (null: none, every row is read). */
  baseId: string | null;
  /** By finished table: how many pages of rows it has. */
  pieces: Record<string, number>;
  marks: SnapshotMarks;
  /** The finished tables' share of the backup's JSON length. */
  size: number;
}

const key = (account: number) => `${account}`;

// Version 3 keeps heads only; a copy kept by an older version starts over.
const open = () =>
  openDB(WORK_DB_NAME, 3, {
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
  withDb((db) => db.get(STORE, key(account)) as Promise<SnapshotWork | undefined>);

/** Every copy in progress on the device, of any account: their pages are not stray. */
export const workIds = (): Promise<Set<string>> =>
  withDb(async (db) => new Set(((await db.getAll(STORE)) as SnapshotWork[]).map((w) => w.id)));

/** Keeps the account's copy as it stands after one more finished table. */
export const writeWork = (account: number, work: SnapshotWork): Promise<void> =>
  withDb(async (db) => {
    await db.put(STORE, work, key(account));
  });

/** Ends the account's copy; `dropPieces` also removes the pages it wrote (a copy given up). */
export async function clearWork(account: number, dropPieces = true): Promise<void> {
  const work = await readWork(account);
  await withDb((db) => db.delete(STORE, key(account)));
  if (work && dropPieces) await deletePieces(work.id);
}
