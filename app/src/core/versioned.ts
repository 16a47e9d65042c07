import type { Row } from '../../../cloud/client';
import { VERSION_CONFLICT, type EntryBase } from './entry-base';

/** Online writes of one row made from the version on show; light, like entry-base.ts. */

export const isVersionConflict = (err: unknown): boolean =>
  (err as { code?: unknown } | null)?.code === VERSION_CONFLICT;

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
  /** Takes the row of its own that a settled conflict kept the local text in (a diary page). */
  onCopy?: (copy: Row) => void;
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
  // Loaded when a conflict first happens: the merge is not needed to paint or to send.
  const conflicts = await import('./conflicts').catch(() => null);
  const settled = await conflicts?.settleConflict({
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
  if (settled.copy) spec.onCopy?.(settled.copy);
  return settled.row as T;
}
