/*
 * Reads, inserts and soft-deletes rows for the record tables. A removal only sets deleted_at, and
 * listRecent skips rows that have it, so a removed record leaves the lists but stays in its table.
 */
import { getCloud } from '../../../core/cloud';
import { addDays, nowIso, todayKey } from '../../../core/day';
import { assertAffected, unwrap } from '../../../core/result';
import type { RecordRow } from './types';

/** Cloud operations the three record tables share; every answer passes unwrap. */

const db = () => getCloud().database;

/** Empty text is no text: the cloud keeps null. */
export const textOrNull = (text: string | null | undefined): string | null =>
  text === undefined || text === null || text.trim() === '' ? null : text;

/**
 * Today is one of the days, so 30 gives the date 29 days back.
 */
export const firstRecentDay = (days: number): string => addDays(todayKey(), -(days - 1));

export async function listRecent<T extends RecordRow>(table: string, days: number): Promise<T[]> {
  const rows = await unwrap(
    db()
      .from<T>(table)
      .select('*')
      .gte('entry_date', firstRecentDay(days))
      .is('deleted_at', null)
      .order('created_at', { ascending: false }),
  );
  return rows ?? [];
}

export async function insertRow<T extends RecordRow>(
  table: string,
  values: Record<string, unknown>,
): Promise<T> {
  return assertAffected(await unwrap(db().from<T>(table).insert(values).select()))[0]!;
}

export async function softDeleteRow(table: string, id: number): Promise<void> {
  // Selecting the id returns the rows the update touched, so an id that matched nothing reaches
  // assertAffected as an empty result.
  assertAffected(
    await unwrap(db().from(table).update({ deleted_at: nowIso() }).eq('id', id).select('id')),
  );
}
