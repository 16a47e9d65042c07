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

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text().catch(() => '');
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
