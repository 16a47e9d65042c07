/** A line (or one event's data) longer than the reader accepts. */
export class SseTooLong extends Error {
  constructor() {
    super('event-stream line too long');
    this.name = 'SseTooLong';
  }
}

/**
 * The `data` payload of each event of a server-sent-event stream, in order. Leaving the loop
 * early cancels the stream, which ends the underlying request. Work is linear in the stream's
 * length however its lines fall across chunks; a line or an event's data longer than
 * `maxLength` (UTF-16 units) ends it with SseTooLong.
 */
export async function* sseData(
  body: ReadableStream<Uint8Array>,
  { maxLength = 16 * 1024 * 1024 }: { maxLength?: number } = {},
): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // The unfinished line, in the pieces it arrived in: joined once, when it ends.
  let partial: string[] = [];
  let partialLength = 0;
  let lines: string[] = [];
  let eventLength = 0;
  let finished = false;

  function* take(line: string): Generator<string> {
    if (line === '') {
      if (lines.length) yield lines.join('\n');
      lines = [];
      eventLength = 0;
    } else if (line.startsWith('data:')) {
      const data = line.slice(line.startsWith('data: ') ? 6 : 5);
      eventLength += data.length + 1;
      if (eventLength > maxLength) throw new SseTooLong();
      lines.push(data);
    }
    // Comments (":…") and other fields carry nothing we use.
  }

  function* feed(text: string): Generator<string> {
    let from = 0;
    let end: number;
    while ((end = text.indexOf('\n', from)) >= 0) {
      let line = text.slice(from, end);
      if (partial.length) {
        partial.push(line);
        line = partial.join('');
        partial = [];
        partialLength = 0;
      }
      from = end + 1;
      yield* take(line.endsWith('\r') ? line.slice(0, -1) : line);
    }
    if (from < text.length) {
      partial.push(text.slice(from));
      partialLength += text.length - from;
      if (partialLength > maxLength) throw new SseTooLong();
    }
  }

  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      yield* feed(decoder.decode(value, { stream: true }));
    }
    finished = true;
    yield* feed(decoder.decode());
    const rest = partial.join('');
    if (rest) yield* take(rest.endsWith('\r') ? rest.slice(0, -1) : rest);
    yield* take('');
  } finally {
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}
