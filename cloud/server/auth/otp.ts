import crypto from 'node:crypto';
import type { AnyKysely } from '../db/connection.js';
import { ApiError } from '../errors.js';
import type { Recipient } from './accounts.js';
import { hmac, iso, sameHash } from './keys.js';
import { LIMITS } from './limits.js';

const dead = (code: string, message: string) => new ApiError(400, code, message);
export const OTP_ERRORS = {
  invalid: () => dead('otp_invalid', '验证码无效，请重新获取'),
  expired: () => dead('otp_expired', '验证码已过期，请重新获取'),
  mismatch: () => dead('otp_mismatch', '验证码错误，请重新输入'),
  exhausted: () => dead('otp_attempts_exceeded', '验证码错误次数过多，请重新获取'),
};

/**
 * One-time codes: 6 random digits, kept only as an HMAC bound to the verification id and the
 * recipient, so a code is worth nothing outside the request it was sent for.
 */
export function createOtpStore(db: AnyKysely, pepper: Buffer) {
  const hashOf = (verificationId: string, to: Recipient, code: string) =>
    hmac(pepper, `${verificationId}\n${to.kind}:${to.value}\n${code}`);

  return {
    async create(to: Recipient, now: number): Promise<{ verificationId: string; code: string }> {
      const verificationId = crypto.randomBytes(24).toString('base64url');
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      await db
        .insertInto('otp_codes')
        .values({
          verification_id: verificationId,
          recipient: to.value,
          code_hash: hashOf(verificationId, to, code),
          expires_at: iso(now + LIMITS.otpTtlMs),
          attempts: 0,
          used_at: null,
          created_at: iso(now),
        })
        .execute();
      return { verificationId, code };
    },

    /** A code that could not be delivered must not be usable. */
    async discard(verificationId: string): Promise<void> {
      await db.deleteFrom('otp_codes').where('verification_id', '=', verificationId).execute();
    },

    /** Uses the code up, or throws the reason it is refused. Wrong tries count atomically. */
    async consume(to: Recipient, verificationId: string, code: string, now: number): Promise<void> {
      const row = await db
        .selectFrom('otp_codes')
        .select(['recipient', 'code_hash', 'expires_at', 'attempts', 'used_at'])
        .where('verification_id', '=', verificationId)
        .executeTakeFirst();
      if (!row || row.recipient !== to.value || row.used_at) throw OTP_ERRORS.invalid();
      if (Number(row.attempts) >= LIMITS.otpMaxAttempts) throw OTP_ERRORS.exhausted();
      if (row.expires_at <= iso(now)) throw OTP_ERRORS.expired();

      const live = db
        .updateTable('otp_codes')
        .where('verification_id', '=', verificationId)
        .where('used_at', 'is', null)
        .where('attempts', '<', LIMITS.otpMaxAttempts);
      if (!sameHash(hashOf(verificationId, to, code), String(row.code_hash))) {
        const counted = await live
          .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
          .returning('attempts')
          .executeTakeFirst();
        if (!counted || Number(counted.attempts) >= LIMITS.otpMaxAttempts) {
          throw OTP_ERRORS.exhausted();
        }
        throw OTP_ERRORS.mismatch();
      }
      // Only one of two racing sign-ins with the same code wins the update.
      const used = await live
        .set({ used_at: iso(now) })
        .where('expires_at', '>', iso(now))
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) !== 1) throw OTP_ERRORS.invalid();
    },
  };
}

export type OtpStore = ReturnType<typeof createOtpStore>;
