import type BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery } from 'kysely';
import type { AnyKysely, Database } from '../db/connection.js';
import type { Statement } from './sql.js';

export type Row = Record<string, unknown>;
/** Runs one statement and gives its rows (the RETURNING rows for writes). */
export type Run = (statement: Statement) => Promise<Row[]>;

// Hand-built SQL goes straight to the driver: the names are checked already, and skipping the
// query compiler keeps the hot path cheap.
function runner(kysely: AnyKysely): Run {
  return async ({ sql, params }) =>
    (await kysely.executeQuery<Row>(CompiledQuery.raw(sql, params))).rows;
}

export const runOn = (db: Database): Run => runner(db.kysely);

export function inTransaction<T>(db: Database, work: (run: Run) => Promise<T>): Promise<T> {
  return db.kysely.transaction().execute((trx) => work(runner(trx)));
}

const MAX_STATEMENTS = 500;
const readers = new WeakMap<Database, Run>();

/**
 * The runner for reads. On SQLite it uses cached prepared statements on the handle itself,
 * synchronously, so nothing can interleave; while any transaction is open on the shared
 * connection it goes through kysely instead, which waits for it, so a read never sees rows a
 * write has not committed.
 */
export function readRunner(db: Database): Run {
  const known = readers.get(db);
  if (known) return known;
  const sqlite = db.sqlite;
  const queued = runner(db.kysely);
  let run = queued;
  if (sqlite) {
    // Raw arrays turned into objects here cost about half of what the driver's objects do.
    const statements = new Map<string, { prepared: BetterSqlite3.Statement; names: string[] }>();
    run = async (statement) => {
      if (sqlite.inTransaction) return queued(statement);
      let entry = statements.get(statement.sql);
      if (!entry) {
        if (statements.size >= MAX_STATEMENTS) statements.clear();
        const prepared = sqlite.prepare(statement.sql).raw(true);
        entry = { prepared, names: prepared.columns().map((c) => c.name) };
        statements.set(statement.sql, entry);
      }
      const { prepared, names } = entry;
      return (prepared.all(statement.params) as unknown[][]).map((values) => {
        const row: Row = {};
        for (let i = 0; i < names.length; i++) row[names[i] as string] = values[i];
        return row;
      });
    };
  }
  readers.set(db, run);
  return run;
}
