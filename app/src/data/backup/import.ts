import type { Row } from '../../../../cloud/client';
import { getCloud } from '../../core/cloud';
import { emit } from '../../core/events';
import { isNetworkOffline } from '../../core/offline';
import { unwrap } from '../../core/result';
import { IMPORT_ORDER, PARENT_LINKS, ROW_SHAPES, type ExportTable } from '../tables';
import type { BackupObject } from './format';

export const IMPORT_OFFLINE = '当前离线，联网后才能导入备份';

export interface ImportCounts {
  inserted: number;
  skipped: number;
}

const isPlainObject = (v: unknown): v is Row =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The columns of one file row as they will be inserted, or null when the row is to be skipped:
 * not a row, deleted when the backup was made, of the wrong shape, or hanging under a parent
 * that did not come in.
 */
export function prepareRow(
  table: ExportTable,
  raw: unknown,
  newIds: ReadonlyMap<ExportTable, ReadonlyMap<number, number>>,
): Row | null {
  if (!isPlainObject(raw)) return null;
  if (raw.deleted_at !== undefined && raw.deleted_at !== null && raw.deleted_at !== '') return null;
  const parsed = ROW_SHAPES[table].safeParse(raw);
  if (!parsed.success) return null;
  const row: Row = { ...parsed.data };
  const link = PARENT_LINKS[table];
  if (link) {
    const value = row[link.column];
    const mapped = typeof value === 'number' ? newIds.get(link.parent)?.get(value) : undefined;
    if (mapped !== undefined) row[link.column] = mapped;
    else if (link.optional && (value === null || value === undefined)) row[link.column] = null;
    else return null;
  }
  if (table === 'weekly_focus') {
    // The focus names goals by id: follow the ones that came in with this file.
    const goals = newIds.get('goals');
    row.goal_ids = (row.goal_ids as number[]).map((id) => goals?.get(id) ?? id);
  }
  return row;
}

/** Rows that go up in one request; the server writes each request in one transaction. */
export const IMPORT_CHUNK = 200;

type Prepared = { oldId: unknown; row: Row };

/**
 * Appends every live row of the backup, parents first, so each child learns its parent's new id
 * before it goes in. Rows go up a chunk at a time (ids come back in order); a chunk the server
 * refuses, say for a second review of the same week, is retried row by row so that only the
 * refused rows count as skipped. Every store reloads afterwards.
 */
export async function importBackup(backup: BackupObject): Promise<ImportCounts> {
  if (isNetworkOffline()) throw new Error(IMPORT_OFFLINE);
  const counts: ImportCounts = { inserted: 0, skipped: 0 };
  const newIds = new Map<ExportTable, Map<number, number>>();
  const db = getCloud().database;

  const insert = async (table: ExportTable, items: Prepared[]): Promise<unknown[] | null> => {
    try {
      const written = await unwrap(db.from(table).insert(items.map((i) => i.row)).select('id'));
      return (written ?? []).map((r) => r.id);
    } catch (err) {
      // No answer at all: the rows may or may not be in, so they are not sent again.
      if ((err as { status?: unknown }).status === undefined) return [];
      return null;
    }
  };

  for (const table of IMPORT_ORDER) {
    const list = backup.data[table];
    const ids = new Map<number, number>();
    newIds.set(table, ids);
    if (!Array.isArray(list)) continue;
    const ready: Prepared[] = [];
    for (const raw of list as unknown[]) {
      const row = prepareRow(table, raw, newIds);
      if (row) ready.push({ oldId: (raw as Row).id, row });
      else counts.skipped += 1;
    }
    const record = (items: Prepared[], written: unknown[]) => {
      items.forEach((item, i) => {
        const newId = written[i];
        if (typeof item.oldId === 'number' && typeof newId === 'number') ids.set(item.oldId, newId);
      });
      counts.inserted += written.length;
      counts.skipped += items.length - written.length;
    };
    for (let at = 0; at < ready.length; at += IMPORT_CHUNK) {
      const chunk = ready.slice(at, at + IMPORT_CHUNK);
      const written = await insert(table, chunk);
      if (written) {
        record(chunk, written);
        continue;
      }
      for (const item of chunk) record([item], (await insert(table, [item])) ?? []);
    }
  }
  emit('sv:restored');
  return counts;
}
