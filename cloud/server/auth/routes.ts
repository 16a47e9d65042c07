/*
 * Maps the `/v1` auth endpoints onto the auth service. A handler checks the body against its
 * schema, turns phone or e-mail into a recipient where one is needed, calls the service and wraps
 * the result in `data`. Handlers catch nothing, so a thrown ApiError travels on to Fastify's error
 * handling. The service is built once per plugin registration and shared by the routes.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context.js';
import { ApiError, badRequest } from '../errors.js';
import { createAuthService } from './service.js';
import {
  otpBody,
  parseBody,
  passwordBody,
  recipientOf,
  refreshBody,
  tokenBody,
  verifyBody,
} from './schemas.js';

const PROVIDERS = new Set(['wechat', 'ostrel']);

export function authRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    const auth = createAuthService(ctx, (message) => app.log.error(message));

    app.post('/v1/auth/otp', async (request) => {
      const who = recipientOf(parseBody(otpBody, request.body));
      return { data: await auth.requestCode(who, request.ip) };
    });

    app.post('/v1/auth/verify', async (request) => {
      const body = parseBody(verifyBody, request.body);
      const who = recipientOf(body);
      // An empty string is allowed by the schema and means no password was chosen; it becomes
      // undefined here, as null does.
      const password = body.password || undefined;
      return { data: await auth.verifyCode(who, body.verificationId, body.token, password) };
    });

    app.post('/v1/auth/password', async (request) => {
      const body = parseBody(passwordBody, request.body);
      return { data: await auth.signInWithPassword(recipientOf(body), body.password, request.ip) };
    });

    app.post('/v1/auth/refresh', async (request) => {
      const { refreshToken } = parseBody(refreshBody, request.body);
      return { data: await auth.refresh(refreshToken) };
    });

    app.post('/v1/token', async (request) => {
      const body = parseBody(tokenBody, request.body);
      // `refresh_token` is optional in the schema, so another grant type sent without one is
      // refused for its type, not for the missing token.
      if (body.grant_type !== 'refresh_token') {
        throw badRequest('不支持的授权方式', 'unsupported_grant_type');
      }
      if (!body.refresh_token) throw badRequest('缺少刷新凭证', 'request_invalid_parameter');
      return { data: await auth.grant(body.refresh_token) };
    });

    app.post('/v1/auth/signout', async (request) => {
      const { refreshToken } = parseBody(refreshBody, request.body);
      await auth.signOut(refreshToken);
      return { data: null };
    });

    app.get('/v1/auth/user', async (request) => {
      return { data: await auth.user(await ctx.tokens.ownerOf(request)) };
    });

    app.post<{ Params: { provider: string } }>('/v1/auth/callback/:provider', async (request) => {
      // A listed provider gets `provider_not_configured`; any other name gets
      // `request_invalid_parameter`.
      if (!PROVIDERS.has(request.params.provider)) {
        throw badRequest('不支持的登录方式', 'request_invalid_parameter');
      }
      throw new ApiError(
        400,
        'provider_not_configured',
        '暂未开通第三方登录，请使用手机号或邮箱登录',
      );
    });
  };
}
