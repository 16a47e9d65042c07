/*
 * Creates the tables and indexes behind sign-in, with the column types that differ between the
 * dialects filled in from T. The statements run one after another on the connection that migrate
 * passes in, so they commit or roll back together with the record that this migration was applied.
 */
import { sql } from 'kysely';
import type { Migration } from '../migrate.js';
import type { DialectName } from '../connection.js';

// Timestamps are ISO text; "C" collation makes PostgreSQL compare them byte by byte, as SQLite does.
const T: Record<DialectName, { id: string; ref: string; text: string; int: string }> = {
  sqlite: { id: 'integer primary key autoincrement', ref: 'integer', text: 'text', int: 'integer' },
  postgres: {
    id: 'bigserial primary key',
    ref: 'bigint',
    text: 'text collate "C"',
    int: 'integer',
  },
};

/** Accounts, one-time codes, refresh-token chains and the sign-in rate counters. */
export const authMigration: Migration = {
  name: '002_auth',
  async up(db, dialect) {
    const t = T[dialect];
    // Both databases let a unique column hold many nulls, so accounts without a phone or an email
    // do not collide. account_id uses the ref type to match the width of accounts.id, but no
    // foreign key ties them. The primary key of auth_rate allows one counter row per bucket and
    // window.
    const statements = [
      `create table accounts (
        id ${t.id},
        phone ${t.text} unique,
        email ${t.text} unique,
        name text not null,
        password_hash text,
        created_at ${t.text} not null
      )`,
      `create table otp_codes (
        verification_id ${t.text} primary key,
        recipient ${t.text} not null,
        code_hash text not null,
        expires_at ${t.text} not null,
        attempts ${t.int} not null default 0,
        used_at ${t.text},
        created_at ${t.text} not null
      )`,
      `create index otp_codes_expires_at on otp_codes (expires_at)`,
      `create table refresh_tokens (
        token_hash ${t.text} primary key,
        family_id ${t.text} not null,
        account_id ${t.ref} not null,
        parent_hash ${t.text},
        replaced_by ${t.text},
        issued_at ${t.text} not null,
        rotated_at ${t.text},
        revoked_at ${t.text},
        expires_at ${t.text} not null
      )`,
      `create index refresh_tokens_family on refresh_tokens (family_id)`,
      `create index refresh_tokens_expires_at on refresh_tokens (expires_at)`,
      `create table auth_rate (
        bucket ${t.text} not null,
        window_start ${t.text} not null,
        count ${t.int} not null,
        primary key (bucket, window_start)
      )`,
      `create index auth_rate_window on auth_rate (window_start)`,
    ];
    // Each create index needs the table created before it, so the list order matters.
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
