import type { DialectName } from '../db/connection.js';
import { ApiError } from '../errors.js';
import { TEXT_LIMITS, type Column, type Table } from '../schema.js';

/** A request the row API refuses before anything is written. Never echoes client text. */
export const invalid = (message: string) => new ApiError(400, 'request_invalid_parameter', message);

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIMESTAMP =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;
const UTC_ZONE = /^(Z|[+-]00:?00)$/i;
const SUB_MILLISECOND = /:\d{2}\.\d{4,}/;
const INTEGER = /^-?\d{1,16}$/;

export function isDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * ISO text → the stored UTC form with milliseconds; a time without a zone is read as UTC.
 * Impossible dates and times (February 30th, 24:00) are null, never shifted into valid ones.
 * With `utcOnly`, a time with another zone's offset is null too: stored timestamps are UTC text,
 * and a client's own value must come back as it was meant, not converted.
 */
function normalizeTimestamp(text: string, utcOnly = false): string | null {
  const m = TIMESTAMP.exec(text);
  if (!m || !isDay(m[1] ?? '')) return null;
  if (Number(m[2] ?? 0) > 23 || Number(m[3] ?? 0) > 59 || Number(m[4] ?? 0) > 59) return null;
  const zone = m[5];
  if (utcOnly && zone && !UTC_ZONE.test(zone)) return null;
  const zoned = zone || !text.includes(':') ? text : `${text}Z`;
  const ms = Date.parse(zoned.replace(' ', 'T'));
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

/** How deep arrays and objects may nest inside one column's value. */
export const MAX_VALUE_DEPTH = 32;
/** How deep a whole request body may nest: a batch wraps values in a few levels of its own. */
export const MAX_BODY_DEPTH = MAX_VALUE_DEPTH + 8;

// A lone half of a surrogate pair: not text at all, and stored differently by each dialect.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
const illFormed = (text: string) => text.includes('\u0000') || LONE_SURROGATE.test(text);

/**
 * What is wrong with a JSON value as stored text, if anything: nesting beyond `maxDepth`, or a
 * string (or key) with NUL or a lone surrogate. PostgreSQL refuses NUL in text and jsonb;
 * refusing both everywhere keeps the dialects alike. Walks with its own stack, so no nesting
 * can exhaust the call stack.
 */
export function jsonFault(value: unknown, maxDepth: number): 'depth' | 'text' | null {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (illFormed(v)) return 'text';
    } else if (v !== null && typeof v === 'object') {
      if (depth >= maxDepth) return 'depth';
      if (Array.isArray(v)) for (const item of v) stack.push([item, depth + 1]);
      else
        for (const [key, item] of Object.entries(v)) {
          if (illFormed(key)) return 'text';
          stack.push([item, depth + 1]);
        }
    }
  }
  return null;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const TYPE_WORDS: Record<Column['type'], string> = {
  id: '整数',
  int: '整数',
  text: '文本',
  bool: 'true 或 false',
  day: 'YYYY-MM-DD 格式的日期',
  timestamp: 'ISO 8601 格式的 UTC 时间（如 2024-05-01T08:30:00.000Z）',
  'text[]': '文本数组',
  'int[]': '整数数组',
  json: 'JSON 对象',
};

function typeError(table: Table, name: string, column: Column): ApiError {
  return invalid(`${table.name}.${name} 的值必须是${TYPE_WORDS[column.type]}`);
}

/** The JSON value as the column holds it, or undefined when it does not fit the column's type. */
function checkJson(column: Column, value: unknown): unknown {
  if (jsonFault(value, MAX_VALUE_DEPTH)) return undefined;
  switch (column.type) {
    case 'id':
    case 'int':
      return Number.isSafeInteger(value) ? value : undefined;
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'bool':
      return typeof value === 'boolean' ? value : undefined;
    case 'day':
      return typeof value === 'string' && isDay(value) ? value : undefined;
    case 'timestamp':
      return typeof value === 'string' ? (normalizeTimestamp(value, true) ?? undefined) : undefined;
    case 'text[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
    case 'int[]':
      return Array.isArray(value) && value.every((v) => Number.isSafeInteger(v))
        ? value
        : undefined;
    case 'json':
      return isPlainObject(value) ? value : undefined;
  }
}

/** JSON value → the bound parameter: 0/1 flags in SQLite, JSON text for arrays and objects. */
export function toStorage(column: Column, value: unknown, dialect: DialectName): unknown {
  if (value === null) return null;
  if (column.type === 'bool' && dialect === 'sqlite') return value ? 1 : 0;
  if (column.type === 'text[]' || column.type === 'int[]' || column.type === 'json')
    return JSON.stringify(value);
  return value;
}

