import {
  abortError,
  CloudRequestError,
  errorFrom,
  isAbort,
  networkError,
  unreadableAnswer,
} from './errors.js';
import type { Result } from './types.js';

export interface ApiRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  /** Pairs, so that a filter may repeat a column. */
  query?: Array<[string, string]>;
  body?: unknown;
  headers?: Record<string, string>;
  /** Attach the bearer token (and refresh it when needed). */
  auth?: boolean;
  signal?: AbortSignal;
}

/** Where the transport gets bearer tokens; the session module implements it. */
export interface TokenSource {
  /** A usable access token, refreshed first when it is about to expire; null when signed out. */
  current(): Promise<string | null>;
  /** The server refused `rejected`: a newer token, or null when there is none. */
  replace(rejected: string): Promise<string | null>;
}

export interface Transport {
  /** A JSON call; never throws, whatever the server or the network does. */
  request<T>(req: ApiRequest): Promise<Result<T>>;
  /**
   * The raw answer, for streams. Throws CloudRequestError for a network failure and an
   * "AbortError" when the signal fires; HTTP failures come back as the response.
   */
  open(req: ApiRequest): Promise<Response>;
}

export function createTransport(
  endpoint: string,
  fetchImpl: typeof fetch,
  tokens: TokenSource | null,
): Transport {
  const base = endpoint.replace(/\/+$/, '');

  function url(req: ApiRequest): string {
    if (!req.query?.length) return base + req.path;
    // URLSearchParams writes blanks as "+"; %20 reads the same everywhere.
    return `${base}${req.path}?${new URLSearchParams(req.query).toString().replace(/\+/g, '%20')}`;
  }

  function send(req: ApiRequest, token: string | null): Promise<Response> {
    const headers: Record<string, string> = { Accept: 'application/json', ...req.headers };
    if (req.body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    return fetchImpl(url(req), {
      method: req.method,
      headers,
      body: req.body === undefined ? undefined : JSON.stringify(req.body),
      signal: req.signal,
    });
  }

  async function sendWithAuth(req: ApiRequest): Promise<Response> {
    const token = req.auth && tokens ? await tokens.current() : null;
    const first = await send(req, token);
    if (first.status !== 401 || !token || !tokens) return first;
    // An access token can die early (server restart with a new secret, clock skew): one retry.
    const fresh = await tokens.replace(token);
    if (!fresh || fresh === token) return first;
    await first.body?.cancel().catch(() => undefined);
    return send(req, fresh);
  }

  return {
    async request<T>(req: ApiRequest): Promise<Result<T>> {
      let res: Response;
      try {
        res = await sendWithAuth(req);
      } catch (err) {
        if (isAbort(err, req.signal)) {
          return { data: null, error: { message: '请求已取消', code: 'aborted' } };
        }
        return { data: null, error: networkError() };
      }
      return readJson<T>(res);
    },

    async open(req: ApiRequest): Promise<Response> {
      try {
        return await sendWithAuth(req);
      } catch (err) {
        if (isAbort(err, req.signal)) throw abortError();
        throw new CloudRequestError(networkError());
      }
    },
  };
}

/** Turns any answer into {data, error}; a body cut off mid-way counts as a network failure. */
export async function readJson<T>(res: Response): Promise<Result<T>> {
  let text: string;
  try {
    text = await res.text();
  } catch {
    return { data: null, error: networkError() };
  }
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    return { data: null, error: unreadableAnswer(res.status) };
  }
  const error = errorFrom(body, res.status);
  if (error) return { data: null, error };
  if (!res.ok || !body || typeof body !== 'object' || !('data' in body)) {
    return { data: null, error: unreadableAnswer(res.status) };
  }
  return { data: (body as { data: T }).data, error: null };
}
