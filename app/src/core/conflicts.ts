import type { BatchOp, DatabaseApi, Row } from '../../../cloud/client';
import { getCloud } from './cloud';
import { formatLocalDateTime } from './day';
import { pushNotice } from './notices';
import { toast } from './ui-status';
import { VERSION_CONFLICT, type EntryBase } from './entry-base';

/** Columns that are bookkeeping, never the user's words: a conflict leaves them to the write. */
const BOOKKEEPING = new Set([
  'id',
  'owner_id',
  'created_at',
  'updated_at',
  'version',
  'deleted_at',
]);

/**
 * Tables where a text edit that met a newer one is kept as a row of its own (a second diary
 * page of the same day), with these columns taken from the cloud's row. Elsewhere the local
 * text is kept beside the cloud's in the same field.
 */
const COPY_AS_ROW: Record<string, readonly string[]> = { diary_entries: ['entry_date'] };

/** Columns that hold the user's own words; other text columns hold choices (a status, a time). */
const FREE_TEXT = new Set([
  'title',
  'description',
  'summary',
  'highlights',
  'improvements',
  'content',
  'note',
  'name',
  'narrative',
  'dosage',
]);

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** How the local edit is named: one queued offline, or one sent from a screen out of date. */
const WORDS = {
  offline: { mark: '本机离线修改', wrote: '你离线时写的' },
  online: { mark: '本机修改', wrote: '你在本机写的' },
} as const;
type Wording = keyof typeof WORDS;

export const keptMark = (at: number, how: Wording = 'offline'): string =>
  `【${WORDS[how].mark} · ${formatLocalDateTime(at)}】`;

export interface Resolution {
  /** The changes still to write onto the cloud's row (empty: nothing of the edit is missing). */
  changes: Row;
  /** A row of its own holding the local text, when the table keeps copies that way. */
  copy: Row | null;
  /** What the user is told; null when the two edits did not clash. */
  notice: string | null;
}

/**
 * Keeps both edits of a row changed here (from `base`) and elsewhere (now `cloud`), field by
 * field: a field the other edit left alone takes the local value; a text both changed keeps the
 * cloud's newer text and the local text beside it (or as a copy row); any other value both
 * changed goes to the later edit by the user's clock (`editedAt` here, the row's `updated_at`
 * there).
 */
export function resolveConflict(
  table: string,
  local: Row,
  base: EntryBase,
  cloud: Row,
  editedAt: number,
  skip: readonly string[] = [],
  how: Wording = 'offline',
): Resolution {
  // A row deleted elsewhere and written again here (a check-in, a mark or a review of the same
  // day): the deleted one held nothing the user still sees, so the new one simply takes its place.
  if (cloud.deleted_at && local.deleted_at === null) {
    const changes = Object.fromEntries(Object.entries(local).filter(([f]) => !skip.includes(f)));
    return { changes, copy: null, notice: null };
  }
  const changes: Row = {};
  const copy: Row = {};
  let texts = 0;
  let others = 0;
  const cloudAt = Date.parse(String(cloud.updated_at ?? ''));
  const localLater = !Number.isFinite(cloudAt) || editedAt > cloudAt;
  for (const [field, mine] of Object.entries(local)) {
    if (skip.includes(field)) continue;
    if (BOOKKEEPING.has(field)) {
      if (field === 'deleted_at' && !same(mine, cloud[field])) changes[field] = mine;
      continue;
    }
    const theirs = cloud[field];
    if (same(theirs, mine)) continue;
    if (same(theirs, base.values[field])) {
      changes[field] = mine;
      continue;
    }
    if (FREE_TEXT.has(field) && typeof mine === 'string' && typeof theirs === 'string') {
      // An emptied field keeps nothing that would need keeping: the cloud's text stays.
      if (mine.trim() === '') continue;
      // Kept beside the cloud's text already, by an earlier try whose answer was lost.
      if (theirs.includes(`${keptMark(editedAt, how)}\n${mine}`)) continue;
      texts += 1;
      if (COPY_AS_ROW[table]) copy[field] = mine;
      else changes[field] = theirs ? `${theirs}\n\n${keptMark(editedAt, how)}\n${mine}` : mine;
      continue;
    }
    others += 1;
    if (localLater) changes[field] = mine;
  }
  const copyRow =
    Object.keys(copy).length > 0
      ? { ...Object.fromEntries((COPY_AS_ROW[table] ?? []).map((c) => [c, cloud[c]])), ...copy }
      : null;
  const parts: string[] = [];
  if (texts > 0)
    parts.push(
      copyRow
        ? `云端较新的内容保留不变，${WORDS[how].wrote}另存为一条新记录`
        : `云端较新的内容保留不变，${WORDS[how].wrote}附在后面并标注「${WORDS[how].mark}」`,
    );
  if (others > 0)
    parts.push(
      localLater
        ? '其余改动按修改时间保留了你较晚的一次'
        : '其余改动按修改时间保留了另一台设备较晚的一次',
    );
  return {
    changes,
    copy: copyRow,
    notice: parts.length ? `另一台设备也改过同一条记录：${parts.join('；')}` : null,
  };
}

