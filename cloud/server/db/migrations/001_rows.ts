/*
 * Turns the table descriptions in TABLES into create statements for either dialect and runs them
 * as the first migration. tableDdl builds one table's statements from columnSql, which takes types
 * from TYPES and defaults from NOW_SQL or literal; idempotencyDdl adds one table that is written
 * by hand. Everything is plain SQL text, so names and defaults are quoted here and not bound as
 * parameters.
 */
import { sql } from 'kysely';
import type { Migration } from '../migrate.js';
import type { DialectName } from '../connection.js';
import { TABLES, type Column, type ColumnType, type Table } from '../../schema.js';

// Text in both dialects: a client's timestamp comes back as the same text, and "C" collation
// makes PostgreSQL compare days, times and timestamps byte by byte, as SQLite does.
const TYPES: Record<DialectName, Record<ColumnType, string>> = {
  sqlite: {
    id: 'integer primary key autoincrement',
    int: 'integer',
    text: 'text',
    bool: 'integer',
    day: 'text',
    timestamp: 'text',
    'text[]': 'text',
    'int[]': 'text',
    json: 'text',
  },
  postgres: {
    id: 'bigserial primary key',
    int: 'bigint',
    text: 'text collate "C"',
    bool: 'boolean',
    day: 'text collate "C"',
    timestamp: 'text collate "C"',
    'text[]': 'jsonb',
    'int[]': 'jsonb',
    json: 'jsonb',
  },
};

/**
 * Both give UTC text with milliseconds and a Z, such as 2024-01-02T03:04:05.678Z, so defaults sort
 * alike as text. SQLite requires the parentheses around an expression used as a default.
 */
const NOW_SQL: Record<DialectName, string> = {
  sqlite: "(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))",
  postgres: `(to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`,
};

function literal(value: unknown, dialect: DialectName): string {
  if (typeof value === 'number') return String(value);
  // SQLite keeps booleans in integer columns, so true becomes 1 there and stays true on
  // PostgreSQL.
  if (typeof value === 'boolean') return dialect === 'sqlite' ? (value ? '1' : '0') : String(value);
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  // Doubling the quote keeps it inside the literal: it's becomes 'it''s'. An empty array arrives
  // here as [] and becomes '[]', which suits both text and jsonb columns.
  return `'${text.replaceAll("'", "''")}'`;
}

function columnSql(name: string, column: Column, dialect: DialectName): string {
  const parts = [`"${name}"`, TYPES[dialect][column.type]];
  // The id type already carries primary key, so it gets no separate not null.
  if (column.type !== 'id' && !column.nullable) parts.push('not null');
  const d = column.default;
  // Compares with undefined so that 0, false and an empty string still produce a default clause.
  if (d !== undefined) {
    parts.push(
      'default',
      typeof d === 'object' && 'now' in d ? NOW_SQL[dialect] : literal(d, dialect),
    );
  }
  return parts.join(' ');
}

const list = (cols: readonly string[]) => cols.map((c) => `"${c}"`).join(', ');

/** The create statements of one table: the table, its unique keys, its indexes. */
export function tableDdl(table: Table, dialect: DialectName): string[] {
  const columns = Object.entries(table.columns).map(([name, col]) => columnSql(name, col, dialect));
  const out = [`create table "${table.name}" (${columns.join(', ')})`];
  for (const key of table.unique) {
    out.push(
      `create unique index "${table.name}_uq_${key.join('_')}" on "${table.name}" (${list(key)})`,
    );
  }
  // Every read is owner-scoped; tables without a more specific index still get one on owner_id.
  const indexes = table.indexes.length || table.unique.length ? table.indexes : [['owner_id']];
  for (const key of indexes) {
    out.push(`create index "${table.name}_ix_${key.join('_')}" on "${table.name}" (${list(key)})`);
  }
  return out;
}

function idempotencyDdl(dialect: DialectName): string[] {
  const id = TYPES[dialect].id;
  return [
    `create table idempotency_keys (id ${id}, owner_id bigint not null, key text not null, ` +
      `request_hash text not null, status text not null, response text, created_at text not null)`,
    'create unique index idempotency_keys_uq on idempotency_keys (owner_id, key)',
    'create index idempotency_keys_ix_created on idempotency_keys (created_at)',
  ];
}

export const rowsMigration: Migration = {
  name: '001_rows',
  async up(db, dialect) {
    const statements = [
      ...[...TABLES.values()].flatMap((t) => tableDdl(t, dialect)),
      ...idempotencyDdl(dialect),
    ];
    // One at a time and in order, because an index can only be created after its table.
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
