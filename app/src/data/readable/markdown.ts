/*
 * Turns diary, review and conversation rows into Markdown, returned as maps from zip path to file
 * text. Diary entries and reviews are grouped by the month of their day column, conversations by
 * the local month they began in. buildReadableFiles calls the diary and review functions once per
 * year and the conversation function once for the whole account.
 */
import { localDayOf, localTimeOf, parseDayKey } from '../../core/day';
import { byDay, localStamp, num, text, type Row } from './values';

/**
 * The diary, the reviews and the companion conversations as Markdown, one file per month,
 * oldest first.
 */

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const monthOf = (day: string) => day.slice(0, 7);
/**
 * Number drops the leading zero: "2026-03" becomes "2026 年 3 月".
 */
const monthTitle = (month: string) => `${month.slice(0, 4)} 年 ${Number(month.slice(5, 7))} 月`;
const dayTitle = (day: string) => `${day}（周${WEEKDAYS[parseDayKey(day).getDay()] ?? ''}）`;

/**
 * Sorts a copy, so the caller's rows keep their order and both the months and the rows inside them
 * come out oldest first.
 */
function groupByMonth(rows: Row[], column: string): Map<string, Row[]> {
  const out = new Map<string, Row[]>();
  for (const row of [...rows].sort(byDay(column))) {
    const day = text(row[column]);
    // A row whose day does not start with YYYY-MM has no month to be filed under and is left out.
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
    // A section that is blank after trimming loses its heading as well.
    const t = text(body).trim();
    return t ? [`### ${String(head)}`, paragraph(t)] : [];
  });
}

export function reviewFiles(weekly: Row[], monthly: Row[]): Map<string, string> {
  const months = new Map<string, string[]>();
  const add = (month: string, lines: string[]) =>
    months.set(month, [...(months.get(month) ?? []), ...lines]);
  // Monthly reviews are added first so that they stand above the weeks of the same month.
  for (const [month, rows] of groupByMonth(monthly, 'month_start'))
    for (const row of rows) add(month, ['## 月复盘', ...reviewBody(row)]);
  // A week belongs to the month it starts in: one starting 2026-03-30 is filed under March
  // although it ends in April.
  for (const [month, rows] of groupByMonth(weekly, 'week_start'))
    for (const row of rows)
      add(month, [`## 周复盘：${dayTitle(text(row.week_start))}起的一周`, ...reviewBody(row)]);
  const files = new Map<string, string>();
  // Months that have only weekly reviews were inserted last, so insertion order is not date order.
  for (const month of [...months.keys()].sort())
    files.set(
      `复盘/${month}.md`,
      `${[`# ${monthTitle(month)}复盘`, ...months.get(month)!].join('\n\n')}\n`,
    );
  return files;
}

/**
 * Doubles as the filter for messages: a role that is not a key here is skipped.
 */
const SPEAKERS: Record<string, string> = { user: '我', assistant: '陪伴' };
const byTime = (a: Row, b: Row) =>
  text(a.created_at).localeCompare(text(b.created_at)) || (num(a.id) ?? 0) - (num(b.id) ?? 0);

/** Each conversation under the month it began (the user's month); system prompts stay out. */
export function conversationFiles(conversations: Row[], messages: Row[]): Map<string, string> {
  const said = new Map<unknown, Row[]>();
  for (const m of [...messages].sort(byTime)) {
    if (!(text(m.role) in SPEAKERS)) continue;
    said.set(m.conversation_id, [...(said.get(m.conversation_id) ?? []), m]);
  }
  const months = new Map<string, string[]>();
  for (const talk of [...conversations].sort(byTime)) {
    const lines = said.get(talk.id) ?? [];
    // Without a user or assistant message there is no heading, and no file if the month has
    // nothing else.
    if (lines.length === 0) continue;
    const month = monthOf(localDayOf(text(talk.created_at)));
    const parts = months.get(month) ?? [`# ${monthTitle(month)}陪伴对话`];
    parts.push(`## ${text(talk.title).trim() || '未命名对话'}（${localStamp(talk.created_at)}）`);
    for (const m of lines)
      parts.push(
        `**${SPEAKERS[text(m.role)]}**（${localTimeOf(text(m.created_at))}）`,
        paragraph(text(m.content)),
      );
    months.set(month, parts);
  }
  const files = new Map<string, string>();
  for (const month of [...months.keys()].sort())
    files.set(`陪伴对话/${month}.md`, `${months.get(month)!.join('\n\n')}\n`);
  return files;
}
