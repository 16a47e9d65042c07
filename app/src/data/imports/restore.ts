/*
 * Builds rows for goals, plans, medications and reviews from the sheets and texts that
 * parseReadable carried along. SHEETS picks the table and converts the cells, restoreRows checks
 * each result and gives it a match key, and unusable rows come back as problems. No ids are known
 * at this stage, so a child names its parent by match key; restorePlan in plan.ts later turns that
 * key into an id or a reference to a queued parent, and leaves out rows whose key it has already
 * seen.
 */
import { isDayKey } from '../../core/day';
import { CATEGORIES, STATUS_LABELS } from '../../features/goals';
import { PRIORITY_CHOICES, weekdayChar } from '../../features/plans';
import { DOSE_STATUS, TASK_STATUS } from '../readable/sheets';
import { ROW_SHAPES, type ExportTable } from '../tables';
import type { ParsedImport, Problem } from './model';

/**
 * Our export's other sheets and its review Markdown back into rows: labels read back into the
 * values they were written from, local times into stored UTC text, and each child tied to its
 * parent by the title or name the sheet shows. Every row passes the same column check a backup
 * import uses.
 */

export type RestoreTable = Extract<
  ExportTable,
  | 'goals'
  | 'goal_milestones'
  | 'plan_tasks'
  | 'plan_rules'
  | 'care_medications'
  | 'care_med_logs'
  | 'weekly_reviews'
  | 'monthly_reviews'
>;

export interface RestoreRow {
  file: string;
  /**
   * Null for reviews, which come from Markdown and not from a numbered record.
   */
  line: number | null;
  table: RestoreTable;
  /**
   * A parent column is still null here even when `parent` is set; restorePlan fills it in or adds
   * a reference.
   */
  values: Record<string, unknown>;
  /** The row's match key: the same record already in the account has the same one. */
  key: string;
  /** The parent's match key, when the row hangs under one (a goal, a medication). */
  parent?: { key: string; column: string; optional: boolean; name: string; what: string };
}

/**
 * Labels must be unique within a table: if two values shared one, the later value would win.
 */
const reverse = (labels: Record<string, string>) =>
  Object.fromEntries(Object.entries(labels).map(([value, label]) => [label, value]));
const CATEGORY = Object.fromEntries(CATEGORIES.map((c) => [c.label, c.id]));
const GOAL_STATUS = reverse(STATUS_LABELS);
const TASK = reverse(TASK_STATUS);
const DOSE = reverse(DOSE_STATUS);
const PRIORITY = Object.fromEntries(PRIORITY_CHOICES.map((p) => [p.label, p.value]));
const WEEKDAY = Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((d) => [`周${weekdayChar(d)}`, d]));

/**
 * An empty cell stands for "no value", so it is stored as null and not as empty text.
 */
const orNull = (v: string) => (v === '' ? null : v);
/**
 * An empty cell gives [], because the single empty piece it splits into is filtered out.
 */
const list = (v: string) =>
  v
    .split('、')
    .map((t) => t.trim())
    .filter(Boolean);
const yes = (v: string) => v === '是';
/** "YYYY-MM-DD HH:MM" of the user's clock as stored UTC text; empty stays empty. */
function stamp(v: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(v);
  if (!m) return null;
  // The Date constructor takes local time and counts months from 0, hence the -1. On a device at
  // UTC+8, "2024-03-05 07:30" becomes "2024-03-04T23:30:00.000Z".
  const d = new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!);
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}

/** Match keys, the same for a row of the file and a row of the account. */
export const restoreKey = {
  // Also used for the parent key of a child, so a milestone's goal title and the goal's own row
  // lead to the same key.
  goal: (title: unknown) => `goals|${String(title)}`,
  medication: (name: unknown) => `care_medications|${String(name)}`,
  row(table: RestoreTable, v: Record<string, unknown>, parent = ''): string {
    // Null and a missing column both become '', so a task without a start time gets one key
    // whichever way the gap is expressed.
    const s = (k: string) => (v[k] === null || v[k] === undefined ? '' : String(v[k]));
    switch (table) {
      case 'goals':
        return restoreKey.goal(v.title);
      case 'care_medications':
        return restoreKey.medication(v.name);
      // The parent key is part of this one, so equal milestone titles under two goals stay apart:
      // "goal_milestones|goals|跑步|第一周".
      case 'goal_milestones':
        return `${table}|${parent}|${s('title')}`;
      // The goal is not part of the key: a task with the same day, title and start time counts as
      // the same whatever goal it is linked to.
      case 'plan_tasks':
        return `${table}|${s('plan_date')}|${s('title')}|${s('start_time')}`;
      case 'plan_rules':
        return `${table}|${s('weekday')}|${s('title')}|${s('start_time')}`;
      case 'care_med_logs':
        return `${table}|${parent}|${s('log_date')}|${s('scheduled_time')}`;
      case 'weekly_reviews':
        return `${table}|${s('week_start')}`;
      case 'monthly_reviews':
        return `${table}|${s('month_start')}`;
    }
  },
};

