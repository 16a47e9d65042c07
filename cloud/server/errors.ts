/**
 * The one error vocabulary of the API: every failure leaves as {error: {message, code}}.
 * Messages are Chinese because the app may show them as they are.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string, code = 'request_invalid') =>
  new ApiError(400, code, message);
export const unauthorized = (message = '登录状态已失效，请重新登录', code = 'auth_invalid_token') =>
  new ApiError(401, code, message);
export const notFound = (message = '资源不存在', code = 'not_found') =>
  new ApiError(404, code, message);
export const conflict = (message: string, code = 'conflict') => new ApiError(409, code, message);
export const tooMany = (message: string, code = 'rate_limited') => new ApiError(429, code, message);

export interface ErrorBody {
  error: { message: string; code: string };
}

export function errorBody(code: string, message: string): ErrorBody {
  return { error: { message, code } };
}
