import { Zip, ZipDeflate } from 'fflate';
import { todayKey } from '../../core/day';
import { isNetworkOffline } from '../../core/offline';
import { toast } from '../../core/ui-status';
import { downloadFile } from '../../platform/files';
import { buildBackup } from '../backup/format';
import { buildReadableFiles, type ReadableFiles } from './build';

export const READABLE_OFFLINE = '当前离线，无法导出，请联网后重试';
export const readableName = (): string => `sorvane-readable-${todayKey()}.zip`;

export interface ExportProgress {
  /** 0–100. */
  percent: number;
  text: string;
}

/** Lets the screen draw between pieces of work. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Compressed a slice at a time, so one big file never blocks the screen for long. */
const SLICE = 256 * 1024;

export async function zipFiles(
  files: ReadableFiles,
  onFile: (done: number, total: number) => void = () => {},
  rest: () => Promise<void> = pause,
): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((err, chunk) => {
    if (err) failure = err;
    else chunks.push(chunk);
  });
  const encoder = new TextEncoder();
  let done = 0;
  for (const [path, body] of files) {
    const entry = new ZipDeflate(path, { level: 6 });
    zip.add(entry);
    const bytes = encoder.encode(body);
    for (let at = 0; at < bytes.length || at === 0; at += SLICE) {
      const end = Math.min(at + SLICE, bytes.length);
      entry.push(bytes.subarray(at, end), end >= bytes.length);
      await rest();
      if (end >= bytes.length) break;
    }
    done += 1;
    onFile(done, files.size);
  }
  zip.end();
  if (failure) throw failure;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Reads every table the way the backup does (a table that cannot be read fails the export,
 * so no file is saved with a hole in it), turns the rows into readable files and zips them.
 */
export async function exportReadable(onProgress: (p: ExportProgress) => void): Promise<void> {
  if (isNetworkOffline()) throw new Error(READABLE_OFFLINE);
  const backup = await buildBackup({
    strict: true,
    onTable: (done, total) =>
      onProgress({ percent: (done / total) * 70, text: `正在读取数据（${done + 1}/${total}）…` }),
  });
  onProgress({ percent: 70, text: '正在整理表格与文本…' });
  const files = await buildReadableFiles(backup.data, { pause });
  const bytes = await zipFiles(files, (done, total) =>
    onProgress({ percent: 75 + (done / total) * 25, text: `正在打包（${done}/${total}）…` }),
  );
  downloadFile(bytes, readableName(), 'application/zip');
  toast('可读导出已完成，请妥善保管（含敏感信息）', 'success');
}
