import { todayKey } from '../../core/day';
import { readFileBytes } from '../../platform/files';
import { hasMagic } from './crypto';

/** Far above any real account; a bigger file is refused before a byte of it is read. */
export const MAX_IMPORT_BYTES = 50 * 1024 * 1024;
export const TOO_LARGE = '文件超过 50 MB，不是本应用的备份文件，未导入';
export const NOT_JSON = '文件不是有效的 JSON';

// Both by the local day: the UTC date names the file by yesterday until 08:00 in UTC+8.
export const plainBackupName = (): string => `sorvane-backup-${todayKey()}.json`;
export const encryptedBackupName = (): string => `sorvane-backup-encrypted-${todayKey()}.svenc`;

export function assertImportSize(file: Blob): void {
  if (file.size > MAX_IMPORT_BYTES) throw new Error(TOO_LARGE);
}

/** The magic decides, not the name: a JSON file called ".svenc" is still plain. */
export async function isEncryptedBackup(file: Blob): Promise<boolean> {
  try {
    return hasMagic(await readFileBytes(file.slice(0, 6)));
  } catch {
    return false;
  }
}

export async function readJsonFile(file: Blob): Promise<unknown> {
  assertImportSize(file);
  const bytes = await readFileBytes(file);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(NOT_JSON);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(NOT_JSON);
  }
}
