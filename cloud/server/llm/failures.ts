import { ApiError, errorBody, type ErrorBody } from '../errors.js';

/**
 * The relay's own failure vocabulary. The app reads the codes (model_*, request_*, gateway_*,
 * rate_*, quota_*); the messages are ours, never the upstream's, so nothing it says (an echoed
 * key, an internal host) reaches a user.
 */
const FAILURES = {
  model_not_found: { status: 404, message: '模型不存在或暂不可用' },
  request_invalid_parameter: { status: 400, message: '请求参数有误' },
  gateway_auth_failed: { status: 502, message: '模型服务鉴权失败，请联系管理员' },
  rate_limit_exceeded: { status: 429, message: '模型服务繁忙，请稍后再试' },
  rate_limit_user: { status: 429, message: '请求过于频繁，请稍后再试' },
  quota_exceeded: { status: 429, message: '模型服务额度已用尽，请稍后再试' },
  quota_monthly_exceeded: { status: 429, message: '本月 AI 额度已用完，下个月重新计数' },
  gateway_unavailable: { status: 502, message: '模型服务暂时不可用，请稍后再试' },
  gateway_timeout: { status: 504, message: '模型服务响应超时，请稍后再试' },
} as const;

export type LlmFailure = keyof typeof FAILURES;

export const NO_MODEL_MESSAGE = '暂时没有可用的模型';

export function llmError(code: LlmFailure, message: string = FAILURES[code].message): ApiError {
  return new ApiError(FAILURES[code].status, code, message);
}

/** The one event that reports a failure once the stream has started. */
export function llmErrorEvent(code: LlmFailure): ErrorBody {
  return errorBody(code, FAILURES[code].message);
}

function describe(body: unknown): string {
  const e = (body as { error?: unknown } | null)?.error ?? body;
  if (typeof e === 'string') return e.toLowerCase();
  if (!e || typeof e !== 'object') return '';
  const { code, type, message } = e as Record<string, unknown>;
  return [code, type, message]
    .filter((v) => typeof v === 'string')
    .join(' ')
    .toLowerCase();
}

/** Names an upstream failure by its status and what its body says (status 0: inside a stream). */
export function classifyUpstream(status: number, body: unknown): LlmFailure {
  const said = describe(body);
  if (/insufficient_quota|quota|billing|insufficient balance/.test(said)) return 'quota_exceeded';
  if (
    status === 404 ||
    /model_not_found|unknown model|no such model|model\b.*\b(not found|does not exist|not exist)/.test(
      said,
    )
  ) {
    return 'model_not_found';
  }
  if (status === 401 || status === 403) return 'gateway_auth_failed';
  if (status === 429 || /rate.?limit/.test(said)) return 'rate_limit_exceeded';
  if (status === 402) return 'quota_exceeded';
  if (status === 408 || status === 504 || status === 524 || /timeout|timed out/.test(said)) {
    return 'gateway_timeout';
  }
  if (status >= 400 && status < 500) return 'request_invalid_parameter';
  return 'gateway_unavailable';
}
