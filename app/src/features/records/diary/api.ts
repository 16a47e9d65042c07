import { getCloud } from '../../../core/cloud';
import { nowIso } from '../../../core/day';
import { assertAffected, unwrap } from '../../../core/result';
import { firstRecentDay } from '../shared/api';
import type { RecordRow } from '../shared/types';

export interface DiaryEntry extends RecordRow {
  content: string;
}

export const DIARY_DAYS = 90;
export const DIARY_MAX = 2000;
export const CONFLICT_MESSAGE = '云端已有更新的版本';

export class DiaryConflictError extends Error {
  override name = 'DiaryConflictError';
  constructor() {
    super(CONFLICT_MESSAGE);
  }
}

const TABLE = 'diary_entries';
const db = () => getCloud().database;

export async function listRecentDiary(days = DIARY_DAYS): Promise<DiaryEntry[]> {
  const rows = await unwrap(
    db()
      .from<DiaryEntry>(TABLE)
      .select('*')
      .gte('entry_date', firstRecentDay(days))
      .is('deleted_at', null)
      .order('entry_date', { ascending: false })
      .order('created_at', { ascending: false }),
  );
  return rows ?? [];
}

/** The live page the list would show first for a day, wherever that day lies, but `except`. */
export async function findDiaryOfDay(day: string, except?: number): Promise<DiaryEntry | null> {
  let query = db().from<DiaryEntry>(TABLE).select('*').eq('entry_date', day).is('deleted_at', null);
  if (except !== undefined) query = query.neq('id', except);
  const rows = await unwrap(query.order('created_at', { ascending: false }).limit(1));
  return rows?.[0] ?? null;
}

export async function insertDiary(day: string, content: string): Promise<DiaryEntry> {
  return assertAffected(
    await unwrap(db().from<DiaryEntry>(TABLE).insert({ entry_date: day, content }).select()),
  )[0]!;
}

/** The `updated_at` of a row, deleted or not; null when there is no such row. */
export async function fetchDiaryUpdatedAt(id: number): Promise<string | null> {
  const rows = await unwrap(
    db().from<DiaryEntry>(TABLE).select('updated_at').eq('id', id).limit(1),
  );
  const at = rows?.[0]?.updated_at;
  return typeof at === 'string' ? at : null;
}

/**
 * Writes the text with `updated_at` = t. With `expected`, the write only lands on the version
 * the editor loaded: two devices saving at once cannot both pass a read-then-write check.
 */
export async function updateDiary(
  id: number,
  content: string,
  t: string,
  expected?: string,
  ifVersion?: number,
): Promise<DiaryEntry> {
  let query = db()
    .from<DiaryEntry>(TABLE)
    .update({ content, updated_at: t })
    .eq('id', id)
    .ifVersion(ifVersion);
  if (expected !== undefined) query = query.eq('updated_at', expected);
  const rows = await unwrap(query.select());
  if (expected !== undefined && (!rows || rows.length === 0)) {
    // Nothing matched: either another version is there, or the row is gone.
    if ((await fetchDiaryUpdatedAt(id)) !== null) throw new DiaryConflictError();
  }
  return assertAffected(rows)[0]!;
}

export async function softDeleteDiary(id: number): Promise<void> {
  assertAffected(
    await unwrap(db().from(TABLE).update({ deleted_at: nowIso() }).eq('id', id).select('id')),
  );
}
