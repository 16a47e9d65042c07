import type { ParsedImport } from './model';
import { ImportFileError, MAX_IMPORT_BYTES, READ_FAILED, readImportFile, tooLarge } from './read';

type Answer = { ready: true } | { ok: true; parsed: ParsedImport } | { ok: false; message: string };

const readHere = async (bytes: ArrayBuffer): Promise<ParsedImport> => {
  // Let the page draw "正在读取…" before the work holds it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return readImportFile(new Uint8Array(bytes));
};

/**
 * A picked file read into what it holds. The size is checked before a byte is read; the work
 * runs in a worker, so the page keeps answering while a five-year export is parsed. Where no
 * worker can start (tests, an old web view, offline before the app's files were cached) it
 * runs here instead.
 */
export async function parseImportFile(file: Blob): Promise<ParsedImport> {
  if (file.size > MAX_IMPORT_BYTES) throw new ImportFileError(tooLarge(file.size));
  const bytes = await file.arrayBuffer();
  if (typeof Worker === 'undefined') return readHere(bytes);
  return new Promise<ParsedImport>((resolve, reject) => {
    let started = false;
    let worker: Worker;
    try {
      worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(readHere(bytes));
      return;
    }
    worker.onmessage = (event: MessageEvent<Answer>) => {
      const answer = event.data;
      if ('ready' in answer) {
        started = true;
        return;
      }
      worker.terminate();
      if (answer.ok) resolve(answer.parsed);
      else reject(new ImportFileError(answer.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      // A worker that never started (its script could not load) leaves the work to the page;
      // one that failed on the way (out of memory) would fail here too.
      if (started) reject(new ImportFileError(READ_FAILED));
      else resolve(readHere(bytes));
    };
    // Copied, not handed over: the page may still need the bytes.
    worker.postMessage({ bytes });
  });
}
