import type { Row } from '../../../cloud/client';

/**
 * The light half of the conflict rule: what a write of one row is based on. The resolution
 * itself (conflicts.ts) loads only when a conflict happens, so no first page carries it.
 */

/** The version a change was made from, and the values it changed as they were then. */
export interface EntryBase {
  version: number;
  values: Row;
}

/** The cloud's answer to a change made from a version the row has since left. */
export const VERSION_CONFLICT = 'version_conflict';

export const isVersionConflict = (err: unknown): boolean =>
  (err as { code?: unknown } | null)?.code === VERSION_CONFLICT;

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

export interface CheckedWrite<T> {
  table: string;
  /** The row: `{id}` for an update, its conflict key's columns for an upsert. */
  where: Row;
  /** What the write sends (the user's edit). */
  values: Row;
  /** What the screen's row was; undefined writes unchecked (a row the cloud gave no version). */
  base: EntryBase | undefined;
  /** The area's own write, made only while the row still has `ifVersion`. */
  write: (ifVersion: number | undefined) => Promise<T>;
}

export const STALE_MESSAGE = '这条记录已在别处改过，请刷新后再试';

/**
 * An online write of one row made from the version on show. When the row has moved on
 * elsewhere, both edits are kept by the same rule as queued changes, the user is told, and the
 * row as it now stands in the cloud comes back.
 */
export async function checkedWrite<T extends Row>(spec: CheckedWrite<T>): Promise<T> {
  try {
    return await spec.write(spec.base?.version);
  } catch (err) {
    if (!spec.base || !isVersionConflict(err)) throw err;
  }
  const { settleConflict } = await import('./conflicts');
  const settled = await settleConflict({
    table: spec.table,
    where: spec.where,
    local: spec.values,
    base: spec.base,
    editedAt: Date.now(),
    key: `online_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`,
    online: true,
  });
  if (!settled) throw Object.assign(new Error(STALE_MESSAGE), { code: VERSION_CONFLICT });
  if (!settled.row) throw new Error('这条记录已在别处删除');
  return settled.row as T;
}
