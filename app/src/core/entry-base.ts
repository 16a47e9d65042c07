import type { Row } from '../../../cloud/client';

/**
 * What a queued change remembers of the row it was made from. Light, for the first page: the
 * merge of a change that meets a newer row (conflicts.ts) loads only when that happens.
 */

/** The version a queued change was made from, and the values it changed as they were then. */
export interface EntryBase {
  version: number;
  values: Row;
}

/** The cloud's answer to a change made from a version the row has since left. */
export const VERSION_CONFLICT = 'version_conflict';

/**
 * The base of a change to a row as the device holds it: its version, and the changed columns'
 * values before the change. None for a row without a version (made here, not yet uploaded).
 */
export function baseOf(row: Row | undefined, changes: Row): EntryBase | undefined {
  if (!row || typeof row.version !== 'number') return undefined;
  return {
    version: row.version,
    values: Object.fromEntries(Object.keys(changes).map((k) => [k, row[k] ?? null])),
  };
}

/**
 * The base of an upsert: the row's version when the device holds it from the cloud, else 0
 * ("no row known here"), so a row written elsewhere meanwhile is not overwritten unseen.
 */
export function upsertBase(row: Row | undefined, changes: Row): EntryBase {
  return (
    baseOf(row, changes) ?? {
      version: 0,
      values: row ? Object.fromEntries(Object.keys(changes).map((k) => [k, row[k] ?? null])) : {},
    }
  );
}
