import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context.js';

export function rowRoutes(_ctx: ServerContext): FastifyPluginAsync {
  return async () => {};
}
