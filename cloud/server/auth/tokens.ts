import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify } from 'jose';
import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';
import { unauthorized } from '../errors.js';
import { writeOnce } from '../files.js';

const ISSUER = 'sorvane';

/** A setting or stored file the server cannot start with; main prints the reason and stops. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

/** Fewer characters than this cannot carry the 256 bits an HS256 key should have. */
export const MIN_SECRET_LENGTH = 32;

function checked(secret: string, source: string, remedy: string): Uint8Array {
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new StartupError(
      `${source}${secret.length === 0 ? '为空' : `只有 ${secret.length} 个字符`}，` +
        `签名密钥至少需要 ${MIN_SECRET_LENGTH} 个字符，服务未启动。${remedy}`,
    );
  }
  return new TextEncoder().encode(secret);
}

/**
 * The signing secret: the operator's setting, or one generated on first start and kept in the
 * data folder, readable by the owner only. There is never a built-in value, and an empty or
 * short one stops the start with the reason, rather than a server that fails every sign-in.
 */
export function loadSigningSecret(config: Pick<ServerConfig, 'jwtSecret' | 'dataDir'>): Uint8Array {
  if (config.jwtSecret)
    return checked(config.jwtSecret, 'SORVANE_JWT_SECRET ', '请设置更长的随机值。');
  const file = path.join(config.dataDir, 'jwt-secret');
  const fromFile = () =>
    checked(
      fs.readFileSync(file, 'utf8').trim(),
      `密钥文件 ${file} `,
      '删除该文件后重新启动会生成新的密钥（已登录的设备需重新登录），或设置 SORVANE_JWT_SECRET。',
    );
  try {
    fs.mkdirSync(config.dataDir, { recursive: true });
    if (fs.existsSync(file)) return fromFile();
    const secret = crypto.randomBytes(48).toString('base64url');
    return writeOnce(file, secret) ? new TextEncoder().encode(secret) : fromFile();
  } catch (err) {
    if (err instanceof StartupError) throw err;
    const code = (err as NodeJS.ErrnoException).code ?? '';
    throw new StartupError(
      `无法写入签名密钥文件 ${file}（${code === 'ENOSPC' ? '磁盘空间已满' : code || String(err)}），服务未启动。` +
        '腾出空间或修正数据目录的权限后重新启动即可。',
    );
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
