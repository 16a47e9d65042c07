/** The one place a failed model call becomes words for the user; raw failures are never shown. */

export const NO_MODEL_MESSAGE = '暂时没有可用的模型';
export const AI_FALLBACK_MESSAGE = '请求暂时中断，可以再试一次';

/**
 * No model to send a call to. `listed`: the cloud answered and offers none (no model is set up
 * there), as against a listing that failed on the way, which the next call asks again.
 */
export class NoModelError extends Error {
  constructor(readonly listed: boolean) {
    super(NO_MODEL_MESSAGE);
    this.name = 'NoModelError';
  }
}

/** The cloud offers no model at all: asking again changes nothing until the app restarts. */
export function isNoModelOffered(err: unknown): boolean {
  return err instanceof NoModelError && err.listed;
}

/** The code a cloud failure carries as `error.code`, or "" when it has none. */
export function aiErrorCode(err: unknown): string {
  const code = (err as { error?: { code?: unknown } } | null)?.error?.code;
  return typeof code === 'string' ? code : '';
}

export function isAbortError(err: unknown): boolean {
  return (err as { name?: unknown } | null)?.name === 'AbortError';
}

export function describeAiError(err: unknown, fallback: string = AI_FALLBACK_MESSAGE): string {
  const code = aiErrorCode(err);
  const message = err instanceof Error ? err.message : '';
  if (!code && !message) return fallback;
  if (code.startsWith('auth_')) return '登录状态已失效，请重新登录';
  if (code.startsWith('quota_')) return '额度暂时用尽，请稍后再试';
  if (/resource.?exhausted/i.test(code) || /resource.?exhausted/i.test(message)) {
    return '云服务额度暂时耗尽——系统每 30 分钟自动探测恢复，无需操作';
  }
  if (/rate|limit|429/i.test(code) || /rate|429/i.test(message)) {
    return '说得太快啦，歇几秒我们再说';
  }
  if (code.startsWith('gateway_') || code.startsWith('model_')) return '暂时接不上服务，请稍后再试';
  if (code.startsWith('request_')) return '请求参数有误';
  return fallback;
}
