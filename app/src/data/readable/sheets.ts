/*
 * Describes, as data, how each exported table becomes a CSV file: its name, the table it reads and
 * a list of heading-and-function pairs. Each function takes one raw row and returns one cell,
 * mostly through the converters in values.ts, which accept unknown input and give a blank or a
 * default instead of throwing. Columns that point at another row get its title through the Names
 * lookup passed as second argument. sortRows then orders the rows of a sheet that names a day
 * column.
 */
import { CATEGORIES, STATUS_LABELS } from '../../features/goals';
import { PRIORITY_CHOICES, weekdayChar } from '../../features/plans';
import { emotionOf, MOOD_LEVELS } from '../../features/records';
import type { ExportTable } from '../tables';
import type { Cell } from './csv';
import { byDay, label, list, localStamp, num, text, yesNo, type Row } from './values';

/** One CSV file: a table's live rows, one per line, under Chinese headings. */
export interface Sheet {
  file: string;
  table: ExportTable;
  /** Sort column (a day key); rows without one keep the cloud's order. */
  day?: string;
  /**
   * Columns that need no lookup simply leave out the names parameter; TypeScript accepts the
   * shorter function.
   */
  columns: ReadonlyArray<readonly [heading: string, value: (row: Row, names: Names) => Cell]>;
}

/** Titles of the rows other rows point to, by id. */
export interface Names {
  /**
   * The id arrives straight from the row, unchecked, so an implementation has to cope with null, a
   * missing value or an id that matches no row.
   */
  goal(id: unknown): string;
  habit(id: unknown): string;
  medication(id: unknown): string;
}

/**
 * Built from the goals feature's own list, so the CSV wording follows the screens. A category
 * absent from it is written as its raw text by label().
 */
const CATEGORY_LABELS = Object.fromEntries(CATEGORIES.map((c) => [c.id, c.label]));
/**
 * Keys are the stored values. Through label(), 'done' becomes 已完成, an unlisted string is written
 * unchanged, and a null becomes an empty cell.
 */
export const TASK_STATUS = { todo: '待办', done: '已完成', cancelled: '已取消' };
export const DOSE_STATUS = { taken: '已服用', skipped: '已跳过', missed: '漏服', pending: '未记录' };
/**
 * Compares strictly, so the stored type must match too; a missing or unlisted priority reads as
 * 普通, not as a blank.
 */
const priority = (v: unknown) => PRIORITY_CHOICES.find((p) => p.value === v)?.label ?? '普通';
/**
 * A score without an exact match gives a blank here, while the 分数 column beside it still shows the
 * number.
 */
const moodLevel = (v: unknown) => MOOD_LEVELS.find((m) => m.score === v)?.label ?? '';
/**
 * `as const` keeps this a heading-and-function pair; without it the type widens to an array of
 * either, which Sheet.columns rejects.
 */
const created = ['记录时间', (r: Row) => localStamp(r.created_at)] as const;

/**
 * Spread into both the tasks sheet and the weekly rules sheet, so a change here alters both files.
 * The functions read the same field names from either table.
 */
const planColumns = [
  ['标题', (r: Row) => text(r.title)],
  ['优先级', (r: Row) => priority(r.priority)],
  ['开始时间', (r: Row) => text(r.start_time)],
  ['结束时间', (r: Row) => text(r.end_time)],
  ['关联目标', (r: Row, n: Names) => n.goal(r.goal_id)],
  ['标签', (r: Row) => list(r.tags)],
] as const;

/**
 * `day` is a plain string that the compiler doesn't check against the table. A misspelt one raises
 * no error: byDay would read every day as empty and leave the rows in id order.
 */
