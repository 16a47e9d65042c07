import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { ApiError, conflict } from '../errors.js';
import { databaseFailure } from '../health.js';
import { readJson, write, writeBatch } from './apply.js';
import { fromBatchOp, fromHttp } from './wire.js';
import type { RowRequest } from './request.js';
import { invalid, jsonFault, MAX_BODY_DEPTH } from './values.js';
import { cachedOwner } from './owner.js';
import { rowQuota } from './limits.js';

function queryOf(request: FastifyRequest): URLSearchParams {
  const url = request.raw.url ?? '';
  const at = url.indexOf('?');
  return new URLSearchParams(at === -1 ? '' : url.slice(at + 1));
}

const MAX_CACHED_READS = 2000;

type TableRequest = FastifyRequest<{ Params: { table: string } }>;

function errorOf(app: FastifyInstance, err: unknown): { message: string; code: string } {
  if (err instanceof ApiError) return { message: err.message, code: err.code };
  const health = databaseFailure(err);
  if (health) return { message: health.message, code: health.code };
  app.log.error(err);
  return { message: '服务器内部错误', code: 'internal' };
}

/** The row API: reads and writes on /v1/db/:table and the ordered batch of writes. */
export function rowRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db } = ctx;
  const ownerOf = cachedOwner(ctx.tokens);
  const quota = rowQuota(db.dialect, ctx.config.rowQuotaPerTable);
  // Checked reads by table and query text: the same list is asked for again and again, and its
  // checked form (and with it the statement) does not depend on who asks.
  const reads = new Map<string, RowRequest>();
  const readRequest = (table: string, url: string): RowRequest => {
    const at = url.indexOf('?');
    const cacheKey = `${table}?${at === -1 ? '' : url.slice(at + 1)}`;
    let req = reads.get(cacheKey);
    if (!req) {
      req = fromHttp(
        'GET',
        table,
        new URLSearchParams(at === -1 ? '' : url.slice(at + 1)),
        undefined,
        db.dialect,
      );
      if (reads.size >= MAX_CACHED_READS) reads.clear();
      reads.set(cacheKey, req);
    }
    return req;
  };
  return async (app) => {
    // An empty body (a DELETE sent with a JSON content type) is no body, not a malformed one.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
      const body = String(text);
      if (body.trim() === '') return done(null, undefined);
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        return done(invalid('请求内容不是有效的 JSON'), undefined);
      }
      // Checked once here, so nothing after (checks, fingerprint) meets unbounded nesting.
      if (jsonFault(parsed, MAX_BODY_DEPTH) === 'depth') {
        return done(invalid(`请求内容嵌套过深（最多 ${MAX_BODY_DEPTH} 层）`), undefined);
      }
      done(null, parsed);
    });

    app.get('/v1/db/:table', async (request: TableRequest, reply) => {
      const owner = await ownerOf(request);
      const req = readRequest(request.params.table, request.raw.url ?? '');
      const rows = await readJson(db, owner, req);
      return reply.type('application/json; charset=utf-8').send(`{"data":${rows}}`);
    });

    for (const method of ['POST', 'PATCH', 'DELETE'] as const) {
      app.route({
        method,
        url: '/v1/db/:table',
        handler: async (request: TableRequest) => {
          const owner = await ownerOf(request);
          const req = fromHttp(
            method,
            request.params.table,
            queryOf(request),
            request.body,
            db.dialect,
          );
          const key = request.headers['idempotency-key'];
          return { data: await write(db, owner, req, key, quota) };
        },
      });
    }

    // Ops apply in order and the walk stops at the first failure (see writeBatch).
    app.post('/v1/batch', async (request) => {
      const owner = await ownerOf(request);
      const body = request.body as { ops?: unknown; account?: unknown } | null;
      const ops = body?.ops;
      if (!Array.isArray(ops)) throw invalid('批量请求的内容应为 {ops: [...]}');
      // Queued writes name the account they were made for: another account's token, taken
      // over from shared storage, must never carry them.
      if (body?.account !== undefined && body.account !== owner) {
        throw conflict('这些修改属于另一个账号，未写入', 'account_mismatch');
      }
      const data = await writeBatch(
        db,
        owner,
        ops,
        (op) => fromBatchOp(op, db.dialect),
        (err) => errorOf(app, err),
        quota,
      );
      return { data };
    });
  };
}
