/*
 * Checks the hand-written table lists and row shapes against the server's schema and the app's
 * column list, so a table or column added on one side alone fails here. The order test also relies
 * on the first test's proof that the lists are complete.
 */
import { describe, expect, it } from 'vitest';
import { TABLES } from '../../../cloud/server/schema';
import { TABLE_COLUMNS } from '../core/table-columns';
import {
  EXPORT_TABLES,
  IMPORT_ORDER,
  PARENT_LINKS,
  ROW_SHAPES,
  WIPE_TABLES,
  type ExportTable,
} from './tables';

const COMMON = ['id', 'owner_id', 'created_at', 'updated_at', 'version', 'deleted_at'];
/**
 * The declared type of ROW_SHAPES hides the object's fields, hence the cast to read its column
 * names.
 */
const shapeOf = (t: ExportTable) =>
  Object.keys((ROW_SHAPES[t] as unknown as { shape: Record<string, unknown> }).shape);

describe('the table catalogue of backups and the wipe', () => {
  it('covers every table of the cloud, once in each list', () => {
    const cloud = [...TABLES.keys()].sort();
    for (const list of [EXPORT_TABLES, IMPORT_ORDER, WIPE_TABLES]) {
      // Comparing sorted arrays, not sets, also catches a table listed twice.
      expect([...list].sort()).toEqual(cloud);
    }
  });

  it('imports exactly the columns each table has besides the bookkeeping ones', () => {
    for (const t of EXPORT_TABLES) {
      const columns = Object.keys(TABLES.get(t)!.columns).filter((c) => !COMMON.includes(c));
      expect(shapeOf(t).sort(), t).toEqual(columns.sort());
      expect(shapeOf(t).sort(), t).toEqual([...TABLE_COLUMNS[t]].sort());
    }
  });

  it('imports parents before children and wipes children before parents', () => {
    for (const [child, link] of Object.entries(PARENT_LINKS)) {
      const c = child as ExportTable;
      // indexOf gives -1 for an absent table, which would pass as "earlier"; the coverage test
      // rules that out.
      expect(IMPORT_ORDER.indexOf(link.parent), child).toBeLessThan(IMPORT_ORDER.indexOf(c));
      expect(WIPE_TABLES.indexOf(c), child).toBeLessThan(WIPE_TABLES.indexOf(link.parent));
      expect(shapeOf(c)).toContain(link.column);
    }
  });
});