export const SHEETS: readonly Sheet[] = [
  {
    file: '目标.csv',
    table: 'goals',
    columns: [
      ['标题', (r) => text(r.title)],
      ['描述', (r) => text(r.description)],
      ['类别', (r) => label(CATEGORY_LABELS, r.category)],
      ['状态', (r) => label(STATUS_LABELS, r.status)],
      ['目标日期', (r) => text(r.target_date)],
      ['标签', (r) => list(r.tags)],
      ['创建时间', (r) => localStamp(r.created_at)],
    ],
  },
  {
    file: '目标里程碑.csv',
    table: 'goal_milestones',
    columns: [
      ['所属目标', (r, n) => n.goal(r.goal_id)],
      ['里程碑', (r) => text(r.title)],
      ['已完成', (r) => yesNo(r.is_done)],
      ['完成时间', (r) => localStamp(r.done_at)],
      ['顺序', (r) => num(r.sort_order)],
      created,
    ],
  },
  {
    file: '任务.csv',
    table: 'plan_tasks',
    day: 'plan_date',
    columns: [
      ['日期', (r) => text(r.plan_date)],
      ...planColumns,
      ['状态', (r) => label(TASK_STATUS, r.status)],
      created,
    ],
  },
  {
    file: '每周规则.csv',
    table: 'plan_rules',
    columns: [['每周', (r) => `周${weekdayChar(num(r.weekday) ?? -1)}`], ...planColumns, created],
  },
  {
    file: '习惯.csv',
    table: 'habits',
    columns: [
      ['名称', (r) => text(r.name)],
      ['每日目标次数', (r) => num(r.target_count)],
      ['标签', (r) => list(r.tags)],
      ['已归档', (r) => yesNo(r.archived)],
      ['创建时间', (r) => localStamp(r.created_at)],
    ],
  },
  {
    file: '习惯打卡.csv',
    table: 'habit_logs',
    day: 'log_date',
    columns: [
      ['日期', (r) => text(r.log_date)],
      ['习惯', (r, n) => n.habit(r.habit_id)],
      ['次数', (r) => num(r.count)],
      ['备注', (r) => text(r.note)],
      created,
    ],
  },
  {
    file: '状态记录.csv',
    table: 'mood_entries',
    day: 'entry_date',
    columns: [
      ['日期', (r) => text(r.entry_date)],
      ['分数', (r) => num(r.mood_score)],
      ['状态', (r) => moodLevel(r.mood_score)],
      ['标签', (r) => text(r.mood_label)],
      ['备注', (r) => text(r.note)],
      created,
    ],
  },
  {
    file: '情绪记录.csv',
    table: 'emotion_entries',
    day: 'entry_date',
    columns: [
      ['日期', (r) => text(r.entry_date)],
      ['情绪', (r) => emotionOf(r.emotion).name],
      ['强度', (r) => num(r.intensity)],
      ['备注', (r) => text(r.note)],
      created,
    ],
  },
  {
    file: '用药.csv',
    table: 'care_medications',
    columns: [
      ['药名', (r) => text(r.name)],
      ['剂量', (r) => text(r.dosage)],
      ['服药时间', (r) => list(r.times)],
      ['备注', (r) => text(r.note)],
      ['已停用', (r) => yesNo(r.archived)],
      ['创建时间', (r) => localStamp(r.created_at)],
    ],
  },
  {
    file: '服药记录.csv',
    table: 'care_med_logs',
    day: 'log_date',
    columns: [
      ['日期', (r) => text(r.log_date)],
      ['药名', (r, n) => n.medication(r.medication_id)],
      ['计划时间', (r) => text(r.scheduled_time)],
      ['状态', (r) => label(DOSE_STATUS, r.status)],
      ['服用时间', (r) => localStamp(r.taken_at)],
      created,
    ],
  },
];

/**
 * Sorts a copy, because Array.sort works in place and would reorder the caller's rows. Without a
 * day column the same array comes back, uncopied. For example, ids 7 and 3 on one day and id 9 on
 * an earlier day come out as 9, 3, 7; a row with an empty day sorts ahead of them all.
 */
export const sortRows = (sheet: Sheet, rows: Row[]): Row[] =>
  sheet.day ? [...rows].sort(byDay(sheet.day)) : rows;
