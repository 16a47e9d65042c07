import { z } from 'zod/mini';
import { isDayKey } from '../core/day';
import { TABLE_ORDER, TABLES, type TableInfo, type TableName } from '../core/tables';

/**
 * Every cloud table a backup holds, in the order of the file: the catalogue's order. The
 * weekly rules and their logs come last: they are the user's plans too, and a backup without
 * them loses them for good.
 */
export const EXPORT_TABLES: readonly [ExportTable, ...ExportTable[]] = TABLE_ORDER;

export type ExportTable = TableName;

/** Parents before their children, so a child's new parent id is known when it goes in. */
export const IMPORT_ORDER: readonly ExportTable[] = [
  'goals',
  'habits',
  'care_medications',
  'care_conversations',
  'weekly_reviews',
  'mood_entries',
  'emotion_entries',
  'diary_entries',
  'weekly_focus',
  'monthly_reviews',
  'care_insights',
  'insight_reports',
  'goal_milestones',
  'plan_tasks',
  'plan_rules',
  'habit_logs',
  'care_med_logs',
  'care_messages',
  'plan_rule_logs',
];

export interface ParentLink {
  /**
   * The child's column that holds the parent's id; it must also be a field of the child's row
   * shape.
   */
  column: string;
  parent: ExportTable;
  /** An empty link is kept empty (a task without a goal) instead of skipping the row. */
  optional: boolean;
}

/** Each child table's link to its parent, from the catalogue's child tables. */
export const PARENT_LINKS: Partial<Record<ExportTable, ParentLink>> = Object.fromEntries(
  TABLE_ORDER.flatMap((parent) =>
    (TABLES[parent] as TableInfo).children?.map((c) => [
      c.table,
      { column: c.column, parent, optional: c.optional },
    ]) ?? [],
  ),
);

/** Children before their parents; the diary is the account's data like everything else. */
export const WIPE_TABLES: readonly ExportTable[] = [
  'care_messages',
  'care_med_logs',
  'care_conversations',
  'care_medications',
  'habit_logs',
  'habits',
  'goal_milestones',
  'plan_tasks',
  'plan_rule_logs',
  'plan_rules',
  'goals',
  'mood_entries',
  'emotion_entries',
  'diary_entries',
  'weekly_reviews',
  'monthly_reviews',
  'weekly_focus',
  'care_insights',
  'insight_reports',
];

/** What a failure message calls each table. */
export const TABLE_NAMES = Object.fromEntries(
  TABLE_ORDER.map((t) => [t, TABLES[t].label]),
) as Record<ExportTable, string>;

/**
 * Joins the names with the Chinese enumeration comma: goals and habits give 目标、习惯. An empty list
 * gives an empty string.
 */
export const tableNames = (tables: readonly ExportTable[]): string =>
  tables.map((t) => TABLE_NAMES[t]).join('、');

// Column shapes of an imported row. Only these columns are taken; the cloud fills the rest.
const text = () => z.string();
/**
 * Accepts a missing key, null or a string, so a row without the column still passes.
 */
const optText = () => z.optional(z.nullable(z.string()));
/**
 * The refine only judges the string and leaves it as written; isDayKey decides what counts as a
 * day.
 */
const day = () => z.string().check(z.refine(isDayKey));
const optDay = () => z.optional(z.nullable(day()));
/**
 * Each check stops what the other lets through: Date.parse alone takes a bare year such as 2025,
 * and the pattern alone would pass 2025-13-01T00:00. The value stays a string and is not turned
 * into a Date.
 */
const stamp = () =>
  z
    .string()
    .check(
      z.refine((v) => /^\d{4}-\d{2}-\d{2}T/.test(v) && !Number.isNaN(Date.parse(v))),
    );
const optStamp = () => z.optional(z.nullable(stamp()));
/**
 * Nothing is coerced: 2.5 and the string '3' both fail.
 */
const int = () => z.int();
/**
 * Both ends are included: between(0, 6) takes 0 and 6 and refuses 7.
 */
const between = (lo: number, hi: number) => z.int().check(z.minimum(lo), z.maximum(hi));
/**
 * Takes true, false or a missing key but not null, unlike the optional text and dates.
 */
