import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, sql } from 'kysely';
import type { ServerConfig } from '../config.js';
import { WaitingSqliteDialect } from './sqlite-driver.js';

export type DialectName = 'sqlite' | 'postgres';

/* eslint-disable @typescript-eslint/no-explicit-any -- tables are dynamic; schema.ts is the type authority */
export type AnyKysely = Kysely<any>;
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface Database {
  kysely: AnyKysely;
  dialect: DialectName;
  /** The SQLite handle itself, for the row store's synchronous read path; absent on PostgreSQL. */
  sqlite?: BetterSqlite3.Database;
  /** True while the database answers a trivial query. */
  ping(): Promise<boolean>;
  close(): Promise<void>;
}

// Types arrive as text; the row layer decides how each column is read back.
pg.types.setTypeParser(20, (v) => Number(v)); // int8 (bigserial ids) as JSON numbers

export async function openDatabase(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>,
): Promise<Database> {
  if (config.databaseUrl) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 20 });
    // A dropped connection must not crash the process; the next query reports the outage.
    pool.on('error', () => undefined);
    const kysely: AnyKysely = new Kysely({ dialect: new PostgresDialect({ pool }) });
    return {
      kysely,
      dialect: 'postgres',
      ping: () => probe(kysely),
      close: () => kysely.destroy(),
    };
  }
  fs.mkdirSync(config.dataDir, { recursive: true });
  const file = path.join(config.dataDir, 'sorvane.db');
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  // No synchronous waiting for another process's lock: WaitingSqliteDialect waits instead.
  sqlite.pragma('busy_timeout = 0');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = OFF');
  const kysely: AnyKysely = new Kysely({ dialect: new WaitingSqliteDialect(sqlite) });
  const select1 = sqlite.prepare('select 1');
  return {
    kysely,
    dialect: 'sqlite',
    sqlite,
    // On the handle itself: a write waiting for a lock holds kysely's one connection.
    ping: async () => {
      try {
        select1.get();
        return true;
      } catch {
        return false;
      }
    },
    close: () => kysely.destroy(),
  };
}

async function probe(kysely: AnyKysely): Promise<boolean> {
  try {
    await sql`select 1`.execute(kysely);
    return true;
  } catch {
    return false;
  }
}
