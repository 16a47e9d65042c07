import type { DialectName } from '../db/connection.js';
import { ApiError } from '../errors.js';
import { SERVER_FILLED, type Table } from '../schema.js';
import type { Row, Run } from './exec.js';
import type { RowRequest } from './request.js';
import { deleteSql, insertSql, selectSql, updateSql } from './sql.js';
import { fromStorage, invalid, toStorage, writeParam } from './values.js';
import {
  MAX_ROWS_PER_WRITE,
  noQuota,
  singleWriteBudget,
  spend,
  tooManyRows,
  type RowBudget,
  type WriteLimits,
} from './limits.js';

const ignored = new Set<string>(SERVER_FILLED);

/** The client's columns of one row, checked; server-owned columns dropped, unknown ones refused. */
function supplied(
  table: Table,
  values: Record<string, unknown>,
  dialect: DialectName,
): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(values)) {
    const column = Object.prototype.hasOwnProperty.call(table.columns, name)
      ? table.columns[name]
      : undefined;
    if (!column) throw invalid(`数据表 ${table.name} 中不存在所写的列`);
    if (ignored.has(name) || value === undefined) continue;
    out.set(name, writeParam(table, name, column, value, dialect));
  }
  return out;
}

/** A full new row: the client's columns, the server's own, and every default of the schema. */
function newRow(
  table: Table,
  given: Map<string, unknown>,
  owner: number,
  now: string,
  dialect: DialectName,
): Row {
  const row: Row = {};
  for (const [name, column] of Object.entries(table.columns)) {
    if (name === 'id') continue;
    if (name === 'owner_id') row[name] = owner;
    else if (name === 'created_at') row[name] = now;
    else if (name === 'version') row[name] = 1;
    else if (given.has(name)) row[name] = given.get(name);
    else if (column.default !== undefined) {
      const d = column.default;
      row[name] = typeof d === 'object' && 'now' in d ? now : toStorage(column, d, dialect);
    } else if (column.nullable) row[name] = null;
    else throw invalid(`缺少必填字段 ${table.name}.${name}`);
  }
  return row;
}

function decode(req: RowRequest, rows: Row[]): Row[] | null {
  return req.select ? rows.map((r) => fromStorage(req.table, r)) : null;
}

/** A versioned write met a row another write changed since: nothing was written. */
export const versionConflict = () =>
  new ApiError(409, 'version_conflict', '这条记录已在别处改过，本次修改未写入');

/** Whether the owner has a row the request's filters match, whatever its version. */
async function exists(run: Run, owner: number, req: RowRequest, dialect: DialectName) {
  const probe = { ...req, select: ['id'], order: [], limit: 1, offset: 0 };
  return (await run(selectSql(probe, owner, dialect))).length > 0;
}

export async function readRows(
  run: Run,
  owner: number,
  req: RowRequest,
  dialect: DialectName,
): Promise<Row[]> {
  return (await run(selectSql(req, owner, dialect))).map((r) => fromStorage(req.table, r));
}

/**
 * Refuses an update or delete whose filters match more rows than the budget allows, before it
 * touches any: a bounded probe of ids (at most one more than the budget). Filters on one id or
 * a short list of ids need no probe: they touch at most that many.
 */
async function checkReach(
  run: Run,
  owner: number,
  req: RowRequest,
  dialect: DialectName,
  budget: RowBudget,
): Promise<void> {
  let reach: number | undefined;
  for (const f of req.filters) {
    if (f.column !== 'id') continue;
    const n = f.op === 'eq' ? 1 : f.op === 'in' ? f.values.length : undefined;
    if (n !== undefined && n <= MAX_ROWS_PER_WRITE) reach = Math.min(reach ?? n, n);
  }
  if (reach === undefined || reach > budget.left) {
    const cap = Math.min(MAX_ROWS_PER_WRITE, budget.left);
    const probe = { ...req, select: ['id'], order: [], limit: cap + 1, offset: 0 };
    reach = (await run(selectSql(probe, owner, dialect))).length;
    if (reach > MAX_ROWS_PER_WRITE) throw tooManyRows();
  }
  spend(budget, reach);
}

/**
 * Applies one write for the owner and returns the written rows when `select` asked for them.
 * All checks of every row happen before the first statement, so a bad row writes nothing.
 */
export async function writeRows(
  run: Run,
  owner: number,
  req: RowRequest,
  dialect: DialectName,
  limits: WriteLimits = { quota: noQuota, budget: singleWriteBudget() },
): Promise<Row[] | null> {
  const now = new Date().toISOString();
  const { table } = req;
  if (req.method === 'insert' || req.method === 'upsert') {
    if (req.values.length > MAX_ROWS_PER_WRITE) throw tooManyRows();
    const given = req.values.map((v) => supplied(table, v, dialect));
    const rows = given.map((g) => newRow(table, g, owner, now, dialect));
    spend(limits.budget, rows.length);
    await limits.quota(run, owner, table, rows.length);
    const out: Row[] = [];
    const versioned = req.ifVersion !== null;
    for (const [i, row] of rows.entries()) {
      const conflict = new Set(req.conflict ?? []);
      const update = [...(given[i]?.keys() ?? [])].filter(
        (n) => !conflict.has(n) && n !== 'updated_at',
      );
      update.push('updated_at');
      const written = await run(insertSql(req, row, update, dialect, versioned));
      // Neither inserted nor updated: the existing row is at another version.
      if (versioned && written.length === 0) throw versionConflict();
      out.push(...written);
    }
    if (versioned && req.select) {
      const keep = req.select;
      return out.map((r) => fromStorage(req.table, Object.fromEntries(keep.map((c) => [c, r[c]]))));
    }
    return decode(req, out);
  }
  if (req.method === 'update') {
    const changes = Object.fromEntries(supplied(table, req.values[0] ?? {}, dialect));
    changes.updated_at ??= now;
    await checkReach(run, owner, req, dialect, limits.budget);
    const written = await run(updateSql(req, owner, changes, dialect));
    if (req.ifVersion !== null && written.length === 0 && (await exists(run, owner, req, dialect)))
      throw versionConflict();
    return decode(req, written);
  }
  if (req.method === 'delete') {
    if (req.filters.length === 0) throw invalid('删除请求至少需要一个筛选条件');
    await checkReach(run, owner, req, dialect, limits.budget);
    return decode(req, await run(deleteSql(req, owner, dialect)));
  }
  throw invalid('不支持的写入方式');
}

/** Unique-key clashes are the client's to fix: a clear 409 rather than a server fault. */
export function constraintError(err: unknown): ApiError | null {
  const code = (err as { code?: unknown })?.code;
  if (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  ) {
    return new ApiError(409, 'conflict_unique', '已存在相同唯一键的记录，请改用 upsert');
  }
  return null;
}
