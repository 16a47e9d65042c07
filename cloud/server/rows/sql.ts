import type { DialectName } from '../db/connection.js';
import type { Column } from '../schema.js';
import {
  COMPARE,
  orderFollowsIndex,
  type Filter,
  type OrderKey,
  type RowRequest,
} from './request.js';
import { MAX_READ_ROWS } from './limits.js';

/** SQL text with its bound values. Every identifier in it comes from the schema. */
export interface Statement {
  sql: string;
  params: unknown[];
}

const q = (name: string) => `"${name}"`;

class Params {
  readonly values: unknown[] = [];
  constructor(private readonly dialect: DialectName) {}
  add(value: unknown): string {
    this.values.push(value);
    return this.dialect === 'postgres' ? `$${this.values.length}` : '?';
  }
}

function condition(f: Filter, p: Params): string {
  if (f.op === 'in')
    return f.values.length
      ? `${q(f.column)} in (${f.values.map((v) => p.add(v)).join(', ')})`
      : '1 = 0';
  if (f.op === 'is')
    return f.value === null ? `${q(f.column)} is null` : `${q(f.column)} = ${p.add(f.value)}`;
  return `${q(f.column)} ${COMPARE[f.op]} ${p.add(f.value)}`;
}

// The owner comes first and always: no filter a client writes can widen it.
function where(owner: number, filters: Filter[], p: Params): string {
  return ` where ${[`"owner_id" = ${p.add(owner)}`, ...filters.map((f) => condition(f, p))].join(' and ')}`;
}

function orderBy(order: OrderKey[]): string {
  const keys = order.map(
    (o) => `${q(o.column)} ${o.desc ? 'desc' : 'asc'} nulls ${o.nullsFirst ? 'first' : 'last'}`,
  );
  if (!order.some((o) => o.column === 'id')) keys.push('"id" asc');
  return ` order by ${keys.join(', ')}`;
}

const returning = (select: string[] | null) =>
  select ? ` returning ${select.map(q).join(', ')}` : '';

export function selectSql(req: RowRequest, owner: number, dialect: DialectName): Statement {
  return selectOf(`${(req.select ?? ['id']).map(q).join(', ')}`, req, owner, dialect);
}

function selectOf(what: string, req: RowRequest, owner: number, dialect: DialectName): Statement {
  const p = new Params(dialect);
  const table = q(req.table.name);
  const scope = where(owner, req.filters, p);
  const skip = (offset: number) => (offset > 0 ? ` offset ${p.add(offset)}` : '');
  // Reads always carry a limit (SQLite takes an offset only after one).
  if (req.limit !== null && !orderFollowsIndex(req)) {
    // An order no index gives is applied within the page of rows taken in id order, so no
    // read sorts more than one page, however many rows the account has. A read whose rows
    // fit in one page comes back exactly as if the whole set were sorted.
    const page = `select * from ${table}${scope} order by "id" asc limit ${p.add(MAX_READ_ROWS)}${skip(req.offset)}`;
    const sql = `select ${what} from (${page}) as "page"${orderBy(req.order)} limit ${p.add(req.limit)}`;
    return { sql, params: p.values };
  }
  let sql = `select ${what} from ${table}${scope}${orderBy(req.order)}`;
  if (req.limit !== null) sql += ` limit ${p.add(req.limit)}${skip(req.offset)}`;
  return { sql, params: p.values };
}

// Flags are 0/1 in SQLite; json() marks stored JSON text as JSON, so it is embedded, not quoted.
function jsonValue(name: string, type: Column['type']): string {
  if (type === 'bool')
    return `case ${q(name)} when 1 then json('true') when 0 then json('false') end`;
  if (type === 'text[]' || type === 'int[]' || type === 'json') return `json(${q(name)})`;
  return q(name);
}

/**
 * SQLite only: the read's ids and versions, in its order. With `rowsJsonSql` this lets rows
 * already turned into JSON text be reused while their version stays the same.
 */
export function selectVersionsSql(req: RowRequest, owner: number): Statement {
  return selectOf('"id", "version"', req, owner, 'sqlite');
}

/**
 * SQLite only: the owner's rows of the given ids (a JSON array, the one parameter besides the
 * owner), each as its JSON text built by SQLite itself. Turning every value into a JavaScript
 * value and the rows back into JSON costs several times more than the query.
 */
export function rowsJsonSql(req: RowRequest): string {
  const pairs = (req.select ?? ['id']).map(
    (name) => `'${name}', ${jsonValue(name, req.table.columns[name]!.type)}`,
  );
  return (
    `select "id", "version", json_object(${pairs.join(', ')}) as "json" from ${q(req.table.name)} ` +
    `where "owner_id" = ? and "id" in (select value from json_each(?))`
  );
}

/**
 * One row in; on a conflict of the named unique key (which includes owner_id, so it can only
 * meet the caller's own row) only the columns in `update` change, and id and created_at stay.
 */
export function insertSql(
  req: RowRequest,
  row: Record<string, unknown>,
  update: string[] | null,
  dialect: DialectName,
  returnAll = false,
): Statement {
  const p = new Params(dialect);
  const names = Object.keys(row);
  const table = q(req.table.name);
  let sql = `insert into ${table} (${names.map(q).join(', ')}) values (${names.map((n) => p.add(row[n])).join(', ')})`;
  if (req.conflict && update) {
    const sets = [
      ...update.map((n) => `${q(n)} = excluded.${q(n)}`),
      `"version" = ${table}."version" + 1`,
    ];
    sql += ` on conflict (${req.conflict.map(q).join(', ')}) do update set ${sets.join(', ')}`;
    // A versioned upsert changes the existing row only at the version it was made from.
    if (req.ifVersion !== null) sql += ` where ${table}."version" = ${p.add(req.ifVersion)}`;
  }
  return {
    sql: sql + returning(returnAll ? Object.keys(req.table.columns) : req.select),
    params: p.values,
  };
}

export function updateSql(
  req: RowRequest,
  owner: number,
  changes: Record<string, unknown>,
  dialect: DialectName,
): Statement {
  const p = new Params(dialect);
  const sets = Object.entries(changes).map(([n, v]) => `${q(n)} = ${p.add(v)}`);
  sets.push('"version" = "version" + 1');
  let sql = `update ${q(req.table.name)} set ${sets.join(', ')}${where(owner, req.filters, p)}`;
  // A versioned update applies only while the row has the version it was made from.
  if (req.ifVersion !== null) sql += ` and "version" = ${p.add(req.ifVersion)}`;
  const back = req.ifVersion !== null ? (req.select ?? ['id']) : req.select;
  return { sql: sql + returning(back), params: p.values };
}

export function deleteSql(req: RowRequest, owner: number, dialect: DialectName): Statement {
  const p = new Params(dialect);
  const sql = `delete from ${q(req.table.name)}${where(owner, req.filters, p)}`;
  return { sql: sql + returning(req.select), params: p.values };
}
