/*
 * Ties the account, code, password, refresh-token and access-token parts together into the sign-in
 * operations. Code and password sign-ins both end in `sessionFor`, which starts a new refresh
 * family, while a refresh goes through `successor` and carries the rotated token on. Hit counters
 * in the database guard code requests and password attempts, and are raised before the costly work
 * they protect. Time is read from `ctx.now()` and passed down, so the stores share the context's
 * clock.
 */
import type { ServerContext } from '../context.js';
import { ApiError, tooMany, unauthorized } from '../errors.js';
import {
  accountById,
  findAccount,
  findOrCreateAccount,
  readAccountById,
  setPasswordIfUnset,
  userOf,
  type Account,
  type Recipient,
  type User,
} from './accounts.js';
import { createCodeSender } from './delivery.js';
import { deriveAuthKeys } from './keys.js';
import { LIMITS, countHit, sweepExpired, uncountHit } from './limits.js';
import { createOtpStore } from './otp.js';
import { hashPassword, verifyAgainstNothing, verifyPassword } from './passwords.js';
import { createRefreshStore, invalidGrant } from './refresh.js';
import { loadSigningSecret } from './tokens.js';

export interface Session {
  accessToken: string;
  refreshToken: string;
  expiresAt: number;
  user: User;
}

/**
 * The kind is part of the key, for example `phone:13700000001`, so a phone and an email never
 * share a counter.
 */
const key = (who: Recipient) => `${who.kind}:${who.value}`;

const INVALID_CREDENTIALS = () => new ApiError(400, 'invalid_credentials', '账号或密码错误');

/** Every sign-in operation, independent of HTTP; `address` is the caller's IP. */
export function createAuthService(ctx: ServerContext, log: (message: string) => void) {
  const db = ctx.db.kysely;
  // Throws `StartupError` when the secret is unusable. The code pepper and the refresh chain key
  // both derive from this secret, so changing it also changes the children derived from existing
  // refresh tokens.
  const keys = deriveAuthKeys(loadSigningSecret(ctx.config));
  const otp = createOtpStore(db, keys.otpPepper);
  const refresh = createRefreshStore(db, keys.refreshChain, ctx.config.refreshTtlDays * 86_400_000);
  const sender = createCodeSender(ctx.config);

  // Without `refreshToken` a new family is issued; a refresh must pass the rotated token, or it
  // would leave its family.
  async function sessionFor(account: Account, refreshToken?: string): Promise<Session> {
    const access = await ctx.tokens.issue(Number(account.id));
    return {
      accessToken: access.token,
      refreshToken: refreshToken ?? (await refresh.issue(Number(account.id), ctx.now())),
      expiresAt: access.expiresAt,
      user: userOf(account),
    };
  }

  // The hit is counted first and compared with `>`: with a max of 20, the 20th request passes and
  // the 21st is refused.
  async function limit(bucket: string, window: { max: number; windowMs: number }) {
    if ((await countHit(db, bucket, window, ctx.now())) > window.max) {
      throw tooMany('验证码请求过于频繁，请稍后再试', 'rate_limited_otp');
    }
  }

  // Rotation comes first because only it reveals the account id. If the account is gone, the
  // caller gets the same `invalid_grant` as for a dead token.
  async function successor(token: string, status?: number) {
    const next = await refresh.rotate(token, ctx.now(), status);
    const account = await accountById(db, next.accountId);
    if (!account) throw invalidGrant(status);
    return sessionFor(account, next.token);
  }

  return {
    async requestCode(who: Recipient, address: string) {
      // Runs before the counters, so a recipient rejected here uses up no allowance.
      sender.check(who);
      await limit(`otp:ip:${address}`, {
        ...LIMITS.otpPerAddress,
        max: ctx.config.otpPerAddressHourly,
      });
      await limit(`otp:to:${key(who)}`, LIMITS.otpPerRecipient);
      await sweepExpired(db, ctx.now());
      const isExistingUser = (await findAccount(db, who)) !== undefined;
      const { verificationId, code } = await otp.create(who, ctx.now());
      try {
        await sender.send(who, code);
      } catch (err) {
        // A code that could not be sent is discarded before the error goes out. An `ApiError`
        // keeps its own status and message; anything else is logged and answered as 502.
        await otp.discard(verificationId);
        if (err instanceof ApiError) throw err;
        log(`验证码发送失败（${who.kind}）：${(err as Error).message}`);
        throw new ApiError(502, 'otp_delivery_failed', '验证码发送失败，请稍后重试');
      }
      return { verificationId, isExistingUser, ...(ctx.config.otpEcho ? { code } : {}) };
    },

    async verifyCode(who: Recipient, verificationId: string, code: string, password?: string) {
      // Must stay first: if the code is rejected, no account is created and no password is set.
      await otp.consume(who, verificationId, code, ctx.now());
      const account = await findOrCreateAccount(db, who, ctx.now());
      // Skips the slow hash when a password exists already; an empty password counts as none.
      if (password && !account.password_hash) {
        await setPasswordIfUnset(db, Number(account.id), await hashPassword(password));
      }
      return sessionFor(account);
    },

    async signInWithPassword(who: Recipient, password: string, address: string) {
      // Each attempt is counted before its (slow) hash is checked, in one atomic step, so guesses
      // sent in parallel cannot all be checked before the first failure is counted.
      const now = ctx.now();
      const perAddress = { bucket: `pw:${key(who)}|${address}`, window: LIMITS.passwordFailures };
      const perAccount = { bucket: `pw:${key(who)}`, window: LIMITS.passwordPerAccount };
      // The address bucket comes first on purpose. Once an address is past its own limit, its
      // attempts throw before reaching the account bucket, so a single address cannot keep using
      // up the whole account's allowance.
      for (const { bucket, window } of [perAddress, perAccount]) {
        if ((await countHit(db, bucket, window, now)) > window.max) {
          throw tooMany(
            window === LIMITS.passwordPerAccount
              ? '这个账号的密码尝试过于频繁，请 15 分钟后再试，或改用验证码登录'
              : '密码错误次数过多，请稍后再试或改用验证码登录',
            'rate_limited_password',
          );
        }
      }
      const account = await findAccount(db, who);
      // Both branches run scrypt, so the response time does not tell whether the account or its
      // password exists.
      const ok = account?.password_hash
        ? await verifyPassword(password, account.password_hash)
        : await verifyAgainstNothing(password);
      if (!account || !ok) throw INVALID_CREDENTIALS();
      // Only failures count against the limits.
      for (const { bucket, window } of [perAddress, perAccount])
        await uncountHit(db, bucket, window, now);
      return sessionFor(account);
    },

    refresh: (token: string) => successor(token),

    /** The direct refresh: OAuth-style field names, errors as 400. */
    async grant(token: string) {
      const session = await successor(token, 400);
      return {
        refresh_token: session.refreshToken,
        access_token: session.accessToken,
        expires_at: session.expiresAt,
      };
    },

    // Revokes the token's whole family, including successors; an unknown token is silently
    // ignored.
    signOut: (token: string) => refresh.revokeFamilyOf(token, ctx.now()),

    async user(accountId: number): Promise<User> {
      const account = await readAccountById(ctx.db, accountId);
      if (!account) throw unauthorized();
      return userOf(account);
    },
  };
}
