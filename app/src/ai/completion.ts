import type { ChatChunk, ChatCompletionParams, ChatMessage } from '../../../cloud/client';
import { getCloud } from '../core/cloud';
import { aiErrorCode, isAbortError, isNoModelOffered, NoModelError } from './errors';
import { listedNoModel, resolveModel } from './models';

/** What an AI caller asks for; every answer streams, the JSON ones too. */
export interface CompletionRequest {
  messages: ChatMessage[];
  /** A model id; absent: the automatic choice. */
  model?: string;
  /** 0.7 when absent. */
  temperature?: number;
  /** Ask for a JSON object answer. */
  json?: boolean;
  signal?: AbortSignal;
}

/** Called once per non-empty piece, with the piece and the whole text so far. */
export type DeltaListener = (piece: string, text: string) => void;

export interface StreamRequest extends CompletionRequest {
  onDelta: DeltaListener;
}

export const RETRY_DELAY_MS = 3000;

/** The wait between two attempts; tests hand in a clock they advance themselves. */
export type Wait = (ms: number, signal?: AbortSignal) => Promise<void>;

const realWait: Wait = (ms, signal) =>
  new Promise((resolve) => {
    // A cancel ends the wait at once: the caller gives up, nobody needs the full pause.
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });

let wait: Wait = realWait;

export function setWaitForTests(next: Wait | null): void {
  wait = next ?? realWait;
}

export async function openCompletion(req: CompletionRequest): Promise<AsyncIterable<ChatChunk>> {
  const model = await resolveModel(req.model);
  if (!model) throw new NoModelError(listedNoModel(req.model));
  const params: ChatCompletionParams = {
    model,
    messages: req.messages,
    stream: true,
    temperature: req.temperature ?? 0.7,
  };
  if (req.json) params.response_format = { type: 'json_object' };
  if (req.signal) params.signal = req.signal;
  return getCloud().llm.chat.completions.create(params);
}

function pieceOf(chunk: ChatChunk): string {
  const content = chunk?.choices?.[0]?.delta?.content;
  return typeof content === 'string' ? content : '';
}

async function readAll(req: CompletionRequest, onDelta?: DeltaListener): Promise<string> {
  const stream = await openCompletion(req);
  let text = '';
  for await (const chunk of stream) {
    const piece = pieceOf(chunk);
    if (!piece) continue;
    text += piece;
    onDelta?.(piece, text);
  }
  return text;
}

// The cloud names these when a model is unknown or refuses the request as asked.
const FALLBACK_CODES = new Set(['request_invalid_parameter', 'model_not_found']);

/** Streams the answer; a named model the cloud does not take is replaced once by the automatic one. */
export async function streamText(req: StreamRequest): Promise<string> {
  try {
    return await readAll(req, req.onDelta);
  } catch (err) {
    if (!req.model || !FALLBACK_CODES.has(aiErrorCode(err))) throw err;
    const auto = await resolveModel();
    if (!auto || auto === req.model) throw err;
    return readAll({ ...req, model: auto }, req.onDelta);
  }
}

const cancelled = (req: CompletionRequest, err?: unknown) =>
  Boolean(req.signal?.aborted) || isAbortError(err);

/**
 * `streamText`, tried once more after 3 seconds unless the caller cancelled, or the cloud said
 * it has no model (the choice is remembered, so a second try could only fail the same way).
 */
export async function streamTextWithRetry(req: StreamRequest): Promise<string> {
  try {
    return await streamText(req);
  } catch (first) {
    if (cancelled(req, first) || isNoModelOffered(first)) throw first;
    await wait(RETRY_DELAY_MS, req.signal);
    if (cancelled(req)) throw first;
    return streamText(req);
  }
}

export class AiAnswerError extends Error {
  constructor() {
    super('模型的回答不是有效的 JSON');
    this.name = 'AiAnswerError';
  }
}

/** The whole answer parsed as JSON; callers check its shape before using it. */
export async function completeJson(req: CompletionRequest): Promise<unknown> {
  const text = await readAll({ ...req, json: true });
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new AiAnswerError();
  }
}
