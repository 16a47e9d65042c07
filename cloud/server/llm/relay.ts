import type { ServerResponse } from 'node:http';
import { sseData } from '../../client/sse.js';
import { classifyUpstream, llmErrorEvent, type LlmFailure } from './failures.js';
import { parseOrNull, readCapped, UPSTREAM_LIMITS, type UpstreamCall } from './upstream.js';

/** A chunk as the caller gets it: only the fields the app reads, whatever the upstream added. */
interface Chunk {
  model: string;
  choices: Array<{
    index: number;
    delta: { role?: string; content?: string };
    finish_reason: string | null;
  }>;
}

const MAX_CHOICES = 8;
const shortText = (v: unknown) => (typeof v === 'string' && v.length <= 64 ? v : undefined);

/** The upstream's chunk reduced to the fields the app reads, labelled with the caller's model. */
function clean(raw: unknown, model: string): Chunk {
  const choices = (raw as { choices?: unknown } | null)?.choices;
  return {
    model,
    choices: (Array.isArray(choices) ? choices.slice(0, MAX_CHOICES) : []).map((c, i) => {
      const choice = (c ?? {}) as { index?: unknown; delta?: unknown; finish_reason?: unknown };
      const delta = (choice.delta ?? {}) as { role?: unknown; content?: unknown };
      const out: Chunk['choices'][number] = {
        index: Number.isSafeInteger(choice.index) ? (choice.index as number) : i,
        delta: {},
        finish_reason: shortText(choice.finish_reason) ?? null,
      };
      const role = shortText(delta.role);
      if (role) out.delta.role = role;
      if (typeof delta.content === 'string') out.delta.content = delta.content;
      return out;
    }),
  };
}

/**
 * Writes one event; when the caller reads slower than the upstream sends, waits until the
 * caller has taken what is buffered, so nothing piles up in the process.
 */
async function send(out: ServerResponse, payload: unknown): Promise<void> {
  const text = `data: ${typeof payload === 'string' ? payload : JSON.stringify(payload)}\n\n`;
  if (out.write(text) || out.destroyed) return;
  await new Promise<void>((resolve) => {
    const done = () => {
      out.off('drain', done);
      out.off('close', done);
      resolve();
    };
    out.on('drain', done);
    out.on('close', done);
  });
}

async function fail(out: ServerResponse, code: LlmFailure) {
  await send(out, llmErrorEvent(code));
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
 * Copies the upstream's events to the caller: each chunk as it comes (only the fields the app
 * reads, labelled with the model id the caller asked for), then [DONE]; a failure midway is
 * one error event. An upstream that sends a line, an answer or a whole stream beyond the
 * relay's limits is cut off with gateway_unavailable.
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
    const text = await readCapped(upstream, UPSTREAM_LIMITS.body);
    call.finish();
    const chunk = asChunk(parseOrNull(text), requestedModel);
    if (!chunk) return fail(out, call.timedOut() ? 'gateway_timeout' : 'gateway_unavailable');
    await send(out, chunk);
    await send(out, '[DONE]');
    return void out.end();
  }
  let finished = false;
  let relayed = 0;
  try {
    for await (const data of sseData(body, { maxLength: UPSTREAM_LIMITS.line })) {
      if (out.destroyed) return;
      call.touch();
      if (data.trim() === '[DONE]') {
        finished = true;
        break;
      }
      relayed += data.length;
      if (relayed > UPSTREAM_LIMITS.stream) return await fail(out, 'gateway_unavailable');
      let raw: { error?: unknown };
      try {
        raw = JSON.parse(data) as { error?: unknown };
      } catch {
        return await fail(out, 'gateway_unavailable');
      }
      if (raw?.error) return await fail(out, classifyUpstream(0, raw));
      const chunk = clean(raw, requestedModel);
      await send(out, chunk);
      call.touch();
      if (chunk.choices.some((c) => c.finish_reason)) finished = true;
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
  await send(out, '[DONE]');
  out.end();
}
