import { parseDayKey } from '../../core/day';
import { byDay, text, type Row } from './values';

/** The diary and the reviews as Markdown, one file per month, oldest entry first. */

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const monthOf = (day: string) => day.slice(0, 7);
const monthTitle = (month: string) => `${month.slice(0, 4)} 年 ${Number(month.slice(5, 7))} 月`;
const dayTitle = (day: string) => `${day}（周${WEEKDAYS[parseDayKey(day).getDay()] ?? ''}）`;

function groupByMonth(rows: Row[], column: string): Map<string, Row[]> {
  const out = new Map<string, Row[]>();
  for (const row of [...rows].sort(byDay(column))) {
    const day = text(row[column]);
    if (!/^\d{4}-\d{2}/.test(day)) continue;
    const list = out.get(monthOf(day)) ?? [];
    list.push(row);
    out.set(monthOf(day), list);
  }
  return out;
}

/** The user's words exactly as written: a file to read back, not a page to typeset. */
const paragraph = (body: string) => body.replace(/\r\n?/g, '\n').trimEnd();

export function diaryFiles(entries: Row[]): Map<string, string> {
  const files = new Map<string, string>();
  for (const [month, rows] of groupByMonth(entries, 'entry_date')) {
    const parts = [`# ${monthTitle(month)}日记`];
    for (const row of rows)
      parts.push(`## ${dayTitle(text(row.entry_date))}`, paragraph(text(row.content)));
    files.set(`日记/${month}.md`, `${parts.join('\n\n')}\n`);
  }
  return files;
}

function reviewBody(row: Row): string[] {
  return [
    ['总结', row.summary],
    ['亮点', row.highlights],
    ['改进', row.improvements],
  ].flatMap(([head, body]) => {
    const t = text(body).trim();
    return t ? [`### ${String(head)}`, paragraph(t)] : [];
  });
}

export function reviewFiles(weekly: Row[], monthly: Row[]): Map<string, string> {
  const months = new Map<string, string[]>();
  const add = (month: string, lines: string[]) =>
    months.set(month, [...(months.get(month) ?? []), ...lines]);
  for (const [month, rows] of groupByMonth(monthly, 'month_start'))
    for (const row of rows) add(month, ['## 月复盘', ...reviewBody(row)]);
  for (const [month, rows] of groupByMonth(weekly, 'week_start'))
    for (const row of rows)
      add(month, [`## 周复盘：${dayTitle(text(row.week_start))}起的一周`, ...reviewBody(row)]);
  const files = new Map<string, string>();
  for (const month of [...months.keys()].sort())
    files.set(
      `复盘/${month}.md`,
      `${[`# ${monthTitle(month)}复盘`, ...months.get(month)!].join('\n\n')}\n`,
    );
  return files;
}
