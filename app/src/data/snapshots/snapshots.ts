import { currentAccount } from '../../core/account';
import { getCloud } from '../../core/cloud';
import { emit } from '../../core/events';
import { unwrap } from '../../core/result';
import { persistentKv } from '../../platform/kv';
import { BACKUP_APP, BACKUP_VERSION, type BackupObject } from '../backup/format';
import { readStoredTime, writeStoredTime } from '../stored-time';
import { EXPORT_TABLES } from '../tables';
import {
  allRecords,
  deleteRecord,
  dropStrayPieces,
  getRecord,
  putRecord,
  recordTable,
  type SnapshotKind,
  type SnapshotRecord,
} from './db';
import { requestPersistentStorage } from './storage';
import {
  buildIncrementalBackup,
  idlePause,
  lineTooDear,
  onLineChange,
  type Pause,
} from './incremental';
import { clearWork, workIds } from './work';

export const SNAPSHOT_KEEP = 4;
export const SNAPSHOT_INTERVAL_MS = 604800000;
/** The device-wide time of the last snapshot, kept before each account had its own. */
export const BACKUP_LAST_KEY = 'sv:backup-last';
/** When the account last took a snapshot: each account of the device waits its own week. */
export const backupLastKey = (account: number): string => `${BACKUP_LAST_KEY}@${account}`;
export const RESTART_DELAY_MS = 400;
export const NO_SUCH_SNAPSHOT = '快照不存在';
export const NOT_LOCAL_FALLBACK = '该快照不是本机回退类型';
export const OTHER_ACCOUNT = '这份快照不属于当前登录的账户，不能恢复到这里';
export const NO_ACCOUNT = '请先登录，再拍本地快照';

export interface SnapshotInfo {
  id: string;
  exportedAt: string;
  size: number;
  kind: SnapshotKind;
}

/**
 * Keys a snapshot never holds and a restore never writes: the sign-in state and credentials,
 * the queued and refused writes, and the device's sync bookkeeping. Rolling any of these back
 * would sign the user out, replay or drop writes, or lie about the last sync; the app lock's PIN
 * and its wrong-try count are credentials too, and an old snapshot must not bring them back.
 */
const SESSION_OR_SYNC =
  /^sv:(auth\.|account$|outbox|degraded$|sync-last$|backup-last(@\d+)?$|lock$|lock-tries$)/;

export const isSnapshotKey = (key: string): boolean =>
  key.startsWith('sv:') && !SESSION_OR_SYNC.test(key);

function collectLocalStores(): Record<string, string> {
  const kv = persistentKv();
  const out: Record<string, string> = {};
  for (const key of kv.keys()) {
    if (!isSnapshotKey(key)) continue;
    const value = kv.get(key);
    if (value !== null) out[key] = value;
  }
  return out;
}

async function cloudReachable(): Promise<boolean> {
  try {
    await unwrap(getCloud().database.from(EXPORT_TABLES[0]).select('id').limit(1));
    return true;
  } catch {
    return false;
  }
}

/**
 * When the signed-in account last took a snapshot. The device-wide time of older versions
 * belongs to the account that wrote it, the one of the newest snapshot taken by then (any
 * account, when none is left): that account takes it over, so the update fires no extra
 * snapshot, and no other account waits on it.
 */
export async function lastAutoSnapshotAt(): Promise<number | null> {
  const me = currentAccount();
  if (me === null) return null;
  const own = readStoredTime(backupLastKey(me));
  if (own !== null) return own;
  const shared = readStoredTime(BACKUP_LAST_KEY);
  if (shared === null) return null;
  const newest = (await allRecords())
    .filter((r) => r.account !== undefined && Date.parse(r.exportedAt) <= shared)
    .sort(byNewest)[0];
  if (newest && newest.account !== me) return null;
  writeStoredTime(backupLastKey(me), shared);
  try {
    persistentKv().remove(BACKUP_LAST_KEY);
  } catch {
    // Left in place, it is read only by an account that has no time of its own.
  }
  return shared;
}

const byNewest = (a: { exportedAt: string }, b: { exportedAt: string }) =>
  a.exportedAt < b.exportedAt ? 1 : a.exportedAt > b.exportedAt ? -1 : 0;

/** The signed-in account's own record, else nothing: another account's reads as missing. */
async function ownRecord(id: string): Promise<SnapshotRecord | undefined> {
  const record = await getRecord(id);
  const me = currentAccount();
  return record && me !== null && record.account === me ? record : undefined;
}

/** Refuses another account's snapshot in plain words, a missing one as missing. */
async function restorable(id: string): Promise<SnapshotRecord> {
  const record = await ownRecord(id);
  if (record) return record;
  if (await getRecord(id)) throw new Error(OTHER_ACCOUNT);
  throw new Error(NO_SUCH_SNAPSHOT);
}

