import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './errors.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

const PLACEHOLDER = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Sorvane</title></head>
<body><h1>Sorvane 云端服务正在运行</h1><p>还没有找到构建好的应用。请先运行 npm run build，再重新启动服务。</p></body></html>
`;

/** The sha256 sources of every inline script, so the boot page runs under a strict policy. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1] ?? '')) continue;
    hashes.add(
      `'sha256-${crypto
        .createHash('sha256')
        .update(m[2] ?? '')
        .digest('base64')}'`,
    );
  }
  return [...hashes];
}

export function contentSecurityPolicy(scriptHashes: string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

export interface Site {
  root: string;
  index: Buffer;
  /** index.html as the build compressed it, by encoding, where a copy exists. */
  indexCopies: Partial<Record<Encoding, Buffer>>;
  /** The validator of index.html and of each copy, from their content. */
  indexTags: Partial<Record<Encoding | 'identity', string>>;
}

type Encoding = 'br' | 'gzip';
const COPY_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
// Text formats; the build writes .br and .gz copies beside them (app/precompress.ts).
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.webmanifest',
  '.txt',
]);

/** The encodings of which a copy may be sent, best first; `q=0` (or `*;q=0`) refuses one. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (e: Encoding) => weights.get(e) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const)
    .filter((e) => weight(e) > 0)
    .sort((a, b) => weight(b) - weight(a));
}

/** The headers every answer of the server carries, API and framework errors included. */
export function securityHeaders(site: Site | null): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'content-security-policy': contentSecurityPolicy(
      site ? inlineScriptHashes(site.index.toString('utf8')) : [],
    ),
  };
}

export function loadSite(dir: string): Site | null {
  if (!dir) return null;
  try {
    const root = fs.realpathSync(dir);
    const index = fs.readFileSync(path.join(root, 'index.html'));
    const indexCopies: Site['indexCopies'] = {};
    for (const encoding of ['br', 'gzip'] as const) {
      const copy = fileWithin(root, `/index.html${COPY_SUFFIX[encoding]}`);
      if (copy) indexCopies[encoding] = fs.readFileSync(copy);
    }
    const indexTags: Site['indexTags'] = { identity: contentTag(index) };
    for (const [encoding, copy] of Object.entries(indexCopies))
      indexTags[encoding as Encoding] = contentTag(copy);
    return { root, index, indexCopies, indexTags };
  } catch {
    return null;
  }
}

/** The file a URL path names inside the root, or null: never anything outside it. */
function fileWithin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  try {
    const real = fs.realpathSync(full);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

const contentTag = (bytes: Buffer) =>
  `"${crypto.createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;

/** A file's validator from its size and time: cheap, and new whenever the build replaces it. */
const fileTag = (stat: fs.Stats) =>
  `W/"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;

/** Whether the client's copy (If-None-Match) is the one it would be sent. */
function unchanged(request: FastifyRequest, tag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  const bare = tag.replace(/^W\//, '');
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === bare || t === '*');
}

/**
 * The cache rule of the file actually served, by its place in the build: hashed assets never
 * change; the boot page and the service worker are checked on every use; the rest for an hour.
 * Decided from the resolved file, never from the URL's spelling of it.
 */
function cacheControl(root: string, file: string): string {
  const rel = path.relative(root, file).split(path.sep).join('/');
  if (rel === 'index.html' || rel.endsWith('.html') || rel === 'sw.js') return 'no-cache';
  if (rel.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

const notFound = (reply: FastifyReply) =>
  reply.status(404).send(errorBody('not_found', '资源不存在'));

/**
 * Serves the built app with SPA fallback. Without a built app, / answers a short placeholder
 * page. The security headers are put on every answer by the app (see app.ts).
 */
export function staticRoutes(site: Site | null): FastifyPluginAsync {
  const sendIndex = (request: FastifyRequest, reply: FastifyReply) => {
    reply.type(TYPES['.html'] ?? '').header('cache-control', 'no-cache');
    if (!site) return reply.send(PLACEHOLDER);
    reply.header('vary', 'Accept-Encoding');
    let body = site.index;
    let tag = site.indexTags.identity ?? '';
    for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
      const copy = site.indexCopies[encoding];
      if (copy) {
        reply.header('content-encoding', encoding);
        [body, tag] = [copy, site.indexTags[encoding] ?? ''];
        break;
      }
    }
    reply.header('etag', tag);
    if (unchanged(request, tag)) return reply.status(304).send();
    return reply.send(body);
  };

  /** A file of the build; text files as their precompressed copy when the client takes one. */
  const sendFile = (request: FastifyRequest, reply: FastifyReply, root: string, file: string) => {
    const ext = path.extname(file).toLowerCase();
    reply
      .type(TYPES[ext] ?? 'application/octet-stream')
      .header('cache-control', cacheControl(root, file));
    let chosen = file;
    if (COMPRESSIBLE.has(ext)) {
      reply.header('vary', 'Accept-Encoding');
      for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
        // The build writes each copy beside its file, under the same name plus the suffix.
        const copy = file + COPY_SUFFIX[encoding];
        if (fs.statSync(copy, { throwIfNoEntry: false })?.isFile()) {
          reply.header('content-encoding', encoding);
          chosen = copy;
          break;
        }
      }
    }
    const stat = fs.statSync(chosen);
    const tag = fileTag(stat);
    reply.header('etag', tag).header('last-modified', stat.mtime.toUTCString());
    if (unchanged(request, tag)) return reply.status(304).send();
    return reply.header('content-length', stat.size).send(fs.createReadStream(chosen));
  };

  const plugin: FastifyPluginAsync = async (app) => {
    app.setNotFoundHandler((_request, reply) => notFound(reply));

    app.get('/*', async (request: FastifyRequest, reply) => {
      const urlPath = (request.raw.url ?? '/').split('?')[0] ?? '/';
      if (urlPath === '/v1' || urlPath.startsWith('/v1/')) return notFound(reply);
      if (urlPath === '/' || urlPath === '/index.html') return sendIndex(request, reply);
      const file = site && fileWithin(site.root, urlPath);
      if (site && file) return sendFile(request, reply, site.root, file);
      if (site && /text\/html/.test(String(request.headers.accept ?? '')))
        return sendIndex(request, reply);
      return notFound(reply);
    });
  };
  // The not-found handler belongs to the whole server, not to this plugin's scope.
  (plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}
