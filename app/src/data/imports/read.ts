import { unzipSync } from 'fflate';
import { parseCsv } from './csv';
import { habitsRoot, parseHabitTracker } from './habit-tracker';
import type { ParsedImport } from './model';
import { isMoodDiaryHeader, parseMoodDiary } from './mood-diary';
import { parseReadable, readableRoot } from './readable';

/** Files larger than this are refused before a byte is read: a five-year export is a few MB. */
export const MAX_IMPORT_BYTES = 30 * 1024 * 1024;
/** What the files inside a zip may add up to once unpacked. */
export const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const tooLarge = (bytes: number) =>
  `文件太大（${mb(bytes)}），最多可导入 ${MAX_IMPORT_BYTES / 1024 / 1024} MB 的文件。可以在原应用里按年份分段导出后分别导入。`;
export const UNKNOWN_FILE =
  '无法识别这个文件：请选择习惯打卡应用导出的 zip（含 Habits.csv）、心情日记导出的 CSV，或本应用的可读导出 zip。';
export const READ_FAILED = '文件读取失败，请重新选择文件后再试';
export const BAD_ZIP = '压缩包已损坏或无法读取，请重新导出后再试。';
const UNPACKED_TOO_LARGE = `压缩包解开后超过 ${MAX_UNPACKED_BYTES / 1024 / 1024} MB，无法导入。`;

export class ImportFileError extends Error {
  override name = 'ImportFileError';
}

const isZip = (b: Uint8Array) => b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
const WANTED = /\.(csv|md|txt)$/i;

function unzipTexts(bytes: Uint8Array): Map<string, string> {
  let unpacked = 0;
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes, {
      // Only text files are unpacked (the habit tracker's Scores.csv is not needed), and
      // their declared sizes are added up first, so a zip bomb stops here.
      filter: (f) => {
        if (!WANTED.test(f.name) || /(^|\/)scores\.csv$/i.test(f.name) || f.name.startsWith('__MACOSX/')) return false;
        unpacked += f.originalSize;
        if (unpacked > MAX_UNPACKED_BYTES) throw new ImportFileError(UNPACKED_TOO_LARGE);
        return true;
      },
    });
  } catch (err) {
    if (err instanceof ImportFileError) throw err;
    throw new ImportFileError(BAD_ZIP);
  }
  const decoder = new TextDecoder('utf-8');
  const texts = new Map<string, string>();
  for (const [path, data] of Object.entries(entries)) texts.set(path.replace(/\\/g, '/'), decoder.decode(data));
  return texts;
}

/** Reads any of the three kinds of file into what it holds. Throws ImportFileError with a Chinese message. */
export function readImportFile(bytes: Uint8Array): ParsedImport {
  if (bytes.length > MAX_IMPORT_BYTES) throw new ImportFileError(tooLarge(bytes.length));
  if (isZip(bytes)) {
    const files = unzipTexts(bytes);
    if (habitsRoot(files) !== null) return parseHabitTracker(files);
    if (readableRoot(files) !== null) return parseReadable(files);
    throw new ImportFileError(UNKNOWN_FILE);
  }
  const text = new TextDecoder('utf-8').decode(bytes);
  const header = parseCsv(text.slice(0, 4096).split(/\r?\n/)[0] ?? '')[0];
  if (header && isMoodDiaryHeader(header.cells)) return parseMoodDiary(text);
  throw new ImportFileError(UNKNOWN_FILE);
}
