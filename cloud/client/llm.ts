import {
  abortError,
  CloudRequestError,
  errorFrom,
  isAbort,
  networkError,
  unreadableAnswer,
} from './errors.js';
import { readJson, type Transport } from './http.js';
import { sseData } from './sse.js';
import type { ChatChunk, ChatCompletionParams, LlmUsage, ModelInfo, Result } from './types.js';

export interface LlmApi {
  models: { list(): Promise<Result<ModelInfo[]>> };
  /** This month's count of completions for the signed-in account, as the server keeps it. */
  usage(): Promise<Result<LlmUsage>>;
  chat: {
    completions: {
      /**
       * Opens a streamed answer. A failure before the first piece rejects; a failure while
       * streaming is thrown by the iteration. Either way it is a CloudRequestError whose
       * `error.code` names the cause; a fired `signal` throws an error named "AbortError".
       */
      create(params: ChatCompletionParams): Promise<AsyncIterable<ChatChunk>>;
    };
  };
}

const interrupted = { message: '回答传输中断，请稍后再试', code: 'gateway_unavailable' };

async function* chunks(
  body: ReadableStream<Uint8Array>,
  signal?: AbortSignal,
): AsyncGenerator<ChatChunk> {
  try {
    for await (const data of sseData(body)) {
      if (data === '[DONE]') return;
      let event: unknown;
      try {
        event = JSON.parse(data);
      } catch {
        throw new CloudRequestError(unreadableAnswer(200));
      }
      const failure = errorFrom(event, 200);
      if (failure) throw new CloudRequestError(failure);
      yield event as ChatChunk;
    }
  } catch (err) {
    if (isAbort(err, signal)) throw abortError();
    if (err instanceof CloudRequestError) throw err;
    throw new CloudRequestError(networkError());
  }
  // The server always ends with [DONE]; without it the answer is incomplete.
  if (signal?.aborted) throw abortError();
  throw new CloudRequestError(interrupted);
}

export function createLlmApi(transport: Transport): LlmApi {
  return {
    models: {
      list: () =>
        transport.request<ModelInfo[]>({ method: 'GET', path: '/v1/llm/models', auth: true }),
    },
    usage: () => transport.request<LlmUsage>({ method: 'GET', path: '/v1/llm/usage', auth: true }),
    chat: {
      completions: {
        async create({ signal, ...params }) {
          if (signal?.aborted) throw abortError();
          const res = await transport.open({
            method: 'POST',
            path: '/v1/llm/chat/completions',
            body: { ...params, stream: true },
            headers: { Accept: 'text/event-stream' },
            auth: true,
            signal,
          });
          if (!res.ok || !res.body) {
            const answer = await readJson<unknown>(res);
            throw new CloudRequestError(answer.error ?? unreadableAnswer(res.status));
          }
          return chunks(res.body, signal);
        },
      },
    },
  };
}
