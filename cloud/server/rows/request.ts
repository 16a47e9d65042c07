import type { DialectName } from '../db/connection.js';
import { columnOf, tableOf, type Column, type Table } from '../schema.js';
import { filterParam, invalid } from './values.js';
import { MAX_READ_ROWS } from './limits.js';

export type Method = 'select' | 'insert' | 'upsert' | 'update' | 'delete';
/**
 * The keys are the operator names clients send and the values go straight into the SQL text. A key
 * added here is at once accepted by makeFilter.
 */
export const COMPARE = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;
export type CompareOp = keyof typeof COMPARE;
const MAX_IN_ITEMS = 5000;

/** A checked filter: names come from the schema, values are already bindable. */
export type Filter =
  | { column: string; op: CompareOp; value: unknown }
  | { column: string; op: 'in'; values: unknown[] }
  | { column: string; op: 'is'; value: null | unknown };

/**
 * nullsFirst is always decided here, because PostgreSQL and SQLite place nulls differently by
 * default.
 */
export interface OrderKey {
  column: string;
  desc: boolean;
  nullsFirst: boolean;
}

/** One checked request against one table, whatever it arrived as (query string or batch op). */
export interface RowRequest {
  table: Table;
  method: Method;
  filters: Filter[];
  order: OrderKey[];
  limit: number | null;
  /** Rows of the read's order to skip (paging through more than one page). */
  offset: number;
  /** Columns to return; null: a write that returns nothing. */
  select: string[] | null;
  /** insert/upsert: the rows as sent; update: one object of changes. */
  values: Record<string, unknown>[];
  conflict: string[] | null;
  /**
   * update/upsert: the version the client's change was made from. The row is written only while
   * it still has that version; 0 means the client knew of no such row (an upsert's insert).
   */
  ifVersion: number | null;
}

export function tableNamed(name: unknown): Table {
  const table = typeof name === 'string' ? tableOf(name) : undefined;
  if (!table) throw invalid('请求的数据表不存在');
  return table;
}

export function columnNamed(table: Table, name: unknown): [string, Column] {
  const column = typeof name === 'string' ? columnOf(table, name) : undefined;
  if (!column || typeof name !== 'string') throw invalid(`数据表 ${table.name} 中不存在所请求的列`);
  return [name, column];
}

export function parseSelect(table: Table, text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === '*') return Object.keys(table.columns);
  // Repeated columns collapse to their first place: "id,title,id" gives id, title.
  return [...new Set(trimmed.split(',').map((part) => columnNamed(table, part.trim())[0]))];
}

export function parseOrder(table: Table, text: string): OrderKey[] {
  return text.split(',').map((part) => {
    const [name, ...flags] = part.trim().split('.');
    const [column] = columnNamed(table, name);
    let desc = false;
    let nulls: boolean | null = null;
    for (const flag of flags) {
      if (flag === 'asc' || flag === 'desc') desc = flag === 'desc';
      else if (flag === 'nullsfirst' || flag === 'nullslast') nulls = flag === 'nullsfirst';
      else throw invalid('排序参数 order 的写法有误');
    }
    // Without a nulls flag, nulls come last when ascending and first when descending, as in
    // PostgreSQL.
    return { column, desc, nullsFirst: nulls ?? desc };
  });
}

/**
 * Whether an index hands the rows over in this order, so the database need not sort every
 * matching row: the first order key (past columns an eq filter fixes) is `id`, or the next
 * column of an index after the columns the owner and the eq filters fix. Ties of later keys
 * are sorted among equal values only.
 */
export function orderFollowsIndex(req: Pick<RowRequest, 'table' | 'filters' | 'order'>): boolean {
  const fixed = new Set([
    'owner_id',
    ...req.filters.filter((f) => f.op === 'eq').map((f) => f.column),
  ]);
  const first = req.order.find((o) => !fixed.has(o.column))?.column;
  if (first === undefined || first === 'id') return true;
  return [...req.table.unique, ...req.table.indexes].some(
    (key) => key.find((column) => !fixed.has(column)) === first,
  );
}

export function parseLimit(text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw invalid('limit 必须是不小于 0 的整数');
  const n = Number(text);
  if (n > MAX_READ_ROWS) throw invalid(`一次最多读取 ${MAX_READ_ROWS} 行，请用 offset 分页读取`);
  return n;
}

/** A base version: a whole number, 0 for "no row yet". */
export function parseIfVersion(raw: unknown): number {
  const n = typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : raw;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0)
    throw invalid('if_version 必须是不小于 0 的整数');
  return n;
}

/**
 * A versioned change names one row: an update by its id, an upsert with one row. Anything wider
 * could apply to some rows and not to others.
 */
export function checkVersioned(req: RowRequest): void {
  if (req.ifVersion === null) return;
  if (req.method === 'update') {
    if (!req.filters.some((f) => f.column === 'id' && f.op === 'eq'))
      throw invalid('带 if_version 的更新必须用 id=eq 指定一行');
  } else if (req.method === 'upsert') {
    if (req.values.length !== 1 || !req.conflict)
      throw invalid('带 if_version 的 upsert 只能写一行，并指定 on_conflict');
  } else throw invalid('if_version 只用于更新和 upsert');
}