/** The parent column of each child table and the table it points to. */
export const RESTORE_PARENTS: Partial<
  Record<RestoreTable, { column: string; parent: RestoreTable; optional: boolean }>
> = {
  goal_milestones: { column: 'goal_id', parent: 'goals', optional: false },
  plan_tasks: { column: 'goal_id', parent: 'goals', optional: true },
  plan_rules: { column: 'goal_id', parent: 'goals', optional: true },
  care_med_logs: { column: 'medication_id', parent: 'care_medications', optional: false },
};

type Cells = Record<string, string>;

/**
 * Shared by tasks and weekly rules. An unknown priority label becomes 0, and a missing title
 * becomes '', which restoreRows refuses.
 */
const planValues = (c: Cells) => ({
  title: c['标题'] ?? '',
  priority: PRIORITY[c['优先级'] ?? ''] ?? 0,
  start_time: orNull(c['开始时间'] ?? ''),
  end_time: orNull(c['结束时间'] ?? ''),
  tags: list(c['标签'] ?? ''),
});

/** Per sheet: the table, the columns from the cells, and the parent's title or name. */
const SHEETS: Record<
  string,
  { table: RestoreTable; values: (c: Cells) => Record<string, unknown>; parent?: (c: Cells) => string }
> = {
  '目标.csv': {
    table: 'goals',
    // An unknown category or status falls back to a default and an invalid target date to null, so
    // one odd cell does not lose the goal and the milestones that depend on it.
    values: (c) => ({
      title: c['标题'] ?? '',
      description: orNull(c['描述'] ?? ''),
      category: CATEGORY[c['类别'] ?? ''] ?? 'general',
      status: GOAL_STATUS[c['状态'] ?? ''] ?? 'active',
      target_date: isDayKey(c['目标日期']) ? c['目标日期'] : null,
      tags: list(c['标签'] ?? ''),
    }),
  },
  '目标里程碑.csv': {
    table: 'goal_milestones',
    parent: (c) => c['所属目标'] ?? '',
    // A missing order cell gives NaN and a blank one gives 0; both are stored as 0.
    values: (c) => ({
      title: c['里程碑'] ?? '',
      is_done: yes(c['已完成'] ?? ''),
      done_at: stamp(c['完成时间'] ?? ''),
      sort_order: Number.isInteger(Number(c['顺序'])) ? Number(c['顺序']) : 0,
    }),
  },
  '任务.csv': {
    table: 'plan_tasks',
    parent: (c) => c['关联目标'] ?? '',
    values: (c) => ({
      plan_date: c['日期'] ?? '',
      ...planValues(c),
      status: TASK[c['状态'] ?? ''] ?? 'todo',
    }),
  },
  '每周规则.csv': {
    table: 'plan_rules',
    parent: (c) => c['关联目标'] ?? '',
    // An unknown weekday becomes -1, outside the 0 to 6 of WEEKDAY, so it cannot pass for a real
    // day; the column check in restoreRows decides on the row.
    values: (c) => ({ weekday: WEEKDAY[c['每周'] ?? ''] ?? -1, ...planValues(c) }),
  },
  '用药.csv': {
    table: 'care_medications',
    values: (c) => ({
      name: c['药名'] ?? '',
      dosage: orNull(c['剂量'] ?? ''),
      times: list(c['服药时间'] ?? ''),
      note: orNull(c['备注'] ?? ''),
      archived: yes(c['已停用'] ?? ''),
    }),
  },
  '服药记录.csv': {
    table: 'care_med_logs',
    parent: (c) => c['药名'] ?? '',
    values: (c) => ({
      log_date: c['日期'] ?? '',
      scheduled_time: c['计划时间'] ?? '',
      status: DOSE[c['状态'] ?? ''] ?? 'pending',
      taken_at: stamp(c['服用时间'] ?? ''),
    }),
  },
};

/** The column a row cannot do without. */
const NAMED: Partial<Record<RestoreTable, string>> = {
  goals: 'title',
  goal_milestones: 'title',
  plan_tasks: 'title',
  plan_rules: 'title',
  care_medications: 'name',
};

/** Titles the export writes for a parent that was deleted: such a row has no parent. */
const GONE = '（已删除）';

/**
 * These keys must stay in step with the headings in the `head` pattern of parseReviews, which
 * looks them up without a fallback.
 */
