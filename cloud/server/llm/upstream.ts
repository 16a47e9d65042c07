import type { ServerConfig } from '../config.js';
import { classifyUpstream, llmError } from './failures.js';

/** Waiting for the upstream's first answer, and later for each next piece, ends after this. */

/**
 * One request to the upstream with an idle deadline: armed while waiting for headers, re-armed
 * on every piece of the stream, so a long answer may take as long as it keeps flowing.
 */
export interface UpstreamCall {
  signal: AbortSignal;
  timedOut(): boolean;
  /** The caller went away: stop the upstream's work too. */
  abort(): void;
  touch(): void;
  finish(): void;
}

export function startCall(timeoutMs: number): UpstreamCall {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired = false;
  const call: UpstreamCall = {
    signal: controller.signal,
    timedOut: () => expired,
    abort: () => {
      clearTimeout(timer);
      controller.abort();
    },
    touch() {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = true;
        controller.abort();
      }, timeoutMs);
    },
    finish: () => clearTimeout(timer),
  };
  call.touch();
  return call;
}

/** The API key goes into this header and nowhere else. */
function headers(config: ServerConfig, accept: string): Record<string, string> {
  const h: Record<string, string> = { Accept: accept, 'Content-Type': 'application/json' };
  if (config.llmApiKey) h.Authorization = `Bearer ${config.llmApiKey}`;
  return h;
}

/** How much of the upstream's answers the relay reads, at most; past it the answer is cut. */
export const UPSTREAM_LIMITS = {
  /** one event-stream line, i.e. one chunk of a streamed answer */
  line: 1024 * 1024,
  /** every chunk of one streamed answer together */
  stream: 8 * 1024 * 1024,
  /** an answer that is not streamed: a whole completion, or the model list */
  body: 4 * 1024 * 1024,
  /** an error answer, of which only the cause is read */
  error: 64 * 1024,
} as const;

/**
 * The body as text, or null when it is longer than `max` bytes (or breaks off): reading stops
 * there and the rest is never fetched, so an upstream cannot make the relay hold more.
 */
export async function readCapped(res: Response, max: number): Promise<string | null> {
  const body = res.body;
  if (!body) return '';
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > max) {
        await reader.cancel().catch(() => undefined);
        return null;
      }
      parts.push(value);
    }
  } catch {
    return null;
  }
  return Buffer.concat(parts).toString('utf8');
}

export function parseOrNull(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

async function readBody(res: Response): Promise<unknown> {
  const text = (await readCapped(res, UPSTREAM_LIMITS.error)) ?? '';
  try {
    return JSON.parse(text);
  } catch {
    return text.slice(0, 2000);
  }
}

/**
 * Sends one request and hands back a successful response; every failure becomes the relay's
 * ApiError (the abort by a departed caller included: nobody reads that answer).
 */
export async function requestUpstream(
  config: ServerConfig,
  call: UpstreamCall,
  path: string,
  init: { method: 'GET' | 'POST'; body?: unknown; accept: string },
): Promise<Response> {
  let res: Response;
  try {
    res = await fetch(config.llmBaseUrl + path, {
      method: init.method,
      headers: headers(config, init.accept),
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      signal: call.signal,
      redirect: 'error',
    });
  } catch {
    throw llmError(call.timedOut() ? 'gateway_timeout' : 'gateway_unavailable');
  }
  if (res.ok) return res;
  const code = classifyUpstream(res.status, await readBody(res));
  throw llmError(code);
}
