/*
 * Turns the texts of a habit tracker zip into one ParsedImport. The habit list is read first,
 * because a habit's measurable flag decides how its marks are understood. Each habit is then tied
 * to a folder, and those left without one take their days from the wide sheet. The readers share
 * one problems array and push bad rows into it with file and line instead of throwing, so a
 * damaged row costs that row and not the import.
 */
import { isDayKey } from '../../core/day';
import { byHeading, parseCsv, type CsvRecord } from './csv';
import { emptyImport, type HabitDay, type ParsedHabit, type ParsedImport, type Problem } from './model';
import { distinctNames } from './text';

/**
 * The zip of the open-source habit tracker: Habits.csv (two header generations), a folder per
 * habit ("001 Meditate/") with Checkmarks.csv, and a Checkmarks.csv at the top with one column
 * per habit, read for habits that have no folder of their own.
 */

export type ZipTexts = ReadonlyMap<string, string>;

/**
 * With no slash in the path, lastIndexOf gives -1, and adding 1 makes the slice start at 0, so the
 * whole path is the name.
 */
const base = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Where Habits.csv sits: the zip may wrap everything in one more folder. */
export function habitsRoot(files: ZipTexts): string | null {
  // The shallowest Habits.csv wins; the sort is stable, so equal depths keep the order of the map.
  const found = [...files.keys()]
    .filter((p) => base(p).toLowerCase() === 'habits.csv')
    .sort((a, b) => a.split('/').length - b.split('/').length)[0];
  // Cutting by length works whatever the letter case of the name: "Backup/Habits.csv" has 17
  // characters, less 10 leaves "Backup/". The result is empty or ends in a slash, and callers
  // append to it directly.
  return found === undefined ? null : found.slice(0, found.length - 'habits.csv'.length);
}

/**
 * null means the text was not understood and becomes a problem, while 'none' is a readable mark
 * that yields no day.
 */
type Mark = { kind: 'yes' | 'auto' | 'none' } | { kind: 'value'; value: number } | null;

const CODES: Record<string, 'yes' | 'auto' | 'none'> = {
  YES_MANUAL: 'yes',
  YES_AUTO: 'auto',
  NO: 'none',
  SKIP: 'none',
  UNKNOWN: 'none',
  // Older exports write the codes as numbers.
  '2': 'yes',
  '1': 'auto',
  '0': 'none',
  '-1': 'none',
  '3': 'none',
};

/**
 * The same text can mean different things: "2" is a manual check for a yes/no habit but an amount
 * of 2 for a measurable one.
 */
function readMark(raw: string, measurable: boolean): Mark {
  const v = raw.trim();
  if (measurable) {
    if (v === '') return { kind: 'none' };
    const n = Number(v);
    // Numbers are taken before CODES is consulted, so a measurable "3" is the amount 3 and not the
    // code that maps to 'none'.
    if (Number.isFinite(n)) return { kind: 'value', value: n };
    return CODES[v.toUpperCase()] === 'none' ? { kind: 'none' } : null;
  }
  // An empty cell has no entry in CODES, so for a yes/no habit it comes back as null, unlike the
  // measurable case above.
  const code = CODES[v.toUpperCase()];
  return code ? { kind: code } : null;
}

/**
 * Head objects serve as Map keys by identity further down, so they must be passed along and not
 * copied.
 */
interface HabitHead {
  position: number | null;
  fullName: string;
  measurable: boolean;
  unit: string;
  target: number;
  archived: boolean;
}

const truthy = (v: string) => /^(true|yes|1)$/i.test(v.trim());

/**
 * A wrong or empty sheet gives an empty list plus one problem; a bad row is reported and skipped
 * while the rest go on.
 */
