import type { ServerResponse } from 'node:http';
import { sseData } from '../../client/sse.js';
import { classifyUpstream, llmErrorEvent, type LlmFailure } from './failures.js';
import type { UpstreamCall } from './upstream.js';

interface Chunk {
  model?: unknown;
  error?: unknown;
  choices?: Array<Record<string, unknown>>;
}

function send(out: ServerResponse, payload: unknown) {
  out.write(`data: ${typeof payload === 'string' ? payload : JSON.stringify(payload)}\n\n`);
}

function fail(out: ServerResponse, code: LlmFailure) {
  send(out, llmErrorEvent(code));
  out.end();
}

/** An upstream that ignored `stream: true` answers one JSON completion; relay it as one piece. */
function asChunk(body: unknown, model: string): Chunk | null {
  const choice = (body as { choices?: Array<{ message?: { content?: unknown } }> } | null)
    ?.choices?.[0];
  const content = choice?.message?.content;
  if (typeof content !== 'string') return null;
  return {
    model,
    choices: [{ index: 0, delta: { role: 'assistant', content }, finish_reason: 'stop' }],
  };
}

/**
 * Copies the upstream's events to the caller: each chunk as it comes (labelled with the model
 * id the caller asked for), then [DONE]; a failure midway is one error event.
 */
export async function relayStream(
  upstream: Response,
  out: ServerResponse,
  call: UpstreamCall,
  requestedModel: string,
): Promise<void> {
  out.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    // Proxies such as nginx would otherwise hold the pieces back.
    'X-Accel-Buffering': 'no',
  });
  const body = upstream.body;
  if (!body || !(upstream.headers.get('content-type') ?? '').includes('text/event-stream')) {
    const chunk = asChunk(await upstream.json().catch(() => null), requestedModel);
    if (!chunk) return fail(out, 'gateway_unavailable');
    send(out, chunk);
    send(out, '[DONE]');
    return void out.end();
  }
  let finished = false;
  try {
    for await (const data of sseData(body)) {
      if (out.destroyed) return;
      call.touch();
      if (data.trim() === '[DONE]') {
        finished = true;
        break;
      }
      let chunk: Chunk;
      try {
        chunk = JSON.parse(data) as Chunk;
      } catch {
        return fail(out, 'gateway_unavailable');
      }
      if (chunk.error) return fail(out, classifyUpstream(0, chunk));
      if (typeof chunk.model === 'string') chunk.model = requestedModel;
      send(out, chunk);
      if (chunk.choices?.some((c) => c.finish_reason)) finished = true;
    }
  } catch {
    if (out.destroyed) return;
    return fail(out, call.timedOut() ? 'gateway_timeout' : 'gateway_unavailable');
  } finally {
    call.finish();
  }
  if (out.destroyed) return;
  // An upstream that stops without finishing has cut the answer short; say so.
  if (!finished) return fail(out, 'gateway_unavailable');
  send(out, '[DONE]');
  out.end();
}
