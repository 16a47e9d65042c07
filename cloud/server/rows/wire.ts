/*
 * Turns an HTTP request on one table, or one op of a batch, into the same RowRequest shape. Both
 * paths resolve the table first, because filters, select and conflict columns are parsed against
 * it, and then fill in a request that starts out empty. Body values come next, and checkVersioned
 * runs last, once it can see the finished request. Input that does not fit is refused by throwing,
 * so a caller gets a complete request or none.
 */
import type { DialectName } from '../db/connection.js';
import type { Table } from '../schema.js';
import {
  makeFilter,
  checkVersioned,
  parseConflict,
  parseIfVersion,
  parseLimit,
  parseOffset,
  parseOrder,
  parseSelect,
  parseWireFilter,
  tableNamed,
  type Method,
  type RowRequest,
} from './request.js';
import { invalid } from './values.js';
import { MAX_READ_ROWS } from './limits.js';

type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

// Which reserved query keys each HTTP method understands; any other key must be a column filter.
const RESERVED: Record<HttpMethod, readonly string[]> = {
  GET: ['select', 'order', 'limit', 'offset'],
  POST: ['select', 'upsert', 'on_conflict', 'if_version'],
  PATCH: ['select', 'if_version'],
  DELETE: ['select'],
};
/**
 * Tells a misplaced reserved key from a column filter: `limit` on a PATCH is refused as
 * unsupported instead of being looked up as a column.
 */
const ALL_RESERVED = new Set(Object.values(RESERVED).flat());

const isRow = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** insert/upsert take a row or a list of rows; update takes one object of changes. */
function bodyValues(method: Method, body: unknown): Record<string, unknown>[] {
  if (method === 'insert' || method === 'upsert') {
    // A single row is wrapped so that later code sees a list either way. An empty array passes the
    // check below and gives no rows.
    const rows = Array.isArray(body) ? body : [body];
    if (!rows.every(isRow)) throw invalid('写入内容必须是一行（对象）或多行（对象数组）');
    return rows;
  }
  if (method === 'update') {
    if (!isRow(body)) throw invalid('更新内容必须是一个对象');
    return [body];
  }
  // For select and delete a body is ignored, not refused.
  return [];
}

/**
 * Builds new arrays on each call, since callers push into `filters`; a shared default would leak
 * filters between requests. Null marks a part the client did not give.
 */
function emptyRequest(table: Table, method: Method): RowRequest {
  return {
    table,
    method,
    filters: [],
    order: [],
    limit: null,
    offset: 0,
    select: null,
    values: [],
    conflict: null,
    ifVersion: null,
  };
}

/** An HTTP request on /v1/db/:table as a checked RowRequest. */
export function fromHttp(
  httpMethod: HttpMethod,
  tableName: string,
  query: URLSearchParams,
  body: unknown,
  dialect: DialectName,
): RowRequest {
  const table = tableNamed(tableName);
  // Presence alone counts as asking for an upsert, so `upsert=0` or an empty value is refused
  // below instead of quietly becoming a plain insert.
  const upsert = httpMethod === 'POST' && query.has('upsert');
  if (upsert && !['1', 'true'].includes(query.get('upsert') ?? ''))
    throw invalid('upsert 参数只能是 1');
  if (httpMethod === 'POST' && query.has('on_conflict') && !upsert)
    throw invalid('on_conflict 需要和 upsert=1 一起使用');
  const methods = {
    GET: 'select',
    POST: upsert ? 'upsert' : 'insert',
    PATCH: 'update',
    DELETE: 'delete',
  } as const;
  const req = emptyRequest(table, methods[httpMethod]);
  const allowed = RESERVED[httpMethod];
  // A column named twice adds two filters, while for a repeated `limit` or `select` the last value
  // wins.
  for (const [key, value] of query) {
    if (!ALL_RESERVED.has(key)) {
      if (httpMethod === 'POST') throw invalid('插入请求不接受筛选条件');
      req.filters.push(parseWireFilter(table, key, value, dialect));
      continue;
    }
    // `upsert` passes this check and matches no branch below, having been dealt with before the
    // loop.
    if (!allowed.includes(key)) throw invalid(`此类请求不支持参数 ${key}`);
    if (key === 'select') req.select = parseSelect(table, value);
    else if (key === 'order') req.order = parseOrder(table, value);
    else if (key === 'limit') req.limit = parseLimit(value);
    else if (key === 'offset') req.offset = parseOffset(value);
    else if (key === 'on_conflict') req.conflict = parseConflict(table, value);
    else if (key === 'if_version') req.ifVersion = parseIfVersion(value);
  }
  if (httpMethod === 'GET') {
    req.select ??= parseSelect(table, '*');
    // A read without a limit is one page; the client asks for the next with offset.
    req.limit ??= MAX_READ_ROWS;
  }
  req.values = bodyValues(req.method, body);
  checkVersioned(req);
  return req;
}

/**
 * Leaves out select, so a batch cannot read; the check against this list is also what makes the
 * cast to Method sound.
 */
const WRITE_METHODS: readonly string[] = ['insert', 'upsert', 'update', 'delete'];

/** One op of POST /v1/batch as a checked RowRequest. */
export function fromBatchOp(op: unknown, dialect: DialectName): RowRequest {
  if (!isRow(op)) throw invalid('批量操作中的每一项都必须是对象');
  const table = tableNamed(op.table);
  if (typeof op.method !== 'string' || !WRITE_METHODS.includes(op.method)) {
    throw invalid('批量操作的 method 必须是 insert、upsert、update 或 delete');
  }
  const req = emptyRequest(table, op.method as Method);
  const filters = op.filters ?? [];
  if (!Array.isArray(filters)) throw invalid('filters 必须是 [列, 运算符, 值] 的列表');
  for (const f of filters) {
    // The value in third place is passed on as raw JSON, so it may be a number or boolean where a
    // query string only has text.
    if (!Array.isArray(f) || f.length !== 3)
      throw invalid('filters 必须是 [列, 运算符, 值] 的列表');
    req.filters.push(makeFilter(table, f[0], f[1], f[2], dialect));
  }
  if (req.filters.length && (req.method === 'insert' || req.method === 'upsert')) {
    throw invalid('插入请求不接受筛选条件');
  }
  if (op.select !== undefined && op.select !== null) {
    if (typeof op.select !== 'string') throw invalid('select 必须是文本');
    req.select = parseSelect(table, op.select);
  }
  if (op.onConflict !== undefined && op.onConflict !== null) {
    if (typeof op.onConflict !== 'string' || req.method !== 'upsert')
      throw invalid('onConflict 只用于 upsert，且必须是文本');
    req.conflict = parseConflict(table, op.onConflict);
  }
  // Compared with undefined and null, not tested for truthiness, because 0 is a meaningful base
  // version: the device knew of no row.
  if (op.ifVersion !== undefined && op.ifVersion !== null)
    req.ifVersion = parseIfVersion(op.ifVersion);
  req.values = bodyValues(req.method, req.method === 'delete' ? undefined : op.values);
  checkVersioned(req);
  return req;
}
