/*
 * Turns the text files of an unpacked readable export into one ParsedImport. parseReadable finds
 * the folder the sheets sit in, reads habits first because check-ins are matched to them by name,
 * then moods, emotions and diary pages. A row that cannot be used becomes a problem with its line
 * number, and reading goes on with the next row. Planning sheets and review Markdown are only
 * carried along here; restoreRows in restore.ts gives them their meaning.
 */
import { isDayKey } from '../../core/day';
import { byHeading, parseCsv, type CsvRecord } from './csv';
import { emptyImport, type ParsedHabit, type ParsedImport, type Problem } from './model';
import { distinctNames } from './text';

/**
 * Our own readable export (a zip of CSV sheets under Chinese headings and the diary as monthly
 * Markdown) read back: habits with their check-ins, mood and emotion records, diary pages.
 */

/** The sheets that come back, and those that stay in the JSON backup. */
export const READABLE_BACK = ['习惯.csv', '习惯打卡.csv', '状态记录.csv', '情绪记录.csv'];
/** Sheets whose rows are mapped back on the page (their labels come from the areas). */
export const MORE_SHEETS = ['目标.csv', '目标里程碑.csv', '任务.csv', '每周规则.csv', '用药.csv', '服药记录.csv'];

/** The readable export guards text that a spreadsheet would run as a formula; undo that. */
const unguard = (cell: string) => (/^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell);

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path is the name.
 */
const base = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Where 说明.txt or 习惯.csv sit (the zip may be unpacked and packed again in a folder). */
export function readableRoot(files: ReadonlyMap<string, string>): string | null {
  // The path with the fewest segments wins, so a copy deeper in the zip does not move the root.
  // "导出/习惯.csv" gives the root "导出/".
  const hit = [...files.keys()]
    .filter((p) => READABLE_BACK.includes(base(p)) || base(p) === '说明.txt')
    .sort((a, b) => a.split('/').length - b.split('/').length)[0];
  // A sheet at the top of the zip gives '', which is a valid root: callers must compare with null,
  // not test for truthiness.
  return hit === undefined ? null : hit.slice(0, hit.length - base(hit).length);
}

type Sheet = { records: CsvRecord[]; cell: (r: CsvRecord, name: string) => string };

/**
 * An absent sheet gives null without a problem; one that lacks a needed column gives null and a
 * single problem for the whole sheet. Callers loop over `?? []`, so both cases simply add no rows.
 */
function sheet(files: ReadonlyMap<string, string>, path: string, needs: string[], problems: Problem[]): Sheet | null {
  const text = files.get(path);
  if (text === undefined) return null;
  const [header, ...records] = parseCsv(text);
  const cols = byHeading(header?.cells ?? []);
  const missing = needs.filter((n) => !cols.has(n));
  if (!header || missing.length) {
    problems.push({ file: base(path), line: header?.line ?? null, reason: `表头缺少：${missing.join('、') || '全部'}` });
    return null;
  }
  // Every read goes through unguard, so a habit named "=1" and written as "'=1" still matches
  // between the habit sheet and the check-in sheet.
  return { records, cell: (r, name) => unguard(cols.cell(r.cells, name)) };
}

/**
 * "## 2024-03-05（周二）" opens a page. A heading typed inside a page, such as "## 2024-03-05", lacks
 * the bracketed weekday and stays part of the text.
 */
const DAY_HEADING = /^## (\d{4}-\d{2}-\d{2})（周.）\s*$/;

