import { sql } from 'kysely';
import type { Database, DialectName, AnyKysely } from './connection.js';

export interface Migration {
  /** Sortable, unique, never renamed once shipped: e.g. "001_rows". */
  name: string;
  up(db: AnyKysely, dialect: DialectName): Promise<void>;
}

/** Applies, in name order, every migration not yet recorded. Safe to run at every start. */
export async function migrate(database: Database, migrations: Migration[]): Promise<string[]> {
  const { kysely } = database;
  await sql`create table if not exists _migrations (name text primary key, applied_at text not null)`.execute(
    kysely,
  );
  const done = new Set(
    (await sql<{ name: string }>`select name from _migrations`.execute(kysely)).rows.map(
      (r) => r.name,
    ),
  );
  const applied: string[] = [];
  for (const m of [...migrations].sort((a, b) => a.name.localeCompare(b.name))) {
    if (done.has(m.name)) continue;
    await kysely.transaction().execute(async (trx) => {
      await m.up(trx, database.dialect);
      await sql`insert into _migrations (name, applied_at) values (${m.name}, ${new Date().toISOString()})`.execute(
        trx,
      );
    });
    applied.push(m.name);
  }
  return applied;
}
