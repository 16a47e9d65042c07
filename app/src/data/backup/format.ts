import type { Row } from '../../../../cloud/client';
import { getCloud } from '../../core/cloud';
import { unwrap } from '../../core/result';
import { EXPORT_TABLES, tableNames, type ExportTable } from '../tables';

export const BACKUP_APP = 'sorvane';
export const BACKUP_VERSION = 1;

/** A backup as written to a file and kept in a snapshot: every row of every table. */
export interface BackupObject {
  app: typeof BACKUP_APP;
  version: number;
  exportedAt: string;
  data: Record<string, unknown>;
}

export const NOT_OURS = '不是本应用的备份文件';
export const NEWER_VERSION = '这份备份来自更新版本的应用，请先更新应用再导入';

async function readTable(table: ExportTable): Promise<Row[]> {
  const rows = await unwrap(getCloud().database.from(table).select('*'));
  return rows ?? [];
}

/**
 * Reads every table one after another. Strict (an export): a table that cannot be read fails
 * the whole backup, naming the tables, so no file is ever saved with a hole in it. Lenient (a
 * snapshot): such a table is kept as an empty list.
 */
export async function buildBackup(
  options: { strict?: boolean; onTable?: (done: number, total: number) => void } = {},
): Promise<BackupObject> {
  const data: Record<string, Row[]> = {};
  const failed: ExportTable[] = [];
  for (const [i, table] of EXPORT_TABLES.entries()) {
    options.onTable?.(i, EXPORT_TABLES.length);
    try {
      data[table] = await readTable(table);
    } catch {
      data[table] = [];
      failed.push(table);
    }
  }
  if (options.strict && failed.length > 0)
    throw new Error(`导出失败：${tableNames(failed)}读取失败，未生成备份文件`);
  return { app: BACKUP_APP, version: BACKUP_VERSION, exportedAt: new Date().toISOString(), data };
}

/** The checks every imported file passes before a single row is written. */
export function asBackup(value: unknown): BackupObject {
  const v = value as Partial<BackupObject> | null;
  if (
    !v ||
    typeof v !== 'object' ||
    Array.isArray(v) ||
    v.app !== BACKUP_APP ||
    !v.data ||
    typeof v.data !== 'object' ||
    Array.isArray(v.data)
  )
    throw new Error(NOT_OURS);
  if (typeof v.version === 'number' && v.version > BACKUP_VERSION) throw new Error(NEWER_VERSION);
  return v as BackupObject;
}
