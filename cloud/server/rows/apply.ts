import type { Database } from '../db/connection.js';
import { inTransaction, readRunner, runOn, type Row, type Run } from './exec.js';
import { ApiError } from '../errors.js';
import {
  checkKey,
  keyReused,
  once,
  recall,
  remember,
  requestHash,
  sweepExpired,
  type Remembered,
} from './idempotency.js';
import { constraintError, readRows, writeRows } from './ops.js';
import {
  BatchTooLarge,
  batchBudget,
  MAX_BATCH_ROWS,
  noQuota,
  singleWriteBudget,
  type QuotaCheck,
  type WriteLimits,
} from './limits.js';
import type { RowRequest } from './request.js';
import { rowsJsonSql, selectVersionsSql, type Statement } from './sql.js';

export function read(db: Database, owner: number, req: RowRequest): Promise<Row[]> {
  return readRows(readRunner(db), owner, req, db.dialect);
}

// The statements of a read depend on the request only; the owner is always their first value.
const readStatements = new WeakMap<RowRequest, { versions: Statement; rows: string }>();

/**
 * Rows as JSON text by table and columns, then id, with the version they were made from. Every
 * write through the API bumps a row's version and ids are never reused, so a row whose version
 * is unchanged is the same row.
 */
type RowTexts = Map<unknown, { version: unknown; text: string }>;
// Per database: tests open many databases in one process, each with its own rows 1, 2, ….
const rowTexts = new WeakMap<Database, { size: number; byShape: Map<string, RowTexts> }>();
const MAX_ROW_TEXTS = 50_000;

function textsOf(db: Database, req: RowRequest, adding = 0): RowTexts {
  let cache = rowTexts.get(db);
  if (!cache || cache.size + adding > MAX_ROW_TEXTS) {
    cache = { size: 0, byShape: new Map() };
    rowTexts.set(db, cache);
  }
  cache.size += adding;
  const shape = `${req.table.name}|${(req.select ?? []).join(',')}`;
  let texts = cache.byShape.get(shape);
  if (!texts) cache.byShape.set(shape, (texts = new Map()));
  return texts;
}

/** The read's rows as JSON array text, ready to send. */
export async function readJson(db: Database, owner: number, req: RowRequest): Promise<string> {
  if (db.dialect !== 'sqlite') return JSON.stringify(await read(db, owner, req));
  let statements = readStatements.get(req);
  if (!statements) {
    statements = { versions: selectVersionsSql(req, owner), rows: rowsJsonSql(req) };
    readStatements.set(req, statements);
  }
  const run = readRunner(db);
  const params = statements.versions.params.slice();
  params[0] = owner;
  const list = await run({ sql: statements.versions.sql, params });
  const known = textsOf(db, req);
  const out: (string | undefined)[] = [];
  const missing: unknown[] = [];
  for (const { id, version } of list) {
    const hit = known.get(id);
    if (hit && hit.version === version) out.push(hit.text);
    else {
      out.push(undefined);
      missing.push(id);
    }
  }
  if (missing.length) {
    const texts = textsOf(db, req, missing.length);
    const found = new Map<unknown, string>();
    for (const row of await run({
      sql: statements.rows,
      params: [owner, JSON.stringify(missing)],
    })) {
      const text = String(row.json);
      found.set(row.id, text);
      texts.set(row.id, { version: row.version, text });
    }
    list.forEach((r, i) => (out[i] ??= found.get(r.id)));
  }
  // A row deleted between the two statements is left out.
  return `[${(missing.length ? out.filter((t) => t !== undefined) : out).join(',')}]`;
}

