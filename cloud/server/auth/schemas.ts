/*
 * Validates and normalises the bodies of the auth endpoints. `parseBody` runs a schema and returns
 * its transformed output, so later code sees trimmed numbers and lower-cased addresses. The
 * schemas let phone and e-mail both be absent or both present; `recipientOf` settles that
 * afterwards and must be given the parsed body, not the raw one.
 */
import { z } from 'zod';
import { badRequest } from '../errors.js';
import type { Recipient } from './accounts.js';

export const PHONE_PATTERN = /^1\d{10}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const PHONE_MESSAGE = '请输入正确的 11 位手机号';
const EMAIL_MESSAGE = '请输入正确的邮箱地址';

const text = (message: string) => z.string({ error: message });

const phone = text(PHONE_MESSAGE).trim().regex(PHONE_PATTERN, { error: PHONE_MESSAGE }).nullish();
const email = text(EMAIL_MESSAGE)
  .trim()
  .max(254, { error: EMAIL_MESSAGE })
  .regex(EMAIL_PATTERN, { error: EMAIL_MESSAGE })
  .transform((s) => s.toLowerCase())
  .nullish();

/**
 * Accepts null, an empty string or 6 to 128 characters: "" passes as not set, "12345" fails.
 */
const newPassword = text('登录密码格式有误')
  .max(128, { error: '登录密码不能超过 128 位' })
  .refine((s) => s === '' || s.length >= 6, { error: '登录密码至少 6 位（留空则不设置）' })
  .nullish();

const accountFields = { phone, email };

export const otpBody = z.object(accountFields, { error: '请求内容必须是 JSON 对象' });

export const verifyBody = z.object(
  {
    ...accountFields,
    verificationId: text('请先获取验证码')
      .min(1, { error: '请先获取验证码' })
      .max(200, { error: '验证码无效，请重新获取' }),
    token: text('请输入验证码')
      .trim()
      .min(1, { error: '请输入验证码' })
      .max(20, { error: '验证码错误' }),
    password: newPassword,
  },
  { error: '请求内容必须是 JSON 对象' },
);

export const passwordBody = z.object(
  {
    ...accountFields,
    password: text('请输入登录密码')
      .min(1, { error: '请输入登录密码' })
      .max(128, { error: '账号或密码错误' }),
  },
  { error: '请求内容必须是 JSON 对象' },
);

const refreshToken = text('缺少刷新凭证')
  .min(1, { error: '缺少刷新凭证' })
  .max(200, { error: '刷新凭证格式有误' });

export const refreshBody = z.object({ refreshToken }, { error: '请求内容必须是 JSON 对象' });

export const tokenBody = z.object(
  { grant_type: text('缺少授权方式'), refresh_token: refreshToken.optional() },
  { error: '请求内容必须是 JSON 对象' },
);

/** The body checked against its schema; the first problem becomes a Chinese 400. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  // This message is only a fallback: an error text set on a schema takes precedence over the one
  // given per parse.
  const result = schema.safeParse(body, {
    error: () => '请求参数有误',
  });
  if (result.success) return result.data;
  throw badRequest(result.error.issues[0]?.message ?? '请求参数有误', 'request_invalid_parameter');
}

/** Exactly one of phone or e-mail names the account. */
export function recipientOf(body: { phone?: string | null; email?: string | null }): Recipient {
  // Null and undefined both count as not given, so a client may send the unused field as null.
  if (body.phone && body.email) {
    throw badRequest('请只填写手机号或邮箱中的一项', 'request_invalid_parameter');
  }
  if (body.phone) return { kind: 'phone', value: body.phone };
  if (body.email) return { kind: 'email', value: body.email };
  throw badRequest('请输入手机号或邮箱', 'request_invalid_parameter');
}
