import type { Row } from '../../../../cloud/client';
import { getCloud } from '../../core/cloud';
import { idleMoment } from '../../core/idle';
import { unwrap } from '../../core/result';
import { BACKUP_APP, BACKUP_VERSION, type BackupObject } from '../backup/format';
import { EXPORT_TABLES } from '../tables';
import type { SnapshotMarks, SnapshotRecord } from './db';
import { clearWork, readWork, writeWorkTable } from './work';

/** Rows read in one request: small, so that a slow line is never held long by the copy. */
export const SNAPSHOT_PAGE = 500;

/** Waits for the browser to have a moment to spare (the automatic copy), or just yields. */
export type Pause = () => Promise<void>;

export const idlePause: Pause = () => idleMoment(2000);

async function newestChange(table: string): Promise<string | null> {
  const rows = await unwrap(
    getCloud()
      .database.from(table)
      .select('updated_at')
      .order('updated_at', { ascending: false })
      .limit(1),
  );
  return (rows?.[0]?.updated_at as string | undefined) ?? null;
}

/** The table's rows changed since `mark` (all rows without one), a small page at a time. */
async function changedRows(table: string, mark: string | null, pause: Pause): Promise<Row[]> {
  const out: Row[] = [];
  let after = 0;
  for (;;) {
    let query = getCloud().database.from(table).select('*').gt('id', after);
    if (mark !== null) query = query.gte('updated_at', mark);
    const page = (await unwrap(query.order('id').limit(SNAPSHOT_PAGE))) ?? [];
    out.push(...page);
    if (page.length < SNAPSHOT_PAGE) return out;
    after = page.at(-1)!.id as number;
    await pause();
  }
}

/** Which rows the table holds now: ids only, so rows deleted since drop out of the copy. */
async function currentIds(table: string): Promise<Set<number>> {
  const rows = (await unwrap(getCloud().database.from(table).select('id'))) ?? [];
  return new Set(rows.map((r) => r.id as number));
}

/**
 * One table as it stands: the last copy's rows, still there, updated by the rows changed since
 * its mark (every row when there is no mark). Ordered by id, as a full read gives them.
 */
async function readTable(
  table: string,
  base: { rows: Row[]; mark: string | null },
  pause: Pause,
): Promise<{ rows: Row[]; mark: string | null }> {
  // Taken first: a row changed while the table is read is newer, and read again next time.
  const mark = (await newestChange(table)) ?? base.mark;
  const changed = await changedRows(table, base.mark, pause);
  if (base.mark === null) return { rows: changed, mark };
  const ids = await currentIds(table);
  const byId = new Map<number, Row>();
  for (const r of base.rows) if (ids.has(r.id as number)) byId.set(r.id as number, r);
  for (const r of changed) byId.set(r.id as number, r);
  // Rows written since with an older `updated_at` of their own (an import keeps the file's).
  const unseen = [...ids].filter((id) => !byId.has(id));
  for (let i = 0; i < unseen.length; i += SNAPSHOT_PAGE) {
    const part = unseen.slice(i, i + SNAPSHOT_PAGE);
    const rows = (await unwrap(getCloud().database.from(table).select('*').in('id', part))) ?? [];
    for (const r of rows) byId.set(r.id as number, r);
    await pause();
  }
  return { rows: [...byId.values()].sort((a, b) => (a.id as number) - (b.id as number)), mark };
}

/**
 * A backup of the account built from its last snapshot and what changed since (by
 * `updated_at`), table by table with a pause between pages. Each finished table is kept on
 * the device, so a copy cut short by a reload goes on where it stopped. A table that cannot be
 * read keeps the last copy's rows (none on a first copy) and its mark, to be read next time.
 */
export async function buildIncrementalBackup(
  account: number,
  base: SnapshotRecord | undefined,
  pause: Pause,
): Promise<{ payload: BackupObject; marks: SnapshotMarks; size: number }> {
  const baseId = base?.marks ? base.id : null;
  const kept = await readWork(account).catch(() => undefined);
  const resumed = kept && kept.baseId === baseId ? kept : null;
  const data: Record<string, Row[]> = resumed ? { ...resumed.data } : {};
  const marks: SnapshotMarks = resumed ? { ...resumed.marks } : {};
  for (const table of EXPORT_TABLES) {
    if (table in data) continue;
    const last = {
      rows: baseId ? ((base!.payload.data[table] as Row[] | undefined) ?? []) : [],
      mark: baseId ? (base!.marks![table] ?? null) : null,
    };
    try {
      const read = await readTable(table, last, pause);
      data[table] = read.rows;
      marks[table] = read.mark;
    } catch {
      data[table] = last.rows;
      marks[table] = last.mark;
    }
    // Without it, a reload only starts the copy over.
    await writeWorkTable(account, baseId, marks, table, data[table]).catch(() => undefined);
    await pause();
  }
  await clearWork(account).catch(() => undefined);
  const payload: BackupObject = {
    app: BACKUP_APP,
    version: BACKUP_VERSION,
    exportedAt: new Date().toISOString(),
    data: Object.fromEntries(EXPORT_TABLES.map((t) => [t, data[t] ?? []])),
  };
  return { payload, marks, size: await jsonLength(payload, pause) };
}

/**
 * The length of the payload's compact JSON, a table at a time with a pause between: years of
 * rows written out at once would hold the page for a long moment.
 */
async function jsonLength(payload: BackupObject, pause: Pause): Promise<number> {
  const { data, ...head } = payload;
  // '{…head…,"data":{' + '"table":rows' joined by ',' + '}}'
  let size = JSON.stringify(head).length - 1 + ',"data":{'.length + '}}'.length;
  const tables = Object.keys(data);
  let since = performance.now();
  for (const [i, table] of tables.entries()) {
    size += JSON.stringify(table).length + 1 + JSON.stringify(data[table]).length;
    if (i > 0) size += 1;
    // Only once the page has been held a moment: small tables go on without waiting.
    if (performance.now() - since > 8) {
      await pause();
      since = performance.now();
    }
  }
  return size;
}

interface Connection extends EventTarget {
  saveData?: boolean;
  effectiveType?: string;
}

const connection = (): Connection | undefined =>
  typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { connection?: Connection }).connection;

/** A metered (data saver) or slow (3G or slower) line: the automatic copy waits for better. */
export function lineTooDear(): boolean {
  const c = connection();
  return !!c && (c.saveData === true || ['slow-2g', '2g', '3g'].includes(c.effectiveType ?? ''));
}

/** Calls `retry` once the line has changed (the browser tells), if it can tell at all. */
export function onLineChange(retry: () => void): void {
  connection()?.addEventListener('change', retry, { once: true });
}
