import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
} from 'kysely';

/** How long a write waits for another process's write lock before it is answered "busy". */
export const BUSY_WAIT_MS = 500;

export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * When this handle last gave up waiting for another process's lock. Writes queued behind the
 * one that waited do not each wait again in turn (forty of them would take twenty seconds):
 * one that was already queued then gets a single try and its "busy" at once.
 */
const gaveUp = new WeakMap<BetterSqlite3.Database, number>();

/**
 * Runs a statement, retrying while another process holds the write lock. The driver's own busy
 * handler waits synchronously and would stall every request of this process; waiting here
 * between tries keeps the event loop (and the reads) going. Only statements outside a
 * transaction are retried: begin, and autocommit writes. Inside a transaction the write lock
 * is already held (every transaction begins immediate), so no later statement meets it.
 */
async function patiently<T>(
  handle: BetterSqlite3.Database,
  queuedAt: number,
  run: () => Promise<T>,
): Promise<T> {
  const deadline = Date.now() + BUSY_WAIT_MS;
  let delay = 2;
  for (;;) {
    const inside = handle.inTransaction;
    try {
      return await run();
    } catch (err) {
      if (!isBusy(err) || inside || handle.inTransaction) throw err;
      if ((gaveUp.get(handle) ?? -Infinity) >= queuedAt || Date.now() + delay > deadline) {
        gaveUp.set(handle, Date.now());
        throw err;
      }
      await pause(delay);
      delay = Math.min(delay * 2, 50);
    }
  }
}

/**
 * kysely's SQLite driver with two changes: transactions take the write lock at their start
 * (`begin immediate`), so a read-then-write transaction cannot fail half-way when another
 * process wrote meanwhile, and a held lock is waited for without blocking the process, once
 * for all the statements queued meanwhile.
 */
class WaitingSqliteDriver extends SqliteDriver {
  constructor(private readonly handle: BetterSqlite3.Database) {
    super({ database: handle });
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const queuedAt = Date.now();
    const inner = await super.acquireConnection();
    return {
      executeQuery: (query) => patiently(this.handle, queuedAt, () => inner.executeQuery(query)),
      streamQuery: (query, chunkSize) => inner.streamQuery(query, chunkSize),
    };
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class WaitingSqliteDialect extends SqliteDialect {
  constructor(private readonly handle: BetterSqlite3.Database) {
    super({ database: handle });
  }

  override createDriver(): Driver {
    return new WaitingSqliteDriver(this.handle);
  }
}
