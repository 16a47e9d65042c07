import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Brotli or gzip for the JSON answers of the routes registered in the same scope, when the
 * client accepts one (brotli first). Every answer says `Vary: Accept-Encoding`, small ones too,
 * so a cache never hands a compressed body to a client that did not ask for it. Request bodies
 * are read as before: the client never compresses them, and a compressed body stays refused.
 */
export async function compressAnswers(scope: FastifyInstance): Promise<void> {
  // Before the plugin's own hook, which would otherwise also inflate request bodies.
  scope.addHook('onRoute', (route) => {
    route.decompress ??= false;
  });
  await scope.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
  });
  scope.addHook('onSend', async (_request, reply, payload) => {
    const vary = reply.getHeader('vary');
    const values = (Array.isArray(vary) ? vary : vary === undefined ? [] : [String(vary)])
      .flatMap((v) => v.split(','))
      .map((v) => v.trim().toLowerCase());
    if (!values.includes('accept-encoding')) {
      reply.header('vary', [...values.filter(Boolean), 'accept-encoding'].join(', '));
    }
    return payload;
  });
}
