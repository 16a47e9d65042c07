import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { ApiError } from '../errors.js';
import { llmError, NO_MODEL_MESSAGE } from './failures.js';
import { offeredModels, upstreamModel, type ModelInfo } from './models.js';
import { takeCompletion, usageOf } from './quota.js';
import { checkModelListRate, checkUserRate } from './rate.js';
import { relayStream } from './relay.js';
import { parseCompletion } from './request.js';
import { requestUpstream, startCall } from './upstream.js';

/** The operator needs to see why the relay failed; the code says it without the upstream's text. */
async function logged<T>(request: FastifyRequest, work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (err) {
    if (err instanceof ApiError) request.log.warn({ code: err.code }, 'llm upstream failed');
    throw err;
  }
}

const MODEL_LIST_TTL_MS = 60_000;

/** The language-model relay: the app talks to us, only we talk to the upstream with its key. */
export function llmRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { config } = ctx;
  return async (app) => {
    // One listing serves every caller for a minute, and callers arriving while it is asked
    // for wait for the same answer: the upstream sees one request, however many arrive.
    let listed: { at: number; models: Promise<ModelInfo[]> } | null = null;
    const models = () => {
      if (listed && ctx.now() - listed.at < MODEL_LIST_TTL_MS) return listed.models;
      const call = startCall(config.llmTimeoutMs);
      const pending = offeredModels(config, call).finally(() => call.finish());
      const entry = { at: ctx.now(), models: pending };
      listed = entry;
      pending.catch(() => {
        if (listed === entry) listed = null;
      });
      return pending;
    };

    app.get('/v1/llm/models', async (request) => {
      const owner = await ctx.tokens.ownerOf(request);
      await checkModelListRate(ctx, owner);
      return { data: await logged(request, models()) };
    });

    app.get('/v1/llm/usage', async (request) => {
      return { data: await usageOf(ctx, await ctx.tokens.ownerOf(request)) };
    });

    app.post('/v1/llm/chat/completions', async (request, reply) => {
      const owner = await ctx.tokens.ownerOf(request);
      const body = parseCompletion(request.body);
      if (!config.llmBaseUrl) throw llmError('model_not_found', NO_MODEL_MESSAGE);
      const model = upstreamModel(config, body.model);
      if (!model) throw llmError('model_not_found');
      await checkUserRate(ctx, owner);
      const giveBack = await takeCompletion(ctx, owner);

      const call = startCall(config.llmTimeoutMs);
      // The caller hanging up (closed tab, cancelled reply) stops the upstream's generation.
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) call.abort();
      });
      let upstream: Response;
      try {
        upstream = await logged(
          request,
          requestUpstream(config, call, '/chat/completions', {
            method: 'POST',
            accept: 'text/event-stream',
            body: { ...body, model, stream: true },
          }),
        );
      } catch (err) {
        call.finish();
        // Nothing was answered: the completion does not count against the month.
        await giveBack();
        throw err;
      }
      reply.hijack();
      await relayStream(upstream, reply.raw, call, body.model);
    });
  };
}