function readHabits(records: CsvRecord[], file: string, problems: Problem[]): HabitHead[] {
  const [header, ...rows] = records;
  if (!header) {
    problems.push({ file, line: null, reason: '文件为空' });
    return [];
  }
  const cols = byHeading(header.cells);
  if (!cols.has('Name')) {
    problems.push({ file, line: header.line, reason: '表头不是习惯列表（缺少 Name 列）' });
    return [];
  }
  const heads: HabitHead[] = [];
  for (const r of rows) {
    if (r.error) {
      problems.push({ file, line: r.line, reason: `无法读取：${r.error}` });
      continue;
    }
    const fullName = cols.cell(r.cells, 'Name');
    if (!fullName) {
      problems.push({ file, line: r.line, reason: '习惯名称为空' });
      continue;
    }
    const position = Number(cols.cell(r.cells, 'Position'));
    const measurable = cols.cell(r.cells, 'Type') === '1';
    const targetValue = Number(cols.cell(r.cells, 'Target Value'));
    // Number('') is 0, which is an integer, so the position also checks that its cell has text.
    // Targets round up, 7.5 to 8; yes/no habits and targets that are zero, negative or unreadable
    // get 1.
    heads.push({
      position: Number.isInteger(position) && cols.cell(r.cells, 'Position') !== '' ? position : null,
      fullName,
      measurable,
      unit: cols.cell(r.cells, 'Unit'),
      target: measurable && Number.isFinite(targetValue) && targetValue > 0 ? Math.ceil(targetValue) : 1,
      archived: truthy(cols.cell(r.cells, 'Archived?')),
    });
  }
  return heads;
}

/** The days of one habit from its Checkmarks.csv (with or without a header line). */
function readDays(
  records: CsvRecord[],
  file: string,
  measurable: boolean,
  problems: Problem[],
): HabitDay[] {
  const first = records[0];
  const hasHeader = first !== undefined && first.cells[0]?.trim().toLowerCase() === 'date';
  const cols = hasHeader ? byHeading(first.cells) : null;
  const days: HabitDay[] = [];
  const seen = new Set<string>();
  for (const r of hasHeader ? records.slice(1) : records) {
    // Reads by heading when there is one, otherwise by fixed place: date, value, notes.
    const at = (name: string, i: number) =>
      cols ? cols.cell(r.cells, name) : (r.cells[i] ?? '').trim();
    const day = at('Date', 0);
    if (r.error) problems.push({ file, line: r.line, reason: `无法读取：${r.error}` });
    else if (!isDayKey(day)) problems.push({ file, line: r.line, reason: `日期无效：${day || '（空）'}` });
    else if (seen.has(day)) problems.push({ file, line: r.line, reason: `同一天重复：${day}` });
    else {
      // The day is marked as seen before its value is read, so the first row holds the day even if
      // its mark is 'none' or unreadable, and a later row counts as a repeat.
      seen.add(day);
      const mark = readMark(at('Value', 1), measurable);
      const note = at('Notes', 2) || null;
      // A 'none' mark and a value of zero or less fall through all branches: no day and no
      // problem. Fractions round up, so 0.5 still counts as 1.
      if (!mark) problems.push({ file, line: r.line, reason: `无法识别的打卡值：${at('Value', 1)}` });
      else if (mark.kind === 'yes' || mark.kind === 'auto')
        days.push({ day, count: 1, note, auto: mark.kind === 'auto' });
      else if (mark.kind === 'value' && mark.value > 0)
        days.push({ day, count: Math.ceil(mark.value), note, auto: false });
    }
  }
  return days;
}

/** The top Checkmarks.csv: Date, then a column per habit (by name), then an empty column. */
function readWideDays(
  records: CsvRecord[],
  file: string,
  heads: readonly HabitHead[],
  problems: Problem[],
): Map<string, HabitDay[]> {
  const out = new Map<string, HabitDay[]>();
  const [header, ...rows] = records;
  if (!header) return out;
  const columns = header.cells.map((h) => h.trim());
  // Maps column index to habit. Column 0 is the date and is passed over even if a habit bears that
  // heading; columns matching no given habit are ignored.
  const wanted = new Map<number, HabitHead>();
  columns.forEach((name, i) => {
    const head = heads.find((h) => h.fullName === name);
    if (i > 0 && head) wanted.set(i, head);
  });
  // Leaving here also means that bad rows go unreported when no column is of use.
  if (wanted.size === 0) return out;
  for (const r of rows) {
    const day = (r.cells[0] ?? '').trim();
    // A bad date spoils the row for every habit in it, so it is reported once and not per column.
    if (r.error || !isDayKey(day)) {
      problems.push({ file, line: r.line, reason: r.error ? `无法读取：${r.error}` : `日期无效：${day || '（空）'}` });
      continue;
    }
    for (const [i, head] of wanted) {
      const mark = readMark(r.cells[i] ?? '', head.measurable);
      const list = out.get(head.fullName) ?? [];
      if (!mark) problems.push({ file, line: r.line, reason: `「${head.fullName}」无法识别的打卡值：${r.cells[i] ?? ''}` });
      else if (mark.kind === 'yes' || mark.kind === 'auto')
        list.push({ day, count: 1, note: null, auto: mark.kind === 'auto' });
      else if (mark.kind === 'value' && mark.value > 0)
        list.push({ day, count: Math.ceil(mark.value), note: null, auto: false });
      out.set(head.fullName, list);
    }
  }
  return out;
}

