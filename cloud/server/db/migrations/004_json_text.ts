import { sql } from 'kysely';
import type { Migration } from '../migrate.js';
import { TABLES } from '../../schema.js';

/**
 * Object columns as the JSON text the server wrote, on PostgreSQL as on SQLite: jsonb
 * reorders an object's keys (by length, then bytes), so a value came back changed on one
 * database only. Values stored before keep the order jsonb gave them.
 */
export const jsonTextMigration: Migration = {
  name: '004_json_text',
  async up(db, dialect) {
    if (dialect !== 'postgres') return;
    for (const table of TABLES.values()) {
      for (const [name, column] of Object.entries(table.columns)) {
        if (column.type !== 'json') continue;
        await sql
          .raw(`alter table "${table.name}" alter column "${name}" type text using "${name}"::text`)
          .execute(db);
      }
    }
  },
};
