import crypto from 'node:crypto';
import type { AnyKysely } from '../db/connection.js';
import { ApiError } from '../errors.js';
import { hmac, iso, sha256 } from './keys.js';
import { LIMITS } from './limits.js';

export const invalidGrant = (status = 401) =>
  new ApiError(status, 'invalid_grant', '登录已过期，请重新登录');

type Outcome =
  | { kind: 'ok'; accountId: number; token: string }
  | { kind: 'reuse'; familyId: string }
  | { kind: 'dead' };

/**
 * Refresh tokens: random, stored as sha256, rotated on every use. A child token is derived as
 * HMAC(key, parent hash): the same parent always yields the same child, so a retry after a lost
 * answer can be given the identical token again, while the database alone (hashes only) cannot
 * produce any token. Presenting a rotated token outside the grace window means it was copied:
 * the whole family is revoked.
 */
export function createRefreshStore(db: AnyKysely, chainKey: Buffer, ttlMs: number) {
  const childOf = (parentHash: string) => hmac(chainKey, parentHash);

  async function insert(
    exec: AnyKysely,
    token: string,
    familyId: string,
    accountId: number,
    parentHash: string | null,
    now: number,
  ) {
    await exec
      .insertInto('refresh_tokens')
      .values({
        token_hash: sha256(token),
        family_id: familyId,
        account_id: accountId,
        parent_hash: parentHash,
        replaced_by: null,
        issued_at: iso(now),
        rotated_at: null,
        revoked_at: null,
        expires_at: iso(now + ttlMs),
      })
      .execute();
  }

  async function attempt(token: string, now: number): Promise<Outcome> {
    const hash = sha256(token);
    return db.transaction().execute(async (trx) => {
      const read = () =>
        trx
          .selectFrom('refresh_tokens')
          .selectAll()
          .where('token_hash', '=', hash)
          .executeTakeFirst();
      let row = await read();
      if (!row || row.revoked_at || row.expires_at <= iso(now)) return { kind: 'dead' };
      const accountId = Number(row.account_id);
      if (!row.rotated_at) {
        const child = childOf(hash);
        const claimed = await trx
          .updateTable('refresh_tokens')
          .set({ rotated_at: iso(now), replaced_by: sha256(child) })
          .where('token_hash', '=', hash)
          .where('rotated_at', 'is', null)
          .where('revoked_at', 'is', null)
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) === 1) {
          await insert(trx, child, row.family_id, accountId, hash, now);
          return { kind: 'ok', accountId, token: child };
        }
        // A racing refresh rotated it first; treat this one as its retry.
        row = await read();
        if (!row || row.revoked_at) return { kind: 'dead' };
      }
      const withinGrace = now - Date.parse(row.rotated_at) <= LIMITS.refreshGraceMs;
      // The re-derived child must be the one stored (it is not after a change of secret).
      if (withinGrace && row.replaced_by === sha256(childOf(hash))) {
        const next = await trx
          .selectFrom('refresh_tokens')
          .select(['rotated_at', 'revoked_at'])
          .where('token_hash', '=', row.replaced_by)
          .executeTakeFirst();
        if (next && !next.rotated_at && !next.revoked_at) {
          return { kind: 'ok', accountId, token: childOf(hash) };
        }
      }
      return { kind: 'reuse', familyId: row.family_id };
    });
  }

  async function revokeFamilyId(familyId: string, now: number) {
    await db
      .updateTable('refresh_tokens')
      .set({ revoked_at: iso(now) })
      .where('family_id', '=', familyId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  return {
    /** The first token of a new family, for a fresh sign-in. */
    async issue(accountId: number, now: number): Promise<string> {
      const token = crypto.randomBytes(32).toString('base64url');
      await insert(db, token, crypto.randomBytes(16).toString('base64url'), accountId, null, now);
      return token;
    },

    /** The token's successor, or `invalid_grant` (with the family revoked on reuse). */
    async rotate(
      token: string,
      now: number,
      status?: number,
    ): Promise<{ accountId: number; token: string }> {
      const outcome = await attempt(token, now);
      if (outcome.kind === 'ok') return outcome;
      // Revoked outside the transaction above so the revocation is not rolled back with it.
      if (outcome.kind === 'reuse') await revokeFamilyId(outcome.familyId, now);
      throw invalidGrant(status);
    },

    async revokeFamilyOf(token: string, now: number): Promise<void> {
      const row = await db
        .selectFrom('refresh_tokens')
        .select('family_id')
        .where('token_hash', '=', sha256(token))
        .executeTakeFirst();
      if (row) await revokeFamilyId(row.family_id, now);
    },
  };
}

export type RefreshStore = ReturnType<typeof createRefreshStore>;
