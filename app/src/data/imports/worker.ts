import { ImportFileError, READ_FAILED, readImportFile } from './read';

/** Reads an import file off the page's thread: unzipping and parsing years of rows takes a while. */
const post = (message: unknown) =>
  (self as unknown as { postMessage(message: unknown): void }).postMessage(message);

self.onmessage = (event: MessageEvent<{ bytes: ArrayBuffer }>) => {
  try {
    post({ ok: true, parsed: readImportFile(new Uint8Array(event.data.bytes)) });
  } catch (err) {
    post({ ok: false, message: err instanceof ImportFileError ? err.message : READ_FAILED });
  }
};

post({ ready: true });
