/*
 * Checks that sseData yields the same payloads however the bytes are cut into chunks, and that the
 * end of the stream completes a pending event.
 */
import { describe, expect, it } from 'vitest';
import { sseData } from './sse.js';

function streamOf(parts: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const p of parts) controller.enqueue(p);
      controller.close();
    },
  });
}

async function collect(parts: Uint8Array[]): Promise<string[]> {
  const out: string[] = [];
  for await (const data of sseData(streamOf(parts))) out.push(data);
  return out;
}

describe('event stream reading', () => {
  it('reassembles events split anywhere, even inside a character or a CRLF', async () => {
    const bytes = new TextEncoder().encode(
      ': ping\r\n\r\ndata: {"a":"你好"}\r\n\r\ndata: line one\ndata: line two\n\nevent: x\ndata:[DONE]\n\n',
    );
    // Cut after every byte: the worst a network can do.
    const parts = [...bytes].map((b) => new Uint8Array([b]));
    // The ping comment and the event field yield nothing, two data lines join with a newline, and
    // the space after "data:" is optional. CRLF and bare LF both end a line.
    const want = ['{"a":"你好"}', 'line one\nline two', '[DONE]'];
    expect(await collect(parts)).toEqual(want);
    expect(await collect([bytes])).toEqual(want);
  });

  it('keeps a last event that lacks its blank line', async () => {
    // No newline ever arrives here, so the text comes out only through the flush after the last
    // read.
    expect(await collect([new TextEncoder().encode('data: tail')])).toEqual(['tail']);
  });
});
