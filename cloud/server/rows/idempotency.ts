import crypto from 'node:crypto';
import type { DialectName } from '../db/connection.js';
import { ApiError } from '../errors.js';
import type { Run } from './exec.js';
import type { RowRequest } from './request.js';
import { invalid, MAX_BODY_DEPTH } from './values.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 200;

function stable(value: unknown, depth = 0): unknown {
  // Bodies are depth-checked on arrival; this bound keeps the fingerprint safe on its own.
  if (depth > MAX_BODY_DEPTH) throw invalid(`请求内容嵌套过深（最多 ${MAX_BODY_DEPTH} 层）`);
  if (Array.isArray(value)) return value.map((v) => stable(v, depth + 1));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((k) => [k, stable((value as Record<string, unknown>)[k], depth + 1)]),
    );
  }
  return value;
}

/**
 * The fingerprint of a checked request. Built from the parsed form, so the same write sent as
 * an HTTP request or as a batch op (text "5" or number 5 in a filter) counts as the same.
 */
export function requestHash(req: RowRequest): string {
  const shape = {
    table: req.table.name,
    method: req.method,
    filters: req.filters,
    select: req.select,
    values: req.values,
    conflict: req.conflict,
    ifVersion: req.ifVersion,
  };
  return crypto
    .createHash('sha256')
    .update(JSON.stringify(stable(shape)))
    .digest('hex');
}

export function checkKey(key: unknown): string | undefined {
  if (key === undefined || key === null || key === '') return undefined;
  if (typeof key !== 'string' || key.length > MAX_KEY_LENGTH) {
    throw new ApiError(
      400,
      'request_invalid_parameter',
      `Idempotency-Key 必须是不超过 ${MAX_KEY_LENGTH} 个字符的文本`,
    );
  }
  return key;
}

export const keyReused = () =>
  new ApiError(409, 'idempotency_key_reused', '这个 Idempotency-Key 已用于另一个请求');

const placeholders = (dialect: DialectName, n: number) =>
  Array.from({ length: n }, (_, i) => (dialect === 'postgres' ? `$${i + 1}` : '?'));

/**
 * Runs `write` at most once per owner and key. Must be called inside the write's transaction:
 * the key row is claimed first, so a concurrent twin waits on the unique index (PostgreSQL) or
 * the connection (SQLite) and then finds the stored answer instead of writing again.
 */
export async function once(
  run: Run,
  dialect: DialectName,
  owner: number,
  key: string,
  hash: string,
  write: () => Promise<unknown>,
): Promise<unknown> {
  const now = Date.now();
  const dayAgo = new Date(now - DAY_MS).toISOString();
  const [a, b, c, d] = placeholders(dialect, 4);
  const claim = () =>
    run({
      sql:
        `insert into idempotency_keys (owner_id, key, request_hash, status, response, created_at) ` +
        `values (${a}, ${b}, ${c}, 'pending', null, ${d}) on conflict (owner_id, key) do nothing returning id`,
      params: [owner, key, hash, new Date(now).toISOString()],
    });
  let id = (await claim())[0]?.id;
  if (id === undefined) {
    const [prior] = await run({
      sql: `select request_hash, response, created_at from idempotency_keys where owner_id = ${a} and key = ${b}`,
      params: [owner, key],
    });
    if (prior && String(prior.created_at) < dayAgo) {
      // Remembered for a day only: an older answer is forgotten and the key starts afresh.
      await run({
        sql: `delete from idempotency_keys where owner_id = ${a} and key = ${b}`,
        params: [owner, key],
      });
      id = (await claim())[0]?.id;
    } else {
      if (!prior || prior.request_hash !== hash) throw keyReused();
      return JSON.parse(String(prior.response));
    }
  }
  const data = await write();
  await run({
    sql: `update idempotency_keys set status = 'done', response = ${a} where id = ${b}`,
    params: [JSON.stringify(data ?? null), id],
  });
  return data;
}

export interface Remembered {
  hash: string;
  response: unknown;
}

/**
 * The stored answers of a batch's keys, in one statement; answers older than a day are
 * forgotten on the way (one more statement, only when there are any). Call inside the batch's
 * transaction: SQLite's write lock (or PostgreSQL's unique index at `remember`) keeps a
 * concurrent twin from applying the same keys again.
 */
export async function recall(
  run: Run,
  dialect: DialectName,
  owner: number,
  keys: string[],
): Promise<Map<string, Remembered>> {
  const known = new Map<string, Remembered>();
  if (keys.length === 0) return known;
  const [a, ...rest] = placeholders(dialect, keys.length + 1);
  const rows = await run({
    sql: `select key, request_hash, response, created_at from idempotency_keys where owner_id = ${a} and key in (${rest.join(', ')})`,
    params: [owner, ...keys],
  });
  const dayAgo = new Date(Date.now() - DAY_MS).toISOString();
  const expired: string[] = [];
  for (const row of rows) {
    const key = String(row.key);
    if (String(row.created_at) < dayAgo) expired.push(key);
    else
      known.set(key, {
        hash: String(row.request_hash),
        response: JSON.parse(String(row.response)),
      });
  }
  if (expired.length) {
    const [b, ...more] = placeholders(dialect, expired.length + 1);
    await run({
      sql: `delete from idempotency_keys where owner_id = ${b} and key in (${more.join(', ')})`,
      params: [owner, ...expired],
    });
  }
  return known;
}

/** Stores the answers of a batch's newly applied keys: one multi-row insert. */
export async function remember(
  run: Run,
  dialect: DialectName,
  owner: number,
  answers: Map<string, Remembered>,
): Promise<void> {
  if (answers.size === 0) return;
  const now = new Date().toISOString();
  const params: unknown[] = [];
  const rows: string[] = [];
  const p = (value: unknown) => {
    params.push(value);
    return dialect === 'postgres' ? `$${params.length}` : '?';
  };
  for (const [key, { hash, response }] of answers) {
    rows.push(
      `(${p(owner)}, ${p(key)}, ${p(hash)}, 'done', ${p(JSON.stringify(response ?? null))}, ${p(now)})`,
    );
  }
  try {
    await run({
      sql: `insert into idempotency_keys (owner_id, key, request_hash, status, response, created_at) values ${rows.join(', ')}`,
      params,
    });
  } catch (err) {
    const code = (err as { code?: unknown })?.code;
    // A twin request with the same keys committed first (PostgreSQL): this one rolls back, and
    // its retry finds the stored answers.
    if (
      code === '23505' ||
      code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
      code === 'SQLITE_CONSTRAINT_UNIQUE'
    )
      throw new ApiError(409, 'idempotency_in_progress', '这批修改正在另一处提交，请稍后重试');
    throw err;
  }
}

let lastSweep = 0;

/** Forgets answers older than a day; at most once an hour per process, off the request path. */
export function sweepExpired(run: Run, dialect: DialectName): void {
  const now = Date.now();
  if (now - lastSweep < 60 * 60 * 1000) return;
  lastSweep = now;
  const [a] = placeholders(dialect, 1);
  run({
    sql: `delete from idempotency_keys where created_at < ${a}`,
    params: [new Date(now - DAY_MS).toISOString()],
  }).catch(() => undefined);
}
