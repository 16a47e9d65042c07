import { currentAccount } from '../../core/account';
import { getCloud } from '../../core/cloud';
import { emit } from '../../core/events';
import { getDegraded, isNetworkOffline } from '../../core/offline';
import { FAILED_KEY, OUTBOX_KEY, RESOLVED_KEY } from '../../core/outbox';
import { unwrap } from '../../core/result';
import { trash } from '../../core/trash';
import { toast } from '../../core/ui-status';
import { persistentKv } from '../../platform/kv';
import { deleteAccountRecords } from '../snapshots/db';
import { clearWork } from '../snapshots/work';
import { restartApp } from '../snapshots/snapshots';
import { TABLE_NAMES, tableNames, WIPE_TABLES, type ExportTable } from '../tables';

export const WIPE_CONFIRM_WORD = '删除';
export const WIPE_OFFLINE = '当前离线，无法清空云端数据，请联网后重试';
export const WIPE_DEGRADED = '云端暂时不稳定（降级中），为免清空不完整，请稍后重试';
export const WIPE_RESTART_MS = 600;

const OUTBOX_KEYS = [OUTBOX_KEY, FAILED_KEY, RESOLVED_KEY];

/**
 * The local keys a wipe leaves: the sign-in state (the user stays signed in) and what belongs to
 * another account of this device: its parked caches and its queued writes.
 */
const isSignIn = (key: string) => key.startsWith('sv:auth.');
const parkedFor = (key: string) => {
  const m = /@(\d+)$/.exec(key);
  return m ? Number(m[1]) : null;
};

/** Keeps the entries of other accounts in a queued-writes list and drops this account's. */
function dropOwnEntries(key: string, me: number | null): void {
  const kv = persistentKv();
  try {
    const list = JSON.parse(kv.get(key) ?? '[]') as unknown;
    const others = Array.isArray(list)
      ? list.filter((e: { account?: unknown }) => typeof e?.account === 'number' && e.account !== me)
      : [];
    if (others.length > 0) kv.set(key, JSON.stringify(others));
    else kv.remove(key);
  } catch {
    kv.remove(key);
  }
}

function clearLocal(keepOutbox: boolean): void {
  const kv = persistentKv();
  const me = currentAccount();
  trash.setState({ items: [] });
  for (const key of kv.keys()) {
    if (!key.startsWith('sv:') || isSignIn(key)) continue;
    const parked = parkedFor(key);
    if (parked !== null && parked !== me) continue;
    if (OUTBOX_KEYS.includes(key)) {
      if (!keepOutbox) dropOwnEntries(key, me);
      continue;
    }
    kv.remove(key);
  }
}

/** Rows one delete removes: the cloud refuses a delete that would touch more than 1,000. */
export const WIPE_CHUNK = 1000;

export interface WipeProgress {
  /** Tables finished so far, of `total`. */
  done: number;
  total: number;
  /** The table being emptied now, by its Chinese name; empty once all are done. */
  table: string;
  /** Rows removed so far, all tables together. */
  removed: number;
}

type Db = ReturnType<typeof getCloud>['database'];

/**
 * Empties one table a chunk at a time: the lowest ids first, deleted by their id range (the
 * range holds exactly the rows just read, since new rows only ever get higher ids), until a
 * read comes back empty, telling `onRows` how many went each time; throws when the cloud refuses.
 */
async function emptyTable(db: Db, table: ExportTable, onRows: (n: number) => void): Promise<void> {
  for (;;) {
    const rows = await unwrap(db.from(table).select('id').order('id').limit(WIPE_CHUNK));
    const ids = (rows ?? []).map((r) => r.id as number);
    if (ids.length === 0) return;
    const removed = await unwrap(
      db
        .from(table)
        .delete()
        .gte('id', ids[0]!)
        .lte('id', ids[ids.length - 1]!)
        .select('id'),
    );
    // Nothing went although rows are there: another try would spin on the same rows.
    if (!removed || removed.length === 0) throw new Error(`${table} 删除无效`);
    onRows(removed.length);
  }
}

/**
 * Deletes every row of the account, table by table, children first, each in chunks the cloud
 * accepts; then the device's copies. Only a complete wipe reports success and restarts;
 * otherwise the failed tables are named and the queued writes stay, so nothing the user has
 * not yet uploaded is lost by a half wipe.
 */
export async function wipeAccount(
  onProgress: (p: WipeProgress) => void = () => {},
): Promise<{ failed: ExportTable[] }> {
  if (isNetworkOffline()) throw new Error(WIPE_OFFLINE);
  if (getDegraded()) throw new Error(WIPE_DEGRADED);
  const db = getCloud().database;
  const failed: ExportTable[] = [];
  const total = WIPE_TABLES.length;
  let removed = 0;
  for (const [done, table] of WIPE_TABLES.entries()) {
    const report = () => onProgress({ done, total, table: TABLE_NAMES[table], removed });
    report();
    try {
      await emptyTable(db, table, (n) => {
        removed += n;
        report();
      });
    } catch {
      failed.push(table);
    }
  }
  onProgress({ done: total, total, table: '', removed });
  if (failed.length > 0) {
    clearLocal(true);
    emit('sv:restored');
    toast(`清空未完成：${tableNames(failed)}删除失败，待同步的修改已保留，请稍后重试`, 'error');
    return { failed };
  }
  const me = currentAccount();
  clearLocal(false);
  // Another account's snapshots on this device are that account's, not this wipe's.
  if (me !== null) {
    await deleteAccountRecords(me).catch(() => undefined);
    await clearWork(me).catch(() => undefined); // a copy in progress holds its rows too
  }
  toast('账户数据已清空', 'success');
  setTimeout(restartApp, WIPE_RESTART_MS);
  return { failed };
}
