/*
 * Compares the app's table catalogue and column lists with the cloud schema, so a change on one
 * side alone fails, then checks the catalogue's own parent links and labels.
 */
import { describe, expect, it } from 'vitest';
import { TABLES as CLOUD } from '../../../cloud/server/schema';
import { TABLE_COLUMNS } from './table-columns';
import { TABLE_ORDER, TABLES, tableLabel, type TableInfo } from './tables';

/**
 * Filtered from the cloud side only, so listing one of these in TABLE_COLUMNS fails too.
 */
const BOOKKEEPING = ['id', 'owner_id', 'created_at', 'updated_at', 'version', 'deleted_at'];

describe('the table catalogue', () => {
  it('names every table of the cloud once, with the columns the cloud has besides bookkeeping', () => {
    expect([...TABLE_ORDER].sort()).toEqual([...CLOUD.keys()].sort());
    for (const t of TABLE_ORDER) {
      // The `!` relies on the name comparison above having passed.
      const cloud = Object.keys(CLOUD.get(t)!.columns).filter((c) => !BOOKKEEPING.includes(c));
      expect([...TABLE_COLUMNS[t]].sort(), t).toEqual(cloud.sort());
    }
  });

  it('links each child table by one of its columns, and gives it one parent', () => {
    const children = TABLE_ORDER.flatMap((t) => (TABLES[t] as TableInfo).children ?? []);
    // A table under two parents shrinks the set: 8 links to 7 tables gives 7, not 8.
    expect(new Set(children.map((c) => c.table)).size).toBe(children.length);
    for (const c of children) {
      expect(TABLE_ORDER, c.table).toContain(c.table);
      expect(TABLE_COLUMNS[c.table as keyof typeof TABLES], c.table).toContain(c.column);
    }
  });

  it('gives every table a Chinese name for the screens', () => {
    for (const t of TABLE_ORDER) expect(tableLabel(t), t).toMatch(/^[\u4e00-\u9fff]+$/);
  });
});
