import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context.js';

export function llmRoutes(_ctx: ServerContext): FastifyPluginAsync {
  return async () => {};
}
