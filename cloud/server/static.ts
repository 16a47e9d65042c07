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
    return { root, index: fs.readFileSync(path.join(root, 'index.html')) };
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

function cacheControl(urlPath: string): string {
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (urlPath === '/' || urlPath.endsWith('.html') || urlPath === '/sw.js') return 'no-cache';
  return 'public, max-age=3600';
}

const notFound = (reply: FastifyReply) =>
  reply.status(404).send(errorBody('not_found', '资源不存在'));

/**
 * Serves the built app with SPA fallback. Without a built app, / answers a short placeholder
 * page. The security headers are put on every answer by the app (see app.ts).
 */
export function staticRoutes(site: Site | null): FastifyPluginAsync {
  const sendIndex = (reply: FastifyReply) =>
    site
      ? reply
          .type(TYPES['.html'] ?? '')
          .header('cache-control', 'no-cache')
          .send(site.index)
      : reply
          .type(TYPES['.html'] ?? '')
          .header('cache-control', 'no-cache')
          .send(PLACEHOLDER);

  const plugin: FastifyPluginAsync = async (app) => {
    app.setNotFoundHandler((_request, reply) => notFound(reply));

    app.get('/*', async (request: FastifyRequest, reply) => {
      const urlPath = (request.raw.url ?? '/').split('?')[0] ?? '/';
      if (urlPath === '/v1' || urlPath.startsWith('/v1/')) return notFound(reply);
      if (urlPath === '/' || urlPath === '/index.html') return sendIndex(reply);
      const file = site && fileWithin(site.root, urlPath);
      if (file) {
        const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
        return reply
          .type(type)
          .header('cache-control', cacheControl(urlPath))
          .send(fs.createReadStream(file));
      }
      if (site && /text\/html/.test(String(request.headers.accept ?? ''))) return sendIndex(reply);
      return notFound(reply);
    });
  };
  // The not-found handler belongs to the whole server, not to this plugin's scope.
  (plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}