/** Lets the page draw between two reads of a snapshot someone is waiting for. */
const yieldPause: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The account's newest cloud snapshot that says what it read: the next one builds on it. */
async function newestCloudBase(account: number): Promise<SnapshotRecord | undefined> {
  return (await allRecords())
    .filter((r) => r.account === account && (r.kind ?? 'cloud') === 'cloud' && r.marks)
    .sort(byNewest)[0];
}

/**
 * A snapshot of the signed-in account. From the cloud it reads only what changed since the
 * account's last cloud snapshot (everything the first time), pausing between small pages.
 */
export async function saveSnapshot(
  pause: Pause = yieldPause,
): Promise<Pick<SnapshotInfo, 'id' | 'size' | 'kind'>> {
  const account = currentAccount();
  if (account === null) throw new Error(NO_ACCOUNT);
  const first = (await lastAutoSnapshotAt()) === null;
  const reachable = await cloudReachable();
  const now = Date.now();
  let record: SnapshotRecord;
  if (reachable) {
    // Pages left by a copy given up or wiped; never those of a copy still going on.
    await workIds()
      .then(dropStrayPieces)
      .catch(() => undefined);
    const built = await buildIncrementalBackup(
      account,
      await newestCloudBase(account),
      pause,
      `snap-${now}`,
    );
    record = {
      id: built.id,
      exportedAt: built.payload.exportedAt,
      size: built.size,
      payload: built.payload,
      pieces: built.pieces,
      kind: 'cloud',
      account,
      marks: built.marks,
    };
  } else {
    const stores = collectLocalStores();
    const payload: BackupObject = {
      app: BACKUP_APP,
      version: BACKUP_VERSION,
      exportedAt: new Date(now).toISOString(),
      data: {},
    };
    record = {
      id: `snap-${now}`,
      exportedAt: payload.exportedAt,
      size: JSON.stringify(payload).length + JSON.stringify(stores).length,
      payload,
      kind: 'local-fallback',
      stores,
      account,
    };
  }
  await putRecord(record);
  // The copy is a snapshot now: its pages stay, as the record's.
  if (record.pieces) await clearWork(account, false).catch(() => undefined);
  // Each account of the device keeps its own four.
  const all = (await allRecords()).filter((r) => r.account === account).sort(byNewest);
  for (const old of all.slice(SNAPSHOT_KEEP)) await deleteRecord(old.id);
  writeStoredTime(backupLastKey(account));
  // The device's own copies are only worth keeping if the browser will not evict them.
  if (first) void requestPersistentStorage();
  return { id: record.id, size: record.size, kind: record.kind ?? 'cloud' };
}

/** The signed-in account's snapshots only. */
export async function listSnapshots(): Promise<SnapshotInfo[]> {
  const me = currentAccount();
  if (me === null) return [];
  return (await allRecords())
    .filter((r) => r.account === me)
    .map((r) => ({ id: r.id, exportedAt: r.exportedAt, size: r.size, kind: r.kind ?? 'cloud' }))
    .sort(byNewest);
}

/** The whole backup: a record of pages is read a page at a time, letting the page draw. */
export async function loadSnapshot(id: string): Promise<BackupObject> {
  const record = await restorable(id);
  if (!record.pieces) return record.payload;
  const data: BackupObject['data'] = {};
  for (const table of Object.keys(record.pieces)) {
    data[table] = await recordTable(record, table, yieldPause);
  }
  return { ...record.payload, data };
}

export async function deleteSnapshot(id: string): Promise<void> {
  if (await ownRecord(id)) await deleteRecord(id);
}

/** Tests replace the reload; the app restarts so every store starts from the restored caches. */
let restart = (): void => globalThis.location.reload();
export function setRestartForTests(next: () => void): void {
  restart = next;
}
export const restartApp = (): void => restart();

export async function restoreLocalFallback(id: string): Promise<void> {
  const record = await restorable(id).catch((err: Error) => {
    throw new Error(err.message === NO_SUCH_SNAPSHOT ? NOT_LOCAL_FALLBACK : err.message);
  });
  if (!record.stores) throw new Error(NOT_LOCAL_FALLBACK);
  const kv = persistentKv();
  for (const [key, value] of Object.entries(record.stores)) {
    if (!isSnapshotKey(key) || typeof value !== 'string') continue;
    try {
      kv.set(key, value);
    } catch {
      // A key that does not fit stays as it is; the others still come back.
    }
  }
  emit('sv:restored');
  setTimeout(restartApp, RESTART_DELAY_MS);
}

let running = false;

/**
 * Start-up: a snapshot when the last is a week old, read at idle time. Never fails, never
 * holds start-up; on a metered or slow line it waits for a better one.
 */
export async function maybeAutoSnapshot(): Promise<void> {
  if (running) return;
  try {
    running = true;
    const last = (await lastAutoSnapshotAt()) ?? 0;
    if (Date.now() - last < SNAPSHOT_INTERVAL_MS) return;
    if (lineTooDear()) {
      onLineChange(() => void maybeAutoSnapshot());
      return;
    }
    await saveSnapshot(idlePause);
  } catch {
    // Silent by design: the next start tries again.
  } finally {
    running = false;
  }
}
