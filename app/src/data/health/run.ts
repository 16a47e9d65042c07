/*
 * Gathers the numbers behind the health panel and hands them to `healthItems`, which turns them
 * into the displayed items. Cloud reads go through `countRows`, which reports a failed read as -1,
 * and `within`, which gives the same -1 when a read takes too long. One table is probed first for
 * reachability, then all export tables are counted together.
 */
import { getCloud } from '../../core/cloud';
import { getDegraded } from '../../core/offline';
import { pendingCount, SYNC_LAST_KEY } from '../../core/outbox';
import { unwrap } from '../../core/result';
import { trash } from '../../core/trash';
import { EXPORT_LAST_KEY } from '../backup/actions';
import { lastAutoSnapshotAt, listSnapshots } from '../snapshots/snapshots';
import { storageState } from '../snapshots/storage';
import { readStoredTime } from '../stored-time';
import { EXPORT_TABLES } from '../tables';
import { healthItems, type HealthItem } from './checks';

export const PROBE_TIMEOUT_MS = 10000;

/** Live rows of a table, counted here from their ids; -1 when the read fails. */
export async function countRows(table: string): Promise<number> {
  try {
    const rows = await unwrap(getCloud().database.from(table).select('id').is('deleted_at', null));
    // A null result counts as 0 rows, which keeps an empty table apart from the -1 of a failed
    // read.
    return rows?.length ?? 0;
  } catch {
    return -1;
  }
}

/**
 * Settles with `late` once `ms` has passed. The slower `work` is not cancelled, its result is just
 * ignored; the timer is cleared whichever side wins.
 */
function within<T>(work: Promise<T>, ms: number, late: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(late), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export async function runHealthCheck(): Promise<HealthItem[]> {
  const degraded = getDegraded();
  // A cloud that never answers must not leave the panel spinning: every read has the limit.
  const bounded = (table: string) => within(countRows(table), PROBE_TIMEOUT_MS, -1);
  // An empty first table gives 0 and still counts as reachable; only -1 does not.
  const reachable = (await bounded(EXPORT_TABLES[0])) >= 0;
  const syncLast = readStoredTime(SYNC_LAST_KEY);
  const snapshotLast = await lastAutoSnapshotAt();
  const snapshots = await listSnapshots();
  const counts = await Promise.all(EXPORT_TABLES.map(bounded));
  return healthItems({
    now: Date.now(),
    degraded,
    reachable,
    syncLast,
    snapshotLast,
    snapshots,
    counts,
    pending: pendingCount(),
    trashCount: trash.getState().items.length,
    storage: await storageState(),
    exportLast: readStoredTime(EXPORT_LAST_KEY),
  });
}
