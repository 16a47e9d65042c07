import type { Row } from '../../../cloud/client';
import { formatLocalDateTime } from './day';
import type { EntryBase } from './entry-base';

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

export const keptMark = (at: number): string => `【本机离线修改 · ${formatLocalDateTime(at)}】`;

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
      if (theirs.includes(`${keptMark(editedAt)}\n${mine}`)) continue;
      texts += 1;
      if (COPY_AS_ROW[table]) copy[field] = mine;
      else changes[field] = theirs ? `${theirs}\n\n${keptMark(editedAt)}\n${mine}` : mine;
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
        ? '云端较新的内容保留不变，你离线时写的另存为一条新记录'
        : '云端较新的内容保留不变，你离线时写的附在后面并标注「本机离线修改」',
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
