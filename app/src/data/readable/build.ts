import { APP_NAME } from '../../core/brand';
import { formatLocalDateTime } from '../../core/day';
import { csvLine, csvText } from './csv';
import { conversationFiles, diaryFiles, reviewFiles } from './markdown';
import { SHEETS, sortRows, type Names } from './sheets';
import { live, text, type Row } from './values';

/** Path inside the zip → file text. */
export type ReadableFiles = Map<string, string>;

function namesOf(data: Record<string, unknown>): Names {
  const index = (table: string, column: string) => {
    const map = new Map<unknown, string>();
    for (const row of rowsOf(data, table)) map.set(row.id, text(row[column]));
    return (id: unknown) => (id === null || id === undefined ? '' : (map.get(id) ?? '（已删除）'));
  };
  return {
    goal: index('goals', 'title'),
    habit: index('habits', 'name'),
    medication: index('care_medications', 'name'),
  };
}

/** Rows turned into lines between two pauses. */
const ROWS_PER_STEP = 2000;

function byYear(rows: Row[], column: string): Map<string, Row[]> {
  const out = new Map<string, Row[]>();
  for (const row of rows) {
    const year = text(row[column]).slice(0, 4);
    out.set(year, [...(out.get(year) ?? []), row]);
  }
  return out;
}

const rowsOf = (data: Record<string, unknown>, table: string): Row[] => {
  const rows = data[table];
  return live(Array.isArray(rows) ? (rows as Row[]) : []);
};

function readme(files: string[], exportedAt: number): string {
  return [
    `${APP_NAME} 可读导出`,
    `导出时间：${formatLocalDateTime(exportedAt)}`,
    '',
    '表格（CSV，UTF-8，可用 Excel、WPS 或 Numbers 打开）与 Markdown 文本，日期与时间均为导出设备的本地时间。',
    '已删除（在回收站中）的记录不包含在内。',
    '这份导出便于阅读与存档；除陪伴对话外可在设置页「从其他应用导入」导回；完整恢复（含记录时间与对话）请使用「导出全部数据」（JSON 备份）。',
    '',
    '文件：',
    ...files.map((f) => `- ${f}`),
    '',
  ].join('\r\n');
}

/**
 * Every readable file of an account: one CSV per table area, the diary, the reviews and the
 * companion conversations as monthly Markdown, and a note saying what is inside. Yields after each file, so a large
 * account never holds the screen for long.
 */
export async function buildReadableFiles(
  data: Record<string, unknown>,
  options: { exportedAt?: number; pause?: () => Promise<void> } = {},
): Promise<ReadableFiles> {
  const pause = options.pause ?? (() => Promise.resolve());
  const names = namesOf(data);
  const files: ReadableFiles = new Map();
  for (const sheet of SHEETS) {
    const rows = sortRows(sheet, rowsOf(data, sheet.table));
    const lines = [csvLine(sheet.columns.map(([heading]) => heading))];
    for (let at = 0; at < rows.length; at += ROWS_PER_STEP) {
      for (const row of rows.slice(at, at + ROWS_PER_STEP))
        lines.push(csvLine(sheet.columns.map(([, value]) => value(row, names))));
      await pause();
    }
    files.set(sheet.file, csvText(lines));
  }
  // A year at a time: no month spans two, and each step stays short.
  const diary = byYear(rowsOf(data, 'diary_entries'), 'entry_date');
  const weekly = byYear(rowsOf(data, 'weekly_reviews'), 'week_start');
  const monthly = byYear(rowsOf(data, 'monthly_reviews'), 'month_start');
  for (const year of [...new Set([...diary.keys(), ...weekly.keys(), ...monthly.keys()])].sort()) {
    for (const [path, body] of diaryFiles(diary.get(year) ?? [])) files.set(path, body);
    const reviews = reviewFiles(weekly.get(year) ?? [], monthly.get(year) ?? []);
    for (const [path, body] of reviews) files.set(path, body);
    await pause();
  }
  const talks = conversationFiles(rowsOf(data, 'care_conversations'), rowsOf(data, 'care_messages'));
  for (const [path, body] of talks) files.set(path, body);
  files.set('说明.txt', readme([...files.keys()], options.exportedAt ?? Date.now()));
  return files;
}