/**
 * Splits "001 Meditate" into "001" and "Meditate"; Number then drops the leading zeros, giving
 * position 1.
 */
const FOLDER = /^(\d+)\s+(.*)$/;

export function parseHabitTracker(files: ZipTexts): ParsedImport {
  const result = emptyImport('habits');
  const root = habitsRoot(files);
  if (root === null) {
    result.problems.push({ file: 'Habits.csv', line: null, reason: '压缩包里没有 Habits.csv' });
    return result;
  }
  const listFile = `${root}Habits.csv`;
  // The assertion holds because root was cut from a path that exists, and the comparison ignores
  // case just as habitsRoot did.
  const listPath = [...files.keys()].find((p) => p.toLowerCase() === listFile.toLowerCase())!;
  const heads = readHabits(parseCsv(files.get(listPath) ?? ''), 'Habits.csv', result.problems);

  // Per-habit folders, matched by their position number first, then by name.
  const folders = new Map<HabitHead, string>();
  for (const path of files.keys()) {
    if (!path.startsWith(root) || base(path).toLowerCase() !== 'checkmarks.csv') continue;
    const parts = path.slice(root.length).split('/');
    // Exactly one folder below the root qualifies; the top Checkmarks.csv has one part and is
    // handled separately.
    if (parts.length !== 2) continue;
    const m = FOLDER.exec(parts[0]!);
    // The number comes first because a folder's name may differ from the habit's full name. If no
    // head has that position, the text after the number is compared, or the whole folder name when
    // it has no number.
    const head =
      (m && heads.find((h) => h.position !== null && h.position === Number(m[1]))) ||
      heads.find((h) => h.fullName === (m ? m[2] : parts[0]));
    // The first folder found for a habit keeps it; later ones are ignored.
    if (head && !folders.has(head)) folders.set(head, path);
  }
  const widePath = [...files.keys()].find((p) => p.toLowerCase() === `${root}checkmarks.csv`.toLowerCase());
  // The wide sheet is parsed just when some habit lacks a folder, and is given those heads alone,
  // so days from a folder are not mixed with its columns.
  const wide =
    widePath && heads.some((h) => !folders.has(h))
      ? readWideDays(parseCsv(files.get(widePath) ?? ''), 'Checkmarks.csv', heads.filter((h) => !folders.has(h)), result.problems)
      : new Map<string, HabitDay[]>();

  const names = distinctNames(heads.map((h) => h.fullName));
  // names runs parallel to heads, so index i must refer to the same habit in both. Days are sorted
  // as text, which is date order for year-month-day keys.
  result.habits = heads.map((head, i): ParsedHabit => {
    const folder = folders.get(head);
    const days = folder
      ? readDays(parseCsv(files.get(folder) ?? ''), folder.slice(root.length), head.measurable, result.problems)
      : (wide.get(head.fullName) ?? []);
    return {
      name: names[i]!,
      fullName: head.fullName,
      target: head.target,
      tags: [],
      archived: head.archived,
      measurable: head.measurable,
      unit: head.unit,
      days: days.sort((a, b) => a.day.localeCompare(b.day)),
    };
  });
  result.leftOut.push('习惯的提问、描述、颜色与每周频率不会导入；Scores.csv（习惯强度分）不会导入。');
  return result;
}
