import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify } from 'jose';
import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';
import { unauthorized } from '../errors.js';

const ISSUER = 'sorvane';

/**
 * The signing secret: the operator's setting, or one generated on first start and kept in the
 * data folder, readable by the owner only. There is never a built-in value.
 */
export function loadSigningSecret(config: Pick<ServerConfig, 'jwtSecret' | 'dataDir'>): Uint8Array {
  if (config.jwtSecret) return new TextEncoder().encode(config.jwtSecret);
  const file = path.join(config.dataDir, 'jwt-secret');
  fs.mkdirSync(config.dataDir, { recursive: true });
  try {
    return new TextEncoder().encode(fs.readFileSync(file, 'utf8').trim());
  } catch {
    const secret = crypto.randomBytes(48).toString('base64url');
    // 'wx' so two instances starting together never overwrite each other's secret.
    try {
      fs.writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
    } catch {
      return new TextEncoder().encode(fs.readFileSync(file, 'utf8').trim());
    }
    return new TextEncoder().encode(secret);
  }
}

export interface TokenService {
  /** A signed access token for the account; `expiresAt` in epoch milliseconds. */
  issue(userId: number): Promise<{ token: string; expiresAt: number }>;
  /** The account id the token was issued for, or an `unauthorized` ApiError. */
  verify(token: string): Promise<number>;
  /** The owner of a request, from its `Authorization: Bearer` header. */
  ownerOf(request: FastifyRequest): Promise<number>;
}

export function createTokenService(secret: Uint8Array, ttlSeconds: number): TokenService {
  const service: TokenService = {
    async issue(userId) {
      const expiresAt = Date.now() + ttlSeconds * 1000;
      const token = await new SignJWT({})
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(userId))
        .setIssuer(ISSUER)
        .setIssuedAt()
        .setExpirationTime(Math.floor(expiresAt / 1000))
        .sign(secret);
      return { token, expiresAt };
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, secret, {
          issuer: ISSUER,
          algorithms: ['HS256'],
        });
        const id = Number(payload.sub);
        if (!Number.isSafeInteger(id) || id <= 0) throw new Error('bad subject');
        return id;
      } catch {
        throw unauthorized();
      }
    },
    async ownerOf(request) {
      const header = request.headers.authorization ?? '';
      const match = /^Bearer\s+(\S+)$/i.exec(header);
      if (!match?.[1]) throw unauthorized('请先登录', 'auth_missing_token');
      return service.verify(match[1]);
    },
  };
  return service;
}
