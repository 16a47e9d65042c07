import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { ServerConfig } from './config.js';
import type { ServerContext } from './context.js';
import { openDatabase, type Database } from './db/connection.js';
import { migrate } from './db/migrate.js';
import { migrations } from './db/migrations/index.js';
import { createTokenService, loadSigningSecret } from './auth/tokens.js';
import { ApiError, errorBody } from './errors.js';
import { rowRoutes } from './rows/routes.js';
import { authRoutes } from './auth/routes.js';
import { llmRoutes } from './llm/routes.js';
import { loadSite, securityHeaders, staticRoutes } from './static.js';
import { compressAnswers } from './compression.js';
import { databaseFailure } from './health.js';
import { capConnectionsPerAddress, requestTimeouts } from './connections.js';
import { loadVapidKeys, type VapidState } from './push/vapid.js';
import { createScheduler, type Scheduler } from './push/scheduler.js';
import { pushRoutes } from './push/routes.js';

/** A hop count trusts that many proxies in front of the server; text lists their addresses. */
function proxyTrust(setting: ServerConfig['trustProxy']) {
  if (typeof setting !== 'number') return setting;
  // Hop 0 is the peer on the socket. With a setting of 1 that peer is trusted and hop 1 is not, so
  // the client address is the one the nearest proxy reported. A setting of 0 trusts nobody.
  return (_address: string, hop: number) => hop < setting;
}

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Web Push: its keys (or why there are none) and the reminder scheduler. */
  push: { vapid: VapidState; scheduler: Scheduler | null };
}

/** Opens the database, applies migrations and wires every route module into one fastify app. */
export async function buildServer(config: ServerConfig, database?: Database): Promise<BuiltServer> {
  const db = database ?? (await openDatabase(config));
  await migrate(db, migrations);
  const tokens = createTokenService(loadSigningSecret(config), config.accessTtlSeconds);
  const ctx: ServerContext = { config, db, tokens, now: () => Date.now() };

  const vapid = loadVapidKeys(config);
  const scheduler = vapid.keys ? createScheduler(ctx, vapid.keys) : null;

  const site = loadSite(config.staticDir);
  const security = securityHeaders(site);

  const app = Fastify({
    logger: { level: config.logLevel },
    bodyLimit: 5 * 1024 * 1024,
    ...requestTimeouts(config),
    trustProxy: proxyTrust(config.trustProxy),
    // Errors found before routing (a malformed percent-escape): the app's format and headers,
    // never the URL echoed back.
    frameworkErrors: (err, _request, res) => {
      const reply = res as unknown as FastifyReply;
      reply.headers(security);
      if (err.code === 'FST_ERR_BAD_URL')
        return reply.status(400).send(errorBody('request_invalid', '请求地址格式有误'));
      app.log.error(err);
      return reply.status(500).send(errorBody('internal', '服务器内部错误'));
    },
    // Requests too broken to be parsed as HTTP at all.
    clientErrorHandler: (err, socket) => {
      if ((err as { code?: string }).code === 'ECONNRESET' || socket.destroyed) return;
      const [status, reason, message] =
        (err as { code?: string }).code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout', '请求超时']
          : (err as { code?: string }).code === 'HPE_HEADER_OVERFLOW'
            ? [431, 'Request Header Fields Too Large', '请求头过大']
            : [400, 'Bad Request', '请求格式有误'];
      const body = JSON.stringify(errorBody('request_invalid', message));
      const headers = Object.entries({
        ...security,
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(Buffer.byteLength(body)),
        connection: 'close',
      }).map(([k, v]) => `${k}: ${v}\r\n`);
      if (socket.writable)
        socket.write(`HTTP/1.1 ${status} ${reason}\r\n${headers.join('')}\r\n${body}`);
      socket.destroy();
    },
  });

  capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress);

  // Set when the request arrives, so error and not-found answers carry them as well.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(security);
    done();
  });

  app.setErrorHandler((err, _request, reply) => {
    if (err instanceof ApiError) {
      return reply.status(err.status).send(errorBody(err.code, err.message));
    }
    const db = databaseFailure(err);
    if (db) return reply.status(db.status).send(errorBody(db.code, db.message));
    const status = (err as { statusCode?: number }).statusCode;
    if (status === 413)
      return reply.status(413).send(errorBody('request_too_large', '请求内容过大（最多 5 MB）'));
    if (status === 415)
      return reply.status(415).send(errorBody('request_invalid', '不支持的请求内容类型'));
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send(errorBody('request_invalid', '请求格式有误'));
    }
    app.log.error(err);
    return reply.status(500).send(errorBody('internal', '服务器内部错误'));
  });

  app.addHook('onClose', async () => {
    await scheduler?.stop();
    await db.close();
  });

  // Liveness for load balancers and the test runner; 503 while the database does not answer.
  app.get('/v1/health', async (_request, reply) => {
    if (await db.ping()) return { data: { ok: true } };
    return reply.status(503).send(errorBody('database_unavailable', '数据库暂时不可用 (503)'));
  });
  // Sign-in and row answers go out compressed; the language-model streams are not held back
  // by a compressor, and the static files come precompressed.
  await app.register(async (api) => {
    await compressAnswers(api);
    await api.register(authRoutes(ctx));
    await api.register(rowRoutes(ctx));
  });
  await app.register(llmRoutes(ctx));
  await app.register(pushRoutes(ctx, vapid));
  await app.register(staticRoutes(site));
  if (!vapid.keys) app.log.warn(`push is off: ${vapid.reason}`);
  else if (config.pushScheduler) scheduler?.start();
  return { app, ctx, push: { vapid, scheduler } };
}
