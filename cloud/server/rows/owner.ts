import type { FastifyRequest } from 'fastify';
import type { TokenService } from '../auth/tokens.js';

const MAX_ENTRIES = 20_000;
const MAX_AGE_MS = 60_000;

/**
 * The owner of a request, remembering tokens already verified. A signature check costs far more
 * than a row read, and the same token arrives many times a minute. An entry is trusted only
 * for the token string it was verified for, never past the token's own expiry, and at most a
 * minute, so anything the token service starts refusing is refused soon after here too.
 */
export function cachedOwner(tokens: TokenService): (request: FastifyRequest) => Promise<number> {
  const known = new Map<string, { owner: number; until: number }>();
  return async (request) => {
    const header = request.headers.authorization;
    const now = Date.now();
    const hit = header ? known.get(header) : undefined;
    if (hit && hit.until > now) return hit.owner;
    if (hit) known.delete(header as string);
    const owner = await tokens.ownerOf(request);
    if (header) {
      const expiry = expiryOf(header);
      if (expiry > now) {
        if (known.size >= MAX_ENTRIES) known.delete(known.keys().next().value as string);
        known.set(header, { owner, until: Math.min(expiry, now + MAX_AGE_MS) });
      }
    }
    return owner;
  };
}

/** The `exp` of a token that has just passed verification, in ms; 0 when it has none. */
function expiryOf(header: string): number {
  try {
    const payload = header.split('.')[1] ?? '';
    const exp = (
      JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { exp?: unknown }
    ).exp;
    return typeof exp === 'number' ? exp * 1000 : 0;
  } catch {
    return 0;
  }
}
