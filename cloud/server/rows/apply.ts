import type { Database } from '../db/connection.js';
import { inTransaction, readRunner, runOn, type Row } from './exec.js';
import { checkKey, once, requestHash, sweepExpired } from './idempotency.js';
import { constraintError, readRows, writeRows } from './ops.js';
import type { RowRequest } from './request.js';

export function read(db: Database, owner: number, req: RowRequest): Promise<Row[]> {
  return readRows(readRunner(db), owner, req, db.dialect);
}

/** One write in its own transaction; with a key it is applied at most once per owner. */
export async function write(
  db: Database,
  owner: number,
  req: RowRequest,
  rawKey?: unknown,
): Promise<unknown> {
  const key = checkKey(rawKey);
  try {
    const data = await inTransaction(db, (run) => {
      const apply = () => writeRows(run, owner, req, db.dialect);
      return key ? once(run, db.dialect, owner, key, requestHash(req), apply) : apply();
    });
    if (key) sweepExpired(runOn(db), db.dialect);
    return data;
  } catch (err) {
    throw constraintError(err) ?? err;
  }
}

export type BatchResult =
  { key: unknown; data: unknown } | { key: unknown; error: { message: string; code: string } };

const statement = (sql: string) => ({ sql, params: [] });

/**
 * The ordered batch: one transaction with a savepoint per op, so a long outbox goes up in one
 * commit. A failing op is rolled back to its savepoint and ends the walk; the ops before it
 * commit together. If the commit itself fails, the whole request fails and nothing is applied.
 */
export async function writeBatch(
  db: Database,
  owner: number,
  ops: unknown[],
  parse: (op: unknown) => RowRequest,
  describe: (err: unknown) => { message: string; code: string },
): Promise<{ applied: number; results: BatchResult[] }> {
  const results: BatchResult[] = [];
  let applied = 0;
  await inTransaction(db, async (run) => {
    for (const op of ops) {
      const rawKey = (op as { key?: unknown } | null)?.key ?? null;
      let req: RowRequest;
      let key: string | undefined;
      try {
        req = parse(op);
        key = checkKey(rawKey);
      } catch (err) {
        results.push({ key: rawKey, error: describe(err) });
        break;
      }
      await run(statement('savepoint sv_op'));
      try {
        const apply = () => writeRows(run, owner, req, db.dialect);
        const data = key
          ? await once(run, db.dialect, owner, key, requestHash(req), apply)
          : await apply();
        await run(statement('release savepoint sv_op'));
        results.push({ key: rawKey, data });
        applied++;
      } catch (err) {
        try {
          await run(statement('rollback to savepoint sv_op'));
          await run(statement('release savepoint sv_op'));
        } catch {
          // The database ended the whole transaction (disk full, connection lost): fail the
          // request with the op's own error so its health signal reaches the app.
          throw constraintError(err) ?? err;
        }
        results.push({ key: rawKey, error: describe(constraintError(err) ?? err) });
        break;
      }
    }
  });
  sweepExpired(runOn(db), db.dialect);
  return { applied, results };
}