export function parseOffset(text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw invalid('offset 必须是不小于 0 的整数');
  return Number(text);
}

/** The onConflict list as the unique key it names; owner_id is implied and always the caller. */
export function parseConflict(table: Table, text: string): string[] | null {
  const names = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((name) => columnNamed(table, name)[0]);
  if (names.length === 0) return null;
  // A client may name owner_id or leave it out: "habit_id,log_date" and
  // "owner_id,habit_id,log_date" lead to the same key.
  const wanted = new Set(['owner_id', ...names]);
  // Equal size plus every column wanted means the same set, in whatever order the client wrote it.
  // A part of a key does not match.
  const key = table.unique.find((k) => k.length === wanted.size && k.every((c) => wanted.has(c)));
  if (!key) throw invalid(`数据表 ${table.name} 没有与 on_conflict 对应的唯一键`);
  return [...key];
}

/** Items of `(a,"b,c",d)`: quoted items use \" and \\ escapes; bare items are trimmed. */
export function parseInList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw invalid('in 筛选的写法应为 in.(值1,值2)');
  const body = text.slice(1, -1);
  const items: string[] = [];
  // "()" is an empty list that matches no row, not a list with one empty string.
  if (body.trim() === '') return items;
  let i = 0;
  // The bound includes body.length so that a trailing comma yields a last empty item: "(a,)" gives
  // "a" and "". Without such a comma, i is already past the end.
  while (i <= body.length) {
    while (body[i] === ' ') i++;
    let item = '';
    if (body[i] === '"') {
      i++;
      for (;;) {
        const ch = body[i];
        if (ch === undefined) throw invalid('in 筛选中的引号没有闭合');
        if (ch === '"') break;
        if (ch === '\\') {
          i++;
          if (body[i] === undefined) throw invalid('in 筛选中的引号没有闭合');
        }
        // After a backslash the next character is taken literally, whichever it is. Spaces inside
        // quotes are kept.
        item += body[i];
        i++;
      }
      i++;
      while (body[i] === ' ') i++;
      if (i < body.length && body[i] !== ',') throw invalid('in 筛选的写法有误');
    } else {
      const end = body.indexOf(',', i);
      item = body.slice(i, end === -1 ? body.length : end).trim();
      if (item.includes('"') || item.includes('(') || item.includes(')'))
        throw invalid('in 筛选的写法有误');
      i = end === -1 ? body.length : end;
    }
    items.push(item);
    i++;
  }
  return items;
}

/** One filter from its parts: column name, operator, and the value(s) as text or JSON. */
export function makeFilter(
  table: Table,
  name: unknown,
  op: unknown,
  raw: unknown,
  dialect: DialectName,
): Filter {
  const [column, col] = columnNamed(table, name);
  if (op === 'is') {
    // Batch ops may send JSON null or true where the query string has the words; both forms end up
    // as the same word.
    const word = raw === null ? 'null' : String(raw);
    if (word === 'null') return { column, op: 'is', value: null };
    if ((word === 'true' || word === 'false') && col.type === 'bool') {
      return { column, op: 'is', value: filterParam(table, column, col, word, dialect) };
    }
    throw invalid('is 筛选只能是 is.null，或对布尔列用 is.true / is.false');
  }
  if (op === 'in') {
    // Query strings bring the list as text, batch ops may bring a ready array.
    const items = typeof raw === 'string' ? parseInList(raw) : raw;
    if (!Array.isArray(items)) throw invalid('in 筛选需要一组值');
    // Far below PostgreSQL's limit of bound values per statement.
    if (items.length > MAX_IN_ITEMS) throw invalid(`in 筛选最多 ${MAX_IN_ITEMS} 个值`);
    return {
      column,
      op: 'in',
      values: items.map((v) => filterParam(table, column, col, v, dialect)),
    };
  }
  // An own-property check, so that inherited names such as "toString" do not pass as operators.
  if (typeof op === 'string' && Object.prototype.hasOwnProperty.call(COMPARE, op)) {
    // In SQL a comparison with null is never true, so letting it through would quietly match
    // nothing.
    if (raw === null || raw === undefined) throw invalid('比较筛选需要一个值；空值请用 is.null');
    return { column, op: op as CompareOp, value: filterParam(table, column, col, raw, dialect) };
  }
  throw invalid('不支持的筛选运算符');
}

/** `column=op.value` from the query string. */
export function parseWireFilter(
  table: Table,
  name: string,
  text: string,
  dialect: DialectName,
): Filter {
  // Only the first dot separates, so the value may contain more: "eq.1.5" is operator eq with
  // value "1.5".
  const dot = text.indexOf('.');
  if (dot <= 0) throw invalid('筛选的写法应为 列名=运算符.值');
  return makeFilter(table, name, text.slice(0, dot), text.slice(dot + 1), dialect);
}