const flag = () => z.optional(z.boolean());
const tags = () => z.optional(z.array(z.string()));
/**
 * Hours may have one digit and seconds may be left out: 8:00, 08:00 and 23:59:59 pass, 24:00 and
 * 8:5 don't.
 */
const clock = () =>
  z.optional(z.nullable(z.string().check(z.regex(/^([01]?\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/))));
/**
 * Any string keys with unchecked values, so the contents of a summary or stats object are taken as
 * they come.
 */
const object = () => z.record(z.string(), z.unknown());
/**
 * Nullable but not optional: the key must be there even when it holds null. planFields wraps it in
 * optional, so tasks and rules may leave goal_id out altogether.
 */
const link = () => z.nullable(z.int());
const reviewText = { summary: text(), highlights: text(), improvements: text() };
/**
 * Spread into both plan_tasks and plan_rules, so a column added here is accepted for both and has
 * to exist in both cloud tables.
 */
const planFields = {
  title: text(),
  priority: z.optional(between(0, 2)),
  start_time: clock(),
  end_time: clock(),
  goal_id: z.optional(link()),
  tags: tags(),
};

/**
 * z.object drops keys it doesn't name, so an id or owner_id in the file never reaches the parsed
 * row. A required field that is missing, or a value that fails its check, makes the parse of the
 * whole row fail.
 */
export const ROW_SHAPES: Record<ExportTable, z.ZodMiniType<Record<string, unknown>>> = {
  goals: z.object({
    title: text(),
    description: optText(),
    category: z.optional(z.enum(['general', 'health', 'career', 'learning', 'life'])),
    status: z.optional(z.enum(['active', 'completed', 'archived'])),
    target_date: optDay(),
    tags: tags(),
  }),
  goal_milestones: z.object({
    goal_id: link(),
    title: text(),
    is_done: flag(),
    done_at: optStamp(),
    sort_order: z.optional(int()),
  }),
  weekly_focus: z.object({ week_start: day(), goal_ids: z.array(int()) }),
  plan_tasks: z.object({
    plan_date: day(),
    ...planFields,
    status: z.optional(z.enum(['todo', 'done', 'cancelled'])),
    sort_order: z.optional(int()),
    pinned_at: optStamp(),
  }),
  plan_rules: z.object({ weekday: between(0, 6), ...planFields }),
  plan_rule_logs: z.object({ rule_id: link(), done_date: day() }),
  weekly_reviews: z.object({ week_start: day(), ...reviewText }),
  monthly_reviews: z.object({ month_start: day(), ...reviewText }),
  habits: z.object({
    name: text(),
    target_count: z.optional(z.int().check(z.minimum(1))),
    tags: tags(),
    archived: flag(),
  }),
  habit_logs: z.object({
    habit_id: link(),
    log_date: day(),
    count: z.int().check(z.minimum(0)),
    note: optText(),
  }),
  mood_entries: z.object({
    entry_date: day(),
    mood_score: between(1, 5),
    mood_label: optText(),
    note: optText(),
  }),
  emotion_entries: z.object({
    entry_date: day(),
    emotion: z.enum(['negative', 'fear', 'anger', 'disgust', 'sadness', 'joy', 'surprise']),
    intensity: between(1, 5),
    note: optText(),
  }),
  diary_entries: z.object({ entry_date: day(), content: z.string().check(z.maxLength(2000)) }),
  care_medications: z.object({
    name: text(),
    dosage: optText(),
    times: z.array(z.string()),
    note: optText(),
    color: z.optional(z.string().check(z.regex(/^#[0-9a-fA-F]{3,8}$/))),
    archived: flag(),
  }),
  care_med_logs: z.object({
    medication_id: link(),
    log_date: day(),
    scheduled_time: text(),
    status: z.enum(['taken', 'skipped', 'missed', 'pending']),
    taken_at: optStamp(),
  }),
  care_conversations: z.object({ title: optText() }),
  care_messages: z.object({
    conversation_id: link(),
    role: z.enum(['user', 'assistant', 'system']),
    content: text(),
    crisis_flag: flag(),
  }),
  care_insights: z.object({
    period_start: day(),
    period_end: day(),
    summary: object(),
    generated_at: z.optional(stamp()),
  }),
  insight_reports: z.object({
    period_type: z.enum(['week', 'month']),
    period_start: day(),
    period_end: day(),
    stats: object(),
    narrative: text(),
  }),
};
