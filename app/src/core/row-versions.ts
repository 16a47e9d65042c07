import type { Row } from '../../../cloud/client';
import { getCloud } from './cloud';
import { unwrap } from './result';

/**
 * Rows kept on the device, checked against the cloud by `version`, which the server moves on
 * every write. `updated_at` cannot tell alone: an import keeps the file's time, and an edit
 * replayed from another device's offline queue keeps the time it was made.
 */

/** Row ids to versions, from an answer that asked for `id,version` (or more). */
export const rowVersions = (rows: readonly Row[]): Map<number, unknown> =>
  new Map(rows.map((r) => [r.id as number, r.version]));

/** The kept rows still in the cloud at the version they were read at. */
export function unchangedRows<R extends Row>(
  kept: readonly R[],
  current: ReadonlyMap<number, unknown>,
  versionOf: (row: R) => unknown = (row) => row.version,
): R[] {
  return kept.filter((r) => {
    const id = r.id as number;
    return current.has(id) && current.get(id) === versionOf(r);
  });
}

/** The ids the cloud holds that `have` lacks: new rows, and kept ones left out as changed. */
export const idsToRead = (
  current: ReadonlyMap<number, unknown>,
  have: { has(id: number): boolean },
): number[] => [...current.keys()].filter((id) => !have.has(id));

/** Rows read by id, `columns` of each, a page of ids a request (`pause` between pages). */
export async function readRowsByIds(
  table: string,
  columns: string,
  ids: readonly number[],
  pause: () => Promise<void> = async () => undefined,
): Promise<Row[]> {
  const out: Row[] = [];
  for (let i = 0; i < ids.length; i += ID_PAGE) {
    if (i > 0) await pause();
    const part = ids.slice(i, i + ID_PAGE);
    out.push(
      ...((await unwrap(getCloud().database.from(table).select(columns).in('id', part))) ?? []),
    );
  }
  return out;
}

/** Ids in one request: the address stays short enough for any server. */
const ID_PAGE = 500;
