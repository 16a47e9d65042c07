import { sql } from 'kysely';
import type { Migration } from '../migrate.js';
import { PUSH_TABLES } from '../../schema.js';
import { tableDdl } from './001_rows.js';

/** Web Push devices and the sends the reminder scheduler claimed. */
export const pushMigration: Migration = {
  name: '005_push',
  async up(db, dialect) {
    for (const table of PUSH_TABLES)
      for (const statement of tableDdl(table, dialect)) await sql.raw(statement).execute(db);
  },
};