/** A value a client writes into a column, checked and converted for binding. */
export function writeParam(
  table: Table,
  name: string,
  column: Column,
  value: unknown,
  dialect: DialectName,
): unknown {
  if (value === null) {
    if (column.nullable) return null;
    throw invalid(`${table.name}.${name} 不能为空`);
  }
  // Both databases would keep only milliseconds: refused rather than silently cut.
  if (column.type === 'timestamp' && typeof value === 'string' && SUB_MILLISECOND.test(value))
    throw invalid(`${table.name}.${name} 的时间最多精确到毫秒（小数点后 3 位）`);
  if (typeof value === 'object' && jsonFault(value, MAX_VALUE_DEPTH) === 'depth')
    throw invalid(`${table.name}.${name} 的值嵌套过深（最多 ${MAX_VALUE_DEPTH} 层）`);
  const checked = checkJson(column, value);
  if (checked === undefined) throw typeError(table, name, column);
  const stored = toStorage(column, checked, dialect);
  const fault = lengthFault(column, checked, stored);
  if (fault) throw invalid(`${table.name}.${name} ${fault}`);
  return stored;
}

/** What is too long about a checked value, if anything: the same refusal on both dialects. */
function lengthFault(column: Column, value: unknown, stored: unknown): string | null {
  const max = column.max;
  if (max === undefined) return null;
  if (column.type === 'text' && (value as string).length > max) return `过长（最多 ${max} 个字符）`;
  if (column.type === 'json' && typeof stored === 'string' && stored.length > max)
    return `过大（最多 ${max} 个字符的 JSON）`;
  if (Array.isArray(value)) {
    if (value.length > max) return `的项目过多（最多 ${max} 项）`;
    if (value.some((item) => typeof item === 'string' && item.length > TEXT_LIMITS.short))
      return `中的一项过长（每项最多 ${TEXT_LIMITS.short} 个字符）`;
  }
  return null;
}

/**
 * A filter value (text from the query string, or a JSON value from a batch op) read with the
 * column's type. Timestamps without a zone stay text so that prefixes like "2024-05-01T00:00:00"
 * compare as the app means them.
 */
export function filterParam(
  table: Table,
  name: string,
  column: Column,
  raw: unknown,
  dialect: DialectName,
): unknown {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    if (column.type === 'int' || column.type === 'id')
      value = INTEGER.test(raw) ? Number(raw) : undefined;
    else if (column.type === 'bool')
      value = raw === 'true' ? true : raw === 'false' ? false : undefined;
    else if (column.type === 'timestamp') {
      const m = TIMESTAMP.exec(raw);
      const text = m && (m[5] ? normalizeTimestamp(raw) : raw);
      if (!text) throw typeError(table, name, column);
      return text;
    }
  } else if (typeof raw === 'number' && column.type === 'text') value = String(raw);
  if (column.type === 'text[]' || column.type === 'int[]' || column.type === 'json') {
    throw invalid(`${table.name}.${name} 只能用 is.null 筛选`);
  }
  const checked = value === undefined ? undefined : checkJson(column, value);
  if (checked === undefined) throw typeError(table, name, column);
  return toStorage(column, checked, dialect);
}

type Decode = 'bool' | 'json' | 'number';
const decoders = new WeakMap<Table, [string, Decode][]>();

// Only flags (0/1 in SQLite), arrays, objects and integers held as text need converting.
function decodersOf(table: Table): [string, Decode][] {
  let list = decoders.get(table);
  if (!list) {
    list = [];
    for (const [name, column] of Object.entries(table.columns)) {
      if (column.type === 'bool') list.push([name, 'bool']);
      else if (column.type === 'text[]' || column.type === 'int[]' || column.type === 'json')
        list.push([name, 'json']);
      else if (column.type === 'int' || column.type === 'id') list.push([name, 'number']);
    }
    decoders.set(table, list);
  }
  return list;
}

/** A stored row → its JSON form, in place: numbers, booleans, arrays and objects. */
export function fromStorage(table: Table, row: Record<string, unknown>): Record<string, unknown> {
  for (const [name, decode] of decodersOf(table)) {
    const raw = row[name];
    if (raw === null || raw === undefined) continue;
    if (decode === 'bool') row[name] = raw === 1 || raw === true;
    else if (decode === 'json') row[name] = typeof raw === 'string' ? JSON.parse(raw) : raw;
    else if (typeof raw !== 'number') row[name] = Number(raw);
  }
  return row;
}