const SECTIONS: Record<string, 'summary' | 'highlights' | 'improvements'> = {
  总结: 'summary',
  亮点: 'highlights',
  改进: 'improvements',
};

/** The monthly review Markdown: "## 月复盘" and "## 周复盘：day（周X）起的一周", each with its sections. */
export function parseReviews(path: string, text: string): { table: RestoreTable; values: Record<string, unknown> }[] {
  // "复盘/2024-03.md" gives "2024-03", needed because the monthly heading names no month itself. A
  // file name without it yields no rows.
  const month = /(\d{4}-\d{2})\.md$/.exec(path)?.[1];
  if (!month) return [];
  const out: { table: RestoreTable; values: Record<string, string> }[] = [];
  let current: { table: RestoreTable; values: Record<string, string> } | null = null;
  let section: string | null = null;
  for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
    const week = /^## 周复盘：(\d{4}-\d{2}-\d{2})（周.）起的一周\s*$/.exec(line);
    const head = /^### (总结|亮点|改进)\s*$/.exec(line);
    if (line.trim() === '## 月复盘' || week) {
      current = week
        ? { table: 'weekly_reviews', values: { week_start: week[1]!, summary: '', highlights: '', improvements: '' } }
        : { table: 'monthly_reviews', values: { month_start: `${month}-01`, summary: '', highlights: '', improvements: '' } };
      // out and current share the same object, so text appended to current afterwards lands in the
      // returned row.
      out.push(current);
      // Until the next "###" heading, lines belong to no section and are dropped; without the
      // reset they would join the new review under the previous one's section.
      section = null;
    } else if (current && head) section = SECTIONS[head[1]!]!;
    else if (current && section) current.values[section] = `${current.values[section]}\n${line}`;
  }
  // Each appended line brings a newline in front, so a filled section starts with one; trimming
  // removes it and keeps blank lines between paragraphs.
  for (const r of out)
    for (const k of Object.values(SECTIONS)) r.values[k] = (r.values[k] ?? '').trim();
  return out;
}

export function restoreRows(parsed: ParsedImport): { rows: RestoreRow[]; problems: Problem[] } {
  const rows: RestoreRow[] = [];
  const problems: Problem[] = [];
  const add = (file: string, line: number | null, table: RestoreTable, values: Record<string, unknown>, parentName?: string) => {
    const link = RESTORE_PARENTS[table];
    // The parent column is checked as null, since its id is not known yet. What goes on is
    // shape.data, the checked result, and the match key is built from it too.
    const shape = ROW_SHAPES[table].safeParse(link ? { ...values, [link.column]: null } : values);
    const need = NAMED[table];
    if (!shape.success || (need && String(values[need] ?? '').trim() === '')) {
      problems.push({ file, line, reason: need && !String(values[need] ?? '').trim() ? '标题或名称为空' : '内容不完整或格式不对' });
      return;
    }
    // A task whose goal shows as deleted comes in without a goal. A milestone or dose log cannot
    // stand alone, so the same text makes it a problem below.
    const named = parentName !== undefined && parentName !== '' && parentName !== GONE;
    if (link && !named && !link.optional) {
      problems.push({ file, line, reason: `找不到所属${link.parent === 'goals' ? '目标' : '药品'}：${parentName || '（空）'}` });
      return;
    }
    // Stays '' when no parent is named, and the row then carries no `parent`. A named parent is
    // not looked up here: restorePlan does that, and keeps the row unlinked if the link is
    // optional.
    const parentKey = link && named ? (link.parent === 'goals' ? restoreKey.goal(parentName) : restoreKey.medication(parentName)) : '';
    rows.push({
      file,
      line,
      table,
      values: shape.data,
      key: restoreKey.row(table, shape.data, parentKey),
      ...(link && parentKey
        ? {
            parent: {
              key: parentKey,
              column: link.column,
              optional: link.optional,
              name: parentName!,
              what: link.parent === 'goals' ? '目标' : '药品',
            },
          }
        : {}),
    });
  };
  for (const sheet of parsed.sheets) {
    // A sheet name without an entry in SHEETS is passed over without a problem.
    const def = SHEETS[sheet.file];
    if (!def) continue;
    for (const r of sheet.records) {
      if (r.error) problems.push({ file: sheet.file, line: r.line, reason: `无法读取：${r.error}` });
      else add(sheet.file, r.line, def.table, def.values(r.cells), def.parent?.(r.cells));
    }
  }
  // Review tables have no entry in RESTORE_PARENTS, so add needs no parent name for them.
  for (const { path, text } of parsed.reviews)
    for (const r of parseReviews(path, text)) add(path, null, r.table, r.values);
  // Two rows may share a key, and children may come before parents; restorePlan sorts out both.
  return { rows, problems };
}
