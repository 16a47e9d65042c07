import type { Row } from '../../../../cloud/client';
import { getCloud } from '../../core/cloud';
import { idsToRead, readRowsByIds, rowVersions, unchangedRows } from '../../core/row-versions';
import { quietMoment } from '../../core/idle';
import { unwrap } from '../../core/result';
import { BACKUP_APP, BACKUP_VERSION, type BackupObject } from '../backup/format';
import { EXPORT_TABLES } from '../tables';
import { PIECE_ROWS, putPiece, recordTable, type SnapshotMarks, type SnapshotRecord } from './db';
import { clearWork, readWork, writeWork, type SnapshotWork } from './work';

/** Rows read in one request: small, so that a slow line is never held long by the copy. */
export const SNAPSHOT_PAGE = 500;

/** Waits for the browser to have a moment to spare (the automatic copy), or just yields. */
export type Pause = () => Promise<void>;

/** The automatic copy's pause: an idle moment, and none while the person is acting. */
export const idlePause: Pause = () => quietMoment(2000);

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

/** Which rows the table holds now and at which version: rows deleted since drop out of the copy. */
async function currentVersions(table: string): Promise<Map<number, unknown>> {
  return rowVersions((await unwrap(getCloud().database.from(table).select('id,version'))) ?? []);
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
  await pause();
  const changed = await changedRows(table, base.mark, pause);
  if (base.mark === null) return { rows: changed, mark };
  await pause();
  const versions = await currentVersions(table);
  const byId = new Map<number, Row>();
  for (const r of unchangedRows(base.rows, versions)) byId.set(r.id as number, r);
  for (const r of changed) byId.set(r.id as number, r);
  // Rows written since with an older `updated_at` of their own: new ids, and kept rows at
  // another version.
  const unseen = await readRowsByIds(table, '*', idsToRead(versions, byId), pause);
  for (const r of unseen) byId.set(r.id as number, r);
  await pause();
  return { rows: [...byId.values()].sort((a, b) => (a.id as number) - (b.id as number)), mark };
}

/** What a finished copy leaves: the backup's head, its pages of rows kept under `id`. */
export interface BuiltBackup {
  id: string;
  /** The head only (`data` empty): the rows are the snapshot's pages. */
  payload: BackupObject;
  pieces: Record<string, number>;
  marks: SnapshotMarks;
  /** The compact JSON length of the whole backup, rows included. */
  size: number;
}

/**
 * Keeps a table's rows as pages of the snapshot `id`, one write per page with a pause
 * between; answers the pages written and the table's share of the backup's JSON length
 * (`"table":[…]`, as the whole backup written out at once would have it).
 */
async function keepPages(
  id: string,
  table: string,
  rows: Row[],
  pause: Pause,
): Promise<{ pages: number; size: number }> {
  let pages = 0;
  let inner = 0;
  for (let i = 0; i < rows.length; i += PIECE_ROWS) {
    await pause();
    const part = rows.slice(i, i + PIECE_ROWS);
    // "[a,b]" holds "a,b": the pages' inner texts joined by commas make the table's array.
    inner += JSON.stringify(part).length - 2 + (pages > 0 ? 1 : 0);
    await putPiece(id, table, pages, part);
    pages += 1;
  }
  return { pages, size: JSON.stringify(table).length + 1 + inner + 2 };
}

/** The last copy's rows and mark of a table; one whose rows cannot be read is read afresh. */
async function baseTable(
  base: SnapshotRecord,
  table: string,
  pause: Pause,
): Promise<{ rows: Row[]; mark: string | null }> {
  try {
    return { rows: await recordTable(base, table, pause), mark: base.marks![table] ?? null };
  } catch {
    return { rows: [], mark: null };
  }
}

/**
 * A backup of the account built from its last snapshot and what changed since (by
 * `updated_at`), table by table with a pause between pages. Each finished table is kept at
 * once as pages of the new snapshot `id`, so no write holds years of rows, and a copy cut short
 * by a reload goes on where it stopped. A table that cannot be read keeps the last copy's rows
 * (none on a first copy) and its mark, to be read next time.
 */
export async function buildIncrementalBackup(
  account: number,
  base: SnapshotRecord | undefined,
  pause: Pause,
  id: string,
): Promise<BuiltBackup> {
  const baseId = base?.marks ? base.id : null;
  const kept = await readWork(account).catch(() => undefined);
  const resumed = kept && kept.baseId === baseId ? kept : undefined;
  // A copy begun on another base is of no use: its pages go.
  if (kept && !resumed) await clearWork(account).catch(() => undefined);
  const work: SnapshotWork = resumed
    ? { ...resumed, pieces: { ...resumed.pieces }, marks: { ...resumed.marks } }
    : { id, baseId, pieces: {}, marks: {}, size: 0 };
  for (const table of EXPORT_TABLES) {
    if (table in work.pieces) continue;
    const last = baseId ? await baseTable(base!, table, pause) : { rows: [], mark: null };
    let read = last;
    try {
      read = await readTable(table, last, pause);
    } catch {
      // Kept as the last copy had it.
    }
    const { pages, size } = await keepPages(work.id, table, read.rows, pause);
    work.pieces[table] = pages;
    work.marks[table] = read.mark;
    work.size += size;
    // Without it, a reload only starts the copy over.
    await writeWork(account, work).catch(() => undefined);
    await pause();
  }
  const payload: BackupObject = {
    app: BACKUP_APP,
    version: BACKUP_VERSION,
    exportedAt: new Date().toISOString(),
    data: {},
  };
  // '{…head…,"data":{}}' with the tables inside the braces, joined by commas.
  const size = JSON.stringify(payload).length + work.size + Math.max(0, EXPORT_TABLES.length - 1);
  return { id: work.id, payload, pieces: work.pieces, marks: work.marks, size };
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
