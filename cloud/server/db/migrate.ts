import { sql } from 'kysely';
import type { Database, DialectName, AnyKysely } from './connection.js';

export interface Migration {
  /** Sortable, unique, never renamed once shipped: e.g. "001_rows". */
  name: string;
  up(db: AnyKysely, dialect: DialectName): Promise<void>;
}

// Any fixed number: the key of the PostgreSQL advisory lock that migrations hold.
const MIGRATION_LOCK = 5_710_524;

/**
 * Applies, in name order, every migration not yet recorded. Safe to run at every start, and by
 * several instances at once: all of it is one transaction, and on PostgreSQL an advisory lock
 * makes a second instance wait and then find the work done (SQLite's begins take its write lock).
 */
export async function migrate(database: Database, migrations: Migration[]): Promise<string[]> {
  return database.kysely.transaction().execute(async (trx) => {
    if (database.dialect === 'postgres')
      await sql`select pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await sql`create table if not exists _migrations (name text primary key, applied_at text not null)`.execute(
      trx,
    );
    const done = new Set(
      (await sql<{ name: string }>`select name from _migrations`.execute(trx)).rows.map(
        (r) => r.name,
      ),
    );
    const applied: string[] = [];
    for (const m of [...migrations].sort((a, b) => a.name.localeCompare(b.name))) {
      if (done.has(m.name)) continue;
      await m.up(trx, database.dialect);
      await sql`insert into _migrations (name, applied_at) values (${m.name}, ${new Date().toISOString()})`.execute(
        trx,
      );
      applied.push(m.name);
    }
    return applied;
  });
}