/** The diary's monthly Markdown: a "## day（周X）" heading, then that page's text as written. */
export function parseDiaryMarkdown(text: string): { day: string; content: string }[] {
  const pages: { day: string; content: string }[] = [];
  let current: { day: string; lines: string[] } | null = null;
  // Pages with only blank lines are dropped. It does not clear current, so it must run once per
  // page: before current is replaced, and once after the loop.
  const close = () => {
    if (!current) return;
    const content = current.lines.join('\n').trim();
    if (content) pages.push({ day: current.day, content });
  };
  for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
    const m = DAY_HEADING.exec(line);
    // A heading whose date isDayKey refuses opens no page; the line is kept as text of the page
    // before it. Lines ahead of the first valid heading are dropped, as current is still null.
    if (m && isDayKey(m[1])) {
      close();
      current = { day: m[1]!, lines: [] };
    } else if (current) current.lines.push(line);
  }
  // The last page has no heading after it to close it.
  close();
  return pages;
}

/**
 * "2024-03-05 21:40" gives "21:40"; any other shape gives null, and buildPlan then matches that
 * mood by content alone.
 */
const timeOfStamp = (stamp: string) => /^\d{4}-\d{2}-\d{2} (\d{2}:\d{2})$/.exec(stamp)?.[1] ?? null;

