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
