/**
 * The language-model gateway: the one way any part of the app reaches the model relay.
 * Callers pick an entry (streamed text, streamed text with one retry, or a JSON answer), wrap
 * counted uses in `withQuota`, and show failures through `describeAiError`.
 */
export {
  AiAnswerError,
  completeJson,
  openCompletion,
  RETRY_DELAY_MS,
  setWaitForTests,
  streamText,
  streamTextWithRetry,
  type CompletionRequest,
  type DeltaListener,
  type StreamRequest,
  type Wait,
} from './completion';
export {
  AI_FALLBACK_MESSAGE,
  aiErrorCode,
  describeAiError,
  isAbortError,
  isNoModelOffered,
  NO_MODEL_MESSAGE,
} from './errors';
export { clearModelCacheForTests, resolveModel } from './models';
export {
  addQuotaUse,
  DEFAULT_QUOTA_LIMIT,
  fetchQuota,
  isQuotaExhausted,
  monthKey,
  QUOTA_KEY,
  QUOTA_LIMIT_KEY,
  readQuota,
  withQuota,
  type Quota,
} from './quota';

/** Quick capture's dialog, loaded when it first opens. */
export const loadQuickCaptureDialog = () =>
  import('./capture/QuickCaptureDialog').then((m) => m.QuickCaptureDialog);
