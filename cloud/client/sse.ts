/**
 * The `data` payload of each event of a server-sent-event stream, in order. Leaving the loop
 * early cancels the stream, which ends the underlying request.
 */
export async function* sseData(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let lines: string[] = [];
  let finished = false;

  function* take(line: string): Generator<string> {
    if (line === '') {
      if (lines.length) yield lines.join('\n');
      lines = [];
    } else if (line.startsWith('data:')) {
      lines.push(line.slice(line.startsWith('data: ') ? 6 : 5));
    }
    // Comments (":…") and other fields carry nothing we use.
  }

  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, end).replace(/\r$/, '');
        buffer = buffer.slice(end + 1);
        yield* take(line);
      }
    }
    finished = true;
    buffer += decoder.decode();
    if (buffer) yield* take(buffer.replace(/\r$/, ''));
    yield* take('');
  } finally {
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}
