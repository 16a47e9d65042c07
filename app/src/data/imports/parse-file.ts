import type { ParsedImport } from './model';
import { ImportFileError, MAX_IMPORT_BYTES, READ_FAILED, readImportFile, tooLarge } from './read';

type Answer = { ok: true; parsed: ParsedImport } | { ok: false; message: string };

/**
 * A picked file read into what it holds. The size is checked before a byte is read; the work
 * runs in a worker, so the page keeps answering while a five-year export is parsed. Where no
 * worker can start (tests, an old web view) it runs here after the page has drawn.
 */
export async function parseImportFile(file: Blob): Promise<ParsedImport> {
  if (file.size > MAX_IMPORT_BYTES) throw new ImportFileError(tooLarge(file.size));
  const bytes = await file.arrayBuffer();
  if (typeof Worker === 'undefined') {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return readImportFile(new Uint8Array(bytes));
  }
  return new Promise<ParsedImport>((resolve, reject) => {
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Answer>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.parsed);
      else reject(new ImportFileError(event.data.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new ImportFileError(READ_FAILED));
    };
    worker.postMessage({ bytes }, [bytes]);
  });
}
