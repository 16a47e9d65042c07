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
  /** Rows of the file the account already holds, so not added again. */
  present: number;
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
/** Tries of one request whose answer was lost; its idempotency key makes each repeat safe. */
export const IMPORT_TRIES = 4;

export const importCut = (inserted: number): string =>
  `导入中断：网络没有回应（已新增 ${inserted} 条）。联网后再导入同一个文件即可补齐，已在账户中的记录不会重复添加`;

type Prepared = { oldId: unknown; row: Row };

/** The same value as JSON, whatever the order of an object's keys. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isPlainObject(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** What a file row says, in the columns it carries: a live row saying the same is the same record. */
const contentKey = (row: Row, columns: readonly string[]): string =>
  canonical(Object.fromEntries(columns.map((c) => [c, row[c] ?? null])));

/**
 * The account's live rows of one table, for telling which file rows are already in: by id
 * (the account's own backup, its rows still there) or by content (an earlier import of the same
 * file gave them new ids). Each live row stands for one file row at most, so a file that holds
 * two equal rows still brings the second one when only one is in.
 */
class LiveRows {
  private byId = new Map<number, Row>();
  private claimed = new Set<number>();
  /** Per set of columns (file rows of one table normally all carry the same), content → ids. */
  private byContent = new Map<string, Map<string, number[]>>();
  constructor(private rows: Row[]) {
    for (const r of rows) if (typeof r.id === 'number') this.byId.set(r.id, r);
  }

  static async read(table: ExportTable): Promise<LiveRows> {
    const rows = await unwrap(getCloud().database.from(table).select('*').is('deleted_at', null));
    return new LiveRows(rows ?? []);
  }

  private index(columns: string[]): Map<string, number[]> {
    const signature = columns.join(',');
    let index = this.byContent.get(signature);
    if (!index) {
      index = new Map();
      for (const r of this.rows) {
        const key = contentKey(r, columns);
        const ids = index.get(key);
        if (ids) ids.push(r.id as number);
        else index.set(key, [r.id as number]);
      }
      this.byContent.set(signature, index);
    }
    return index;
  }

  /** The id of the live row this file row came from or already is, claimed for it. */
  claim(oldId: unknown, row: Row): number | null {
    if (typeof oldId === 'number' && this.byId.has(oldId) && !this.claimed.has(oldId)) {
      this.claimed.add(oldId);
      return oldId;
    }
    const columns = Object.keys(row).sort();
    const id = this.index(columns)
      .get(contentKey(row, columns))
      ?.find((candidate) => !this.claimed.has(candidate));
    if (id === undefined) return null;
    this.claimed.add(id);
    return id;
  }
}

/**
 * Adds every live row of the backup that the account does not hold yet, parents first, so each
 * child learns its parent's id before it goes in (the id of the row already there, or the new
 * one). A second import of the same file therefore adds nothing, and a snapshot restore brings
 * back only what is missing. Rows go up a chunk at a time (ids come back in order), each chunk
 * with its own idempotency key: a chunk whose answer is lost is sent again under the same key,
 * and the server answers with the first answer instead of writing twice. A chunk the server
 * refuses, say for a second review of the same week, is retried row by row so that only the
 * refused rows count as skipped. Every store reloads afterwards.
 */
export async function importBackup(backup: BackupObject): Promise<ImportCounts> {
  if (isNetworkOffline()) throw new Error(IMPORT_OFFLINE);
  const counts: ImportCounts = { inserted: 0, skipped: 0, present: 0 };
  const newIds = new Map<ExportTable, Map<number, number>>();
  const db = getCloud().database;
  const run = `imp_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 10)}`;
  let sent = 0;

  /** The new ids, or null when the server refused the rows. */
  const insert = async (table: ExportTable, items: Prepared[]): Promise<unknown[] | null> => {
    const key = `${run}_${(sent += 1)}`;
    for (let attempt = 1; ; attempt += 1) {
      try {
        const written = await unwrap(
          db
            .from(table)
            .insert(items.map((i) => i.row))
            .select('id')
            .idempotencyKey(key),
        );
        return (written ?? []).map((r) => r.id);
      } catch (err) {
        if ((err as { status?: unknown }).status !== undefined) return null;
        // No answer at all: the rows may be in. Only the same key may ask again.
        if (attempt >= IMPORT_TRIES) throw new Error(importCut(counts.inserted), { cause: err });
      }
    }
  };

  try {
    for (const table of IMPORT_ORDER) {
      const list = backup.data[table];
      const ids = new Map<number, number>();
      newIds.set(table, ids);
      if (!Array.isArray(list) || list.length === 0) continue;
      const live = await LiveRows.read(table);
      const ready: Prepared[] = [];
      for (const raw of list as unknown[]) {
        const row = prepareRow(table, raw, newIds);
        if (!row) {
          counts.skipped += 1;
          continue;
        }
        const oldId = (raw as Row).id;
        const there = live.claim(oldId, row);
        if (there === null) ready.push({ oldId, row });
        else {
          counts.present += 1;
          if (typeof oldId === 'number') ids.set(oldId, there);
        }
      }
      const record = (items: Prepared[], written: unknown[]) => {
        items.forEach((item, i) => {
          const newId = written[i];
          if (typeof item.oldId === 'number' && typeof newId === 'number')
            ids.set(item.oldId, newId);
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
  } finally {
    emit('sv:restored');
  }
  return counts;
}
