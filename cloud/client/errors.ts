import type { CloudError } from './types.js';

/** What a connection failure says; the app recognises one by its code, "network_error". */
export const NETWORK_MESSAGE = '网络连接失败，请求未能送达服务器';

export function networkError(): CloudError {
  return { message: NETWORK_MESSAGE, code: 'network_error' };
}

export function abortError(): Error {
  return new DOMException('请求已取消', 'AbortError');
}

export function isAbort(err: unknown, signal?: AbortSignal): boolean {
  return Boolean(signal?.aborted) || (err as { name?: unknown } | null)?.name === 'AbortError';
}

/** A server answer that is not `{data}` or `{error: {message, code}}`. */
export function unreadableAnswer(status: number): CloudError {
  return {
    message: `服务器返回了无法识别的应答（状态码 ${status}）`,
    code: 'response_invalid',
    status,
  };
}

/**
 * The failure the language-model stream throws: `error` carries the code, as the gateway of the
 * app expects (`err.error.code`).
 */
export class CloudRequestError extends Error {
  readonly error: CloudError;

  constructor(error: CloudError) {
    super(error.message);
    this.name = 'CloudRequestError';
    this.error = error;
  }
}

/** Reads `{error: {message, code}}` out of any parsed body, or null when it has none. */
export function errorFrom(body: unknown, status: number): CloudError | null {
  const e = (body as { error?: unknown } | null)?.error;
  if (!e || typeof e !== 'object') return null;
  const { message, code } = e as { message?: unknown; code?: unknown };
  return {
    message: typeof message === 'string' ? message : '',
    code: typeof code === 'string' ? code : '',
    status,
  };
}
