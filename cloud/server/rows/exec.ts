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

const MAX_STATEMENTS = 500;
const direct = new WeakMap<BetterSqlite3.Database, Run>();

/**
 * Statements on the SQLite handle itself, prepared once and cached: the driver would prepare
 * every statement anew, which is most of the cost of a write.
 */
function sqliteRunner(sqlite: BetterSqlite3.Database): Run {
  const known = direct.get(sqlite);
  if (known) return known;
  const statements = new Map<string, { prepared: BetterSqlite3.Statement; names: string[] }>();
  const run: Run = async (statement) => {
    let entry = statements.get(statement.sql);
    if (!entry) {
      if (statements.size >= MAX_STATEMENTS) statements.clear();
      const prepared = sqlite.prepare(statement.sql);
      const names = prepared.reader ? prepared.columns().map((c) => c.name) : [];
      if (prepared.reader) prepared.raw(true);
      entry = { prepared, names };
      statements.set(statement.sql, entry);
    }
    const { prepared, names } = entry;
    if (!prepared.reader) {
      prepared.run(statement.params);
      return [];
    }
    // Raw arrays turned into objects here cost about half of what the driver's objects do.
    return (prepared.all(statement.params) as unknown[][]).map((values) => {
      const row: Row = {};
      for (let i = 0; i < names.length; i++) row[names[i] as string] = values[i];
      return row;
    });
  };
  direct.set(sqlite, run);
  return run;
}

/**
 * Runs `work` in one transaction. kysely owns begin/commit and holds the connection, so nothing
 * else interleaves; on SQLite the statements themselves go to the handle's cached statements.
 */
export async function inTransaction<T>(db: Database, work: (run: Run) => Promise<T>): Promise<T> {
  const sqlite = db.sqlite;
  let failure: { error: unknown } | undefined;
  try {
    return await db.kysely.transaction().execute(async (trx) => {
      try {
        return await work(sqlite ? sqliteRunner(sqlite) : runner(trx));
      } catch (error) {
        failure = { error };
        throw error;
      }
    });
  } catch (err) {
    // SQLite rolls back by itself on a full disk; the rollback's own complaint must not hide
    // the error that carries the health signal.
    throw failure ? failure.error : err;
  }
}

const readers = new WeakMap<Database, Run>();

/**
 * The runner for reads. On SQLite it uses the cached statements synchronously, so nothing can
 * interleave; while any transaction is open on the shared connection it goes through kysely
 * instead, which waits for it, so a read never sees rows a write has not committed.
 */
export function readRunner(db: Database): Run {
  const known = readers.get(db);
  if (known) return known;
  const sqlite = db.sqlite;
  const queued = runner(db.kysely);
  let run = queued;
  if (sqlite) {
    const cached = sqliteRunner(sqlite);
    run = (statement) => (sqlite.inTransaction ? queued(statement) : cached(statement));
  }
  readers.set(db, run);
  return run;
}