/** One write in its own transaction; with a key it is applied at most once per owner. */
export async function write(
  db: Database,
  owner: number,
  req: RowRequest,
  rawKey?: unknown,
  quota: QuotaCheck = noQuota,
): Promise<unknown> {
  const key = checkKey(rawKey);
  try {
    const data = await inTransaction(db, (run) => {
      const apply = () =>
        writeRows(run, owner, req, db.dialect, { quota, budget: singleWriteBudget() });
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

/** Ops one batch may carry; the app's outbox sends at most 200 at a time. */
export const MAX_BATCH_OPS = 500;

interface ParsedOp {
  rawKey: unknown;
  req: RowRequest;
  key: string | undefined;
  hash: string | undefined;
}

/**
 * The ordered batch: one transaction with a savepoint per op, so a long outbox goes up in one
 * commit. A failing op is rolled back to its savepoint and ends the walk; the ops before it
 * commit together. If the commit itself fails, the whole request fails and nothing is applied.
 * The ops' idempotency keys are looked up in one statement before the walk and the new answers
 * stored in one after it, rather than two statements per op.
 */
export async function writeBatch(
  db: Database,
  owner: number,
  ops: unknown[],
  parse: (op: unknown) => RowRequest,
  describe: (err: unknown) => { message: string; code: string },
  quota: QuotaCheck = noQuota,
): Promise<{ applied: number; results: BatchResult[] }> {
  if (ops.length > MAX_BATCH_OPS) {
    throw new ApiError(
      400,
      'request_too_large',
      `一次批量最多 ${MAX_BATCH_OPS} 条操作，请分批提交`,
    );
  }
  // Ops are checked up to the first one that fails; none after it would be tried anyway.
  const parsed: ParsedOp[] = [];
  let refused: BatchResult | undefined;
  for (const op of ops) {
    const rawKey = (op as { key?: unknown } | null)?.key ?? null;
    try {
      const req = parse(op);
      const key = checkKey(rawKey);
      parsed.push({ rawKey, req, key, hash: key ? requestHash(req) : undefined });
    } catch (err) {
      refused = { key: rawKey, error: describe(err) };
      break;
    }
  }
  // Rows the inserts carry are known now; rows updates and deletes touch are counted as the
  // walk meets them, against the same budget.
  const carried = parsed.reduce(
    (n, p) =>
      n + (p.req.method === 'insert' || p.req.method === 'upsert' ? p.req.values.length : 0),
    0,
  );
  if (carried > MAX_BATCH_ROWS) throw new BatchTooLarge();
  const walk = (run: Run) =>
    walkBatch(run, db, owner, parsed, refused, describe, { quota, budget: batchBudget() });
  let outcome: { applied: number; results: BatchResult[] };
  try {
    outcome = await inTransaction(db, walk);
  } catch (err) {
    // A twin batch with the same keys committed while this one ran (PostgreSQL): its answers
    // are stored now, so one more walk returns them instead of writing again.
    if (!(err instanceof ApiError && err.code === 'idempotency_in_progress')) throw err;
    outcome = await inTransaction(db, walk);
  }
  sweepExpired(runOn(db), db.dialect);
  return outcome;
}

async function walkBatch(
  run: Run,
  db: Database,
  owner: number,
  parsed: ParsedOp[],
  refused: BatchResult | undefined,
  describe: (err: unknown) => { message: string; code: string },
  limits: WriteLimits,
): Promise<{ applied: number; results: BatchResult[] }> {
  const results: BatchResult[] = [];
  let applied = 0;
  const keys = [...new Set(parsed.flatMap((p) => (p.key ? [p.key] : [])))];
  const known = await recall(run, db.dialect, owner, keys);
  const fresh = new Map<string, Remembered>();
  let stopped = false;
  for (const { rawKey, req, key, hash } of parsed) {
    const prior = key ? known.get(key) : undefined;
    if (prior) {
      if (prior.hash !== hash) {
        results.push({ key: rawKey, error: describe(keyReused()) });
        stopped = true;
        break;
      }
      results.push({ key: rawKey, data: prior.response });
      applied++;
      continue;
    }
    // SQLite undoes a failed statement by itself and keeps the transaction, so an op of one
    // statement needs no savepoint there; PostgreSQL aborts the transaction on any error.
    const guarded = db.dialect === 'postgres' || req.values.length > 1;
    if (guarded) await run(statement('savepoint sv_op'));
    try {
      const data = await writeRows(run, owner, req, db.dialect, limits);
      if (guarded) await run(statement('release savepoint sv_op'));
      results.push({ key: rawKey, data });
      applied++;
      if (key && hash) {
        fresh.set(key, { hash, response: data });
        known.set(key, { hash, response: data });
      }
    } catch (err) {
      // Past the batch's row budget: the whole request is refused, its transaction undone.
      if (err instanceof BatchTooLarge) throw err;
      try {
        if (guarded) {
          await run(statement('rollback to savepoint sv_op'));
          await run(statement('release savepoint sv_op'));
        } else if (db.sqlite && !db.sqlite.inTransaction) throw err;
      } catch {
        // The database ended the whole transaction (disk full, connection lost): fail the
        // request with the op's own error so its health signal reaches the app.
        throw constraintError(err) ?? err;
      }
      results.push({ key: rawKey, error: describe(constraintError(err) ?? err) });
      stopped = true;
      break;
    }
  }
  if (!stopped && refused) results.push(refused);
  await remember(run, db.dialect, owner, fresh);
  return { applied, results };
}