export function parseReadable(files: ReadonlyMap<string, string>): ParsedImport {
  const result = emptyImport('readable');
  const root = readableRoot(files) ?? '';
  const problems = result.problems;
  const at = (name: string) => `${root}${name}`;

  const habitSheet = sheet(files, at('习惯.csv'), ['名称'], problems);
  const heads: { fullName: string; target: number; tags: string[]; archived: boolean }[] = [];
  for (const r of habitSheet?.records ?? []) {
    const name = habitSheet!.cell(r, '名称');
    // A blank cell reads as 1. Text, "0" or "2.5" also end up as 1 below, so a bad target never
    // costs the habit.
    const target = Number(habitSheet!.cell(r, '每日目标次数') || '1');
    if (r.error || !name) problems.push({ file: '习惯.csv', line: r.line, reason: r.error ? `无法读取：${r.error}` : '习惯名称为空' });
    else if (heads.some((h) => h.fullName === name))
      problems.push({ file: '习惯.csv', line: r.line, reason: `同名习惯已在前面：${name}` });
    else
      heads.push({
        fullName: name,
        target: Number.isInteger(target) && target >= 1 ? target : 1,
        tags: habitSheet!.cell(r, '标签').split('、').map((t) => t.trim()).filter(Boolean),
        archived: habitSheet!.cell(r, '已归档') === '是',
      });
  }
  // names[i] is read by position, so the result must hold one name per head in the same order. The
  // map is keyed by fullName because that is what check-ins refer to; the shorter name may differ.
  const names = distinctNames(heads.map((h) => h.fullName));
  const habits = new Map<string, ParsedHabit>();
  heads.forEach((h, i) =>
    habits.set(h.fullName, { ...h, name: names[i]!, measurable: false, unit: '', days: [] }),
  );

  const logSheet = sheet(files, at('习惯打卡.csv'), ['日期', '习惯', '次数'], problems);
  // The first check that fails gives the row its one problem. A blank count is refused because
  // Number('') is 0. Repeated days must be stopped here: buildPlan compares days with the account,
  // not with each other.
  for (const r of logSheet?.records ?? []) {
    const day = logSheet!.cell(r, '日期');
    const habit = habits.get(logSheet!.cell(r, '习惯'));
    const count = Number(logSheet!.cell(r, '次数'));
    const skip = (reason: string) => problems.push({ file: '习惯打卡.csv', line: r.line, reason });
    if (r.error) skip(`无法读取：${r.error}`);
    else if (!isDayKey(day)) skip(`日期无效：${day || '（空）'}`);
    else if (!habit) skip(`找不到所属习惯：${logSheet!.cell(r, '习惯') || '（空）'}`);
    else if (!Number.isInteger(count) || count < 1) skip(`次数无效：${logSheet!.cell(r, '次数')}`);
    else if (habit.days.some((d) => d.day === day)) skip(`同一天重复：${day}`);
    else habit.days.push({ day, count, note: logSheet!.cell(r, '备注') || null, auto: false });
  }
  result.habits = [...habits.values()];

  const moodSheet = sheet(files, at('状态记录.csv'), ['日期', '分数'], problems);
  // These moods carry a score, so labelsOf leaves their labels out of the mapping and moodNote
  // returns the note without a time or activities in front.
  for (const r of moodSheet?.records ?? []) {
    const day = moodSheet!.cell(r, '日期');
    const score = Number(moodSheet!.cell(r, '分数'));
    const skip = (reason: string) => problems.push({ file: '状态记录.csv', line: r.line, reason });
    if (r.error) skip(`无法读取：${r.error}`);
    else if (!isDayKey(day)) skip(`日期无效：${day || '（空）'}`);
    else if (!Number.isInteger(score) || score < 1 || score > 5) skip(`分数无效：${moodSheet!.cell(r, '分数')}`);
    else
      result.moods.push({
        file: '状态记录.csv',
        line: r.line,
        day,
        time: timeOfStamp(moodSheet!.cell(r, '记录时间')),
        label: moodSheet!.cell(r, '标签'),
        score,
        activities: [],
        note: moodSheet!.cell(r, '备注'),
        title: '',
        text: '',
      });
  }

  const emotionSheet = sheet(files, at('情绪记录.csv'), ['日期', '情绪', '强度'], problems);
  for (const r of emotionSheet?.records ?? []) {
    const day = emotionSheet!.cell(r, '日期');
    // Only emptiness is checked here; buildPlan looks the word up and reports one it does not
    // know.
    const emotion = emotionSheet!.cell(r, '情绪');
    const intensity = Number(emotionSheet!.cell(r, '强度'));
    const skip = (reason: string) => problems.push({ file: '情绪记录.csv', line: r.line, reason });
    if (r.error) skip(`无法读取：${r.error}`);
    else if (!isDayKey(day)) skip(`日期无效：${day || '（空）'}`);
    else if (!emotion) skip('情绪为空');
    else if (!Number.isInteger(intensity) || intensity < 1 || intensity > 5) skip(`强度无效：${emotionSheet!.cell(r, '强度')}`);
    else
      result.emotions.push({ line: r.line, day, emotion, intensity, note: emotionSheet!.cell(r, '备注') || null });
  }

  for (const [path, text] of files) {
    if (path.startsWith(`${root}日记/`) && path.endsWith('.md')) result.pages.push(...parseDiaryMarkdown(text));
  }
  // Day keys sort as text in date order, and the sort is stable, so pages of one day keep their
  // order.
  result.pages.sort((a, b) => a.day.localeCompare(b.day));

  // The other sheets travel as they stand; their labels are mapped back on the page.
  for (const name of MORE_SHEETS) {
    const text = files.get(at(name));
    if (text === undefined) continue;
    const [header, ...records] = parseCsv(text);
    const cols = byHeading(header?.cells ?? []);
    // Only headings present in the file become keys, which is why restore.ts reads its cells with
    // a fallback. Rows with a read error are passed on too, and restoreRows reports them.
    const headings = (header?.cells ?? []).map((h) => h.trim()).filter(Boolean);
    result.sheets.push({
      file: name,
      records: records.map((r) => ({
        line: r.line,
        cells: Object.fromEntries(headings.map((h) => [h, unguard(cols.cell(r.cells, h))])),
        ...(r.error ? { error: r.error } : {}),
      })),
    });
  }
  // The path is kept relative to the root; parseReviews takes the month from its end.
  for (const [path, text] of files)
    if (path.startsWith(`${root}复盘/`) && path.endsWith('.md'))
      result.reviews.push({ path: path.slice(root.length), text });
  if ([...files.keys()].some((p) => p.startsWith(`${root}陪伴对话/`)))
    result.leftOut.push('陪伴对话不会从可读导出导入，请用 JSON 备份恢复。');
  result.leftOut.push('可读导出不含记录编号：记录时间会记为导入时间，打卡、里程碑、任务与服药记录按习惯名称、目标标题与药名对应回去。');
  return result;
}
