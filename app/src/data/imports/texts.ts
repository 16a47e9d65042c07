import type { ImportKind, Problem } from './model';
import { TABLE_NAMES } from '../tables';
import type { Counts } from './plan';

/** The words of the import screen, kept apart from its layout so tests can read them. */

export const KIND_NAMES: Record<ImportKind, string> = {
  habits: '习惯打卡应用的导出（Habits.csv）',
  moods: '心情日记应用的导出（CSV）',
  readable: '本应用的可读导出',
};

const UNITS: [Exclude<keyof Counts, 'more'>, string, string][] = [
  ['habits', '习惯', '个'],
  ['logs', '打卡', '次'],
  ['moods', '状态记录', '条'],
  ['emotions', '情绪记录', '条'],
  ['pages', '日记', '页'],
];

/** "习惯 3 个、打卡 7 次", zeros left out; "无" when all are zero. */
export function countsText(c: Counts): string {
  const parts = UNITS.filter(([k]) => c[k] > 0).map(([k, name, unit]) => `${name} ${c[k]} ${unit}`);
  for (const [table, n] of Object.entries(c.more) as [keyof typeof TABLE_NAMES, number][])
    if (n > 0) parts.push(`${TABLE_NAMES[table]} ${n} 条`);
  return parts.length ? parts.join('、') : '无';
}

export const totalOf = (c: Counts): number =>
  c.habits + c.logs + c.moods + c.emotions + c.pages + Object.values(c.more).reduce((n, v) => n + (v ?? 0), 0);

export const problemText = (p: Problem): string =>
  p.line === null ? `${p.file}：${p.reason}` : `${p.file} 第 ${p.line} 行：${p.reason}`;

/** How many bad rows the summary lists one by one; the rest are counted. */
export const PROBLEMS_LISTED = 50;

export const OFFLINE_NOTE =
  '当前离线：只能与本机缓存的近期记录比对，更早的记录若已在账户中可能会重复。导入的记录先保存在本机，联网后自动同步。';

/** Long names without spaces (Chinese) wrap anywhere rather than push the dialog wider. */
export const BREAK = 'break-words [overflow-wrap:anywhere]';