export interface SettleSpec {
  table: string;
  /** The row: `{id}`, or the columns of an upsert's conflict key. */
  where: Row;
  /** The local edit (the changed columns). */
  local: Row;
  base: EntryBase;
  /** When the user made the local edit, by this device's clock. */
  editedAt: number;
  /** Derives the keys of the writes, so a repeat after a lost answer never writes twice. */
  key: string;
  /** The account the writes are made for (the cloud refuses them under another token). */
  account?: number;
  /** The edit was sent online from a screen out of date, not queued offline. */
  online?: boolean;
  db?: DatabaseApi;
}

export interface Settled {
  /** The row as it stands in the cloud now; null when it is gone. */
  row: Row | null;
  /** The row of its own that holds the local text, where the table keeps copies. */
  copy: Row | null;
}

/** A third edit landing while a merge is written: the merge is made again this often. */
const SETTLE_TRIES = 3;

/**
 * Settles a change refused as made from an old version: reads the row, keeps both edits (see
 * resolveConflict), writes what remains onto the row's version now and tells the user. Null
 * when it could not be settled now (network, a refusal): the caller keeps the change.
 */
export async function settleConflict(spec: SettleSpec): Promise<Settled | null> {
  const db = spec.db ?? getCloud().database;
  const skip = 'id' in spec.where ? [] : Object.keys(spec.where);
  for (let attempt = 0; attempt < SETTLE_TRIES; attempt += 1) {
    let query = db.from(spec.table).select('*');
    for (const [c, v] of Object.entries(spec.where)) query = query.eq(c, v as never);
    const read = await query.limit(1);
    if (read.error) return null;
    const row = read.data?.[0];
    // Gone meanwhile: an update of a row that is not there writes nothing, as always.
    if (!row) return { row: null, copy: null };
    const res = resolveConflict(
      spec.table,
      spec.local,
      spec.base,
      row,
      spec.editedAt,
      skip,
      spec.online ? 'online' : 'offline',
    );
    // Each on its own: a repeat answered from an earlier, lost try must not hold back the other.
    const ops: BatchOp[] = [];
    if (res.copy)
      ops.push({
        key: `${spec.key}:copy`,
        table: spec.table,
        method: 'insert',
        values: res.copy,
        select: '*',
      });
    if (Object.keys(res.changes).length > 0)
      ops.push({
        key: `${spec.key}:merge:${String(row.version)}`,
        table: spec.table,
        method: 'update',
        values: res.changes,
        filters: [['id', 'eq', row.id as number]],
        ifVersion: row.version as number,
        select: '*',
      });
    let now: Row = row;
    let copy: Row | null = null;
    let again = false;
    for (const op of ops) {
      const answer = await db.batch([op], spec.account ? { account: spec.account } : {});
      if (answer.error) return null;
      const result = answer.data.results[0];
      const error = result?.error;
      // Reused: it went up before and its answer was lost; the row has moved on with it.
      if (error?.code === VERSION_CONFLICT) {
        again = true;
        break;
      }
      if (error && error.code !== 'idempotency_key_reused') return null;
      const written = (Array.isArray(result?.data) ? result.data[0] : null) as Row | null;
      if (op.method === 'insert') copy = written;
      else if (written) now = written;
    }
    if (again) continue;
    if (res.notice) {
      toast(res.notice, 'info');
      pushNotice({ kind: 'system', title: '两处修改都已保留', body: res.notice });
    }
    return { row: now, copy };
  }
  return null;
}
