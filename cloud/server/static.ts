import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from './context.js';

export function staticRoutes(_ctx: ServerContext): FastifyPluginAsync {
  return async () => {};
}
