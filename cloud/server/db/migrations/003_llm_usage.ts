import { sql } from 'kysely';
import type { Migration } from '../migrate.js';

/** Language-model completions per account and month ("2024-05", UTC), for the monthly quota. */
export const llmUsageMigration: Migration = {
  name: '003_llm_usage',
  async up(db, dialect) {
    const text = dialect === 'postgres' ? 'text collate "C"' : 'text';
    await sql
      .raw(
        `create table llm_usage (owner_id bigint not null, month ${text} not null, ` +
          'count integer not null, primary key (owner_id, month))',
      )
      .execute(db);
  },
};
