/*
 * Reads both generations of the mood diary's CSV into moods. The header decides once which date
 * columns apply; each row must then pass day, time and mood in that order, and the first failure
 * is reported by line and ends that row. Scores stay null, as the label still has to be mapped.
 * Titles and notes are reduced from HTML to plain text on the way.
 */
import { isDayKey } from '../../core/day';
import { byHeading, parseCsv } from './csv';
import { emptyImport, type ParsedImport } from './model';
import { htmlToText } from './text';

/**
 * The mood diary's CSV export: "full_date,date,weekday,time,mood,activities,note_title,note", or
 * the older "year,date,weekday,time,mood,activities,note" whose dates read "18 May".
 */

const FILE = 'CSV';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const pad = (n: number) => String(n).padStart(2, '0');

function monthOf(word: string): number | null {
  // Three letters are enough: "September" becomes "sep", index 8, month 9. An empty word is not
  // found and gives null.
  const i = MONTHS.indexOf(word.slice(0, 3).toLowerCase());
  return i < 0 ? null : i + 1;
}

/** "18 May" or "May 18" (the older export leaves the year to its own column). */
function dayOf(year: string, date: string): string | null {
  const m = /^(\d{1,2})\s+([a-z]+)\.?$/i.exec(date) ?? null;
  const n = m ? null : /^([a-z]+)\.?\s+(\d{1,2})$/i.exec(date);
  const d = m ? Number(m[1]) : n ? Number(n[2]) : NaN;
  const month = monthOf(m ? m[2]! : n ? n[1]! : '');
  // When neither date order matched, d is NaN and month is null, so the row ends here before a key
  // is built.
  if (!/^\d{4}$/.test(year.trim()) || !month || !Number.isInteger(d)) return null;
  const key = `${year.trim()}-${pad(month)}-${pad(d)}`;
  return isDayKey(key) ? key : null;
}

/** "23:54", "9:05", "11:54 pm", "12:05 A.M." or "下午 11:54" as 24-hour "HH:MM". */
export function timeOf(raw: string): string | null {
  const text = raw.trim();
  const zh = /^(上午|下午)\s*(.*)$/.exec(text);
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?\s*(?:([ap])\.?\s*m\.?)?$/i.exec(zh ? zh[2]! : text);
  // A time marked with both 上午 or 下午 and am or pm is refused, not settled in favour of one.
  if (!m || (zh && m[3])) return null;
  let h = Number(m[1]);
  const min = Number(m[2]);
  const half = zh ? (zh[1] === '上午' ? 'a' : 'p') : m[3]?.toLowerCase();
  if (min > 59) return null;
  if (half) {
    if (h < 1 || h > 12) return null;
    // The remainder turns 12 into 0 before the half day is added: 12:05 am gives 0, 12:30 pm gives
    // 12 and 11:54 pm gives 23.
    h = (h % 12) + (half === 'p' ? 12 : 0);
  } else if (h > 23) return null;
  return `${pad(h)}:${pad(min)}`;
}

/**
 * Asks for mood and time plus one of the two date columns, so other columns may be absent.
 */
export const isMoodDiaryHeader = (cells: readonly string[]): boolean => {
  const cols = byHeading(cells);
  return cols.has('mood') && cols.has('time') && (cols.has('full_date') || cols.has('year'));
};

export function parseMoodDiary(text: string): ParsedImport {
  const result = emptyImport('moods');
  const [header, ...rows] = parseCsv(text);
  if (!header || !isMoodDiaryHeader(header.cells)) {
    result.problems.push({ file: FILE, line: header?.line ?? null, reason: '表头不是心情日记的导出格式' });
    return result;
  }
  const cols = byHeading(header.cells);
  const modern = cols.has('full_date');
  for (const r of rows) {
    const skip = (reason: string) => result.problems.push({ file: FILE, line: r.line, reason });
    if (r.error) {
      skip(`无法读取：${r.error}`);
      continue;
    }
    const get = (name: string) => cols.cell(r.cells, name);
    // The older file's date lacks a year, so dayOf joins it with the year column: "2018" and "18
    // May" give "2018-05-18".
    const day = modern ? get('full_date') : dayOf(get('year'), get('date'));
    if (!day || !isDayKey(day)) {
      skip(`日期无效：${(modern ? get('full_date') : `${get('year')} ${get('date')}`).trim() || '（空）'}`);
      continue;
    }
    const time = timeOf(get('time'));
    if (!time) {
      skip(`时间无效：${get('time') || '（空）'}`);
      continue;
    }
    const label = get('mood');
    if (!label) {
      skip('心情为空');
      continue;
    }
    result.moods.push({
      file: FILE,
      line: r.line,
      day,
      time,
      label,
      score: null,
      activities: get('activities')
        .split(' | ')
        .map((a) => a.trim())
        .filter(Boolean),
      note: '',
      title: htmlToText(get('note_title')),
      text: htmlToText(get('note')),
    });
  }
  result.leftOut.push('记录的具体时刻会写在备注开头（本应用按导入时间记录）。');
  return result;
}
