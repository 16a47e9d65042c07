import { isNetworkOffline } from '../../core/offline';
import { toast } from '../../core/ui-status';
import { downloadFile, readFileBytes } from '../../platform/files';
import { decryptBackup, encryptBackup } from './crypto';
import { asBackup, buildBackup } from './format';
import { assertImportSize, encryptedBackupName, plainBackupName, readJsonFile } from './files';
import { writeStoredTime } from '../stored-time';
import { importBackup, type ImportCounts } from './import';

/** When the user last took a backup file away; the health panel reminds after 30 days. */
export const EXPORT_LAST_KEY = 'sv:export-last';
export const MIN_PASSPHRASE = 6;
export const PASSPHRASE_TOO_SHORT = '口令至少 6 位';
export const PASSPHRASE_MISMATCH = '两次输入的口令不一致';

const markExported = () => writeStoredTime(EXPORT_LAST_KEY);

/** Characters, not UTF-16 units: an emoji counts once. */
export const passphraseLength = (text: string): number => Array.from(text).length;

export const EXPORT_OFFLINE = '当前离线，无法导出备份，请联网后重试';

function assertOnline(): void {
  if (isNetworkOffline()) throw new Error(EXPORT_OFFLINE);
}

export async function exportBackup(): Promise<void> {
  assertOnline();
  // Strict makes an unreadable table throw here, so no file, export time or success toast follows
  // a partial read.
  const backup = await buildBackup({ strict: true });
  downloadFile(JSON.stringify(backup, null, 2), plainBackupName(), 'application/json');
  markExported();
  toast('备份已导出，请妥善保管（含敏感信息）', 'success');
}

export async function exportEncrypted(passphrase: string, again: string): Promise<void> {
  if (passphraseLength(passphrase) < MIN_PASSPHRASE) throw new Error(PASSPHRASE_TOO_SHORT);
  if (passphrase !== again) throw new Error(PASSPHRASE_MISMATCH);
  // Comes after the passphrase checks, so a bad passphrase is reported even when offline.
  assertOnline();
  const bytes = await encryptBackup(await buildBackup({ strict: true }), passphrase);
  downloadFile(bytes, encryptedBackupName(), 'application/octet-stream');
  markExported();
  toast('加密备份已导出——口令不会存储，丢失将无法恢复', 'success');
}

/**
 * A file with nothing new in it ends in the error tone, so the user does not read it as done;
 * one whose records are all in already says so in plain words.
 */
export function reportImport({ inserted, skipped, present }: ImportCounts): void {
  if (inserted === 0 && present > 0) {
    const rest = skipped > 0 ? `，跳过 ${skipped} 条` : '';
    toast(`没有新增：这份备份里的 ${present} 条记录都已在账户中${rest}`, 'info');
    return;
  }
  const already = present > 0 ? `，已在账户中 ${present} 条` : '';
  toast(
    `导入完成：新增 ${inserted} 条${already}，跳过 ${skipped} 条`,
    inserted > 0 ? 'success' : 'error',
  );
}

export async function parseBackupFile(file: Blob): Promise<ImportCounts> {
  return importBackup(asBackup(await readJsonFile(file)));
}

export async function importEncryptedFile(file: Blob, passphrase: string): Promise<ImportCounts> {
  // Plain files get this check inside readJsonFile; here it has to run before the bytes are read.
  assertImportSize(file);
  return importBackup(asBackup(await decryptBackup(await readFileBytes(file), passphrase)));
}
