import type { AnyKysely, Database } from '../db/connection.js';
import { readRunner } from '../rows/exec.js';
import { iso } from './keys.js';

/** The account a person signs in with: exactly one of phone or e-mail (e-mail lower-cased). */
export type Recipient = { kind: 'phone'; value: string } | { kind: 'email'; value: string };

export interface Account {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
}

export interface User {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
}

export const userOf = (a: Account): User => ({
  id: Number(a.id),
  name: a.name,
  phone: a.phone,
  email: a.email,
});

const COLUMNS = ['id', 'name', 'phone', 'email', 'password_hash'] as const;

export async function findAccount(db: AnyKysely, who: Recipient): Promise<Account | undefined> {
  return db
    .selectFrom('accounts')
    .select(COLUMNS)
    .where(who.kind, '=', who.value)
    .executeTakeFirst() as Promise<Account | undefined>;
}

/**
 * The account for a plain read (who is signed in): on SQLite straight from the handle, so it
 * never waits in line behind queued writes on the one write connection.
 */
export async function readAccountById(db: Database, id: number): Promise<Account | undefined> {
  const { sql, parameters } = db.kysely
    .selectFrom('accounts')
    .select(COLUMNS)
    .where('id', '=', id)
    .compile();
  const [row] = await readRunner(db)({ sql, params: [...parameters] });
  return row as Account | undefined;
}

export async function accountById(db: AnyKysely, id: number): Promise<Account | undefined> {
  return db
    .selectFrom('accounts')
    .select(COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst() as Promise<Account | undefined>;
}

function defaultName(who: Recipient): string {
  return who.kind === 'phone' ? `用户${who.value.slice(-4)}` : (who.value.split('@')[0] ?? '用户');
}

/** The account of the recipient, created on first sign-in; safe when two sign-ins race. */
export async function findOrCreateAccount(
  db: AnyKysely,
  who: Recipient,
  now: number,
): Promise<Account> {
  const existing = await findAccount(db, who);
  if (existing) return existing;
  await db
    .insertInto('accounts')
    .values({
      phone: who.kind === 'phone' ? who.value : null,
      email: who.kind === 'email' ? who.value : null,
      name: defaultName(who),
      password_hash: null,
      created_at: iso(now),
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
  const account = await findAccount(db, who);
  if (!account) throw new Error('account vanished after insert');
  return account;
}

/** Sets the password only while the account has none: a code sign-in never replaces one. */
export async function setPasswordIfUnset(db: AnyKysely, id: number, hash: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ password_hash: hash })
    .where('id', '=', id)
    .where('password_hash', 'is', null)
    .execute();
}
