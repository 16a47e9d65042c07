/**
 * Every app table, column, default, unique key and index, once. Migrations, request checks and
 * value coercion are all derived from this file, so a name that is not here cannot reach SQL.
 */

export type ColumnType =
  'id' | 'int' | 'text' | 'bool' | 'day' | 'timestamp' | 'text[]' | 'int[]' | 'json';

/** A default the server fills on insert: a literal value, or the current time. */
export type ColumnDefault = string | number | boolean | readonly never[] | { now: true };

export interface Column {
  type: ColumnType;
  nullable: boolean;
  default?: ColumnDefault;
  /**
   * text: most UTF-16 units of the value; text[] and int[]: most items, and for text[] also
   * most units per item; json: most units of its JSON text. Checked before any SQL.
   */
  max?: number;
}

/**
 * Length limits, far above real use. Text inside an index stays short enough for PostgreSQL's
 * btree rows (about 2,700 bytes; 200 UTF-16 units are at most 600 bytes of UTF-8).
 */
export const TEXT_LIMITS = {
  /** names, titles, labels, times of day */
  short: 1000,
  /** notes, diary pages, reviews, messages, reports */
  long: 100_000,
  /** text that is part of an index or unique key */
  indexed: 200,
  /** items of a tag or time list, and ids in a list */
  items: 1000,
  /** the JSON text of one object column */
  json: 200_000,
} as const;

const DEFAULT_MAX: Partial<Record<ColumnType, number>> = {
  text: TEXT_LIMITS.short,
  'text[]': TEXT_LIMITS.items,
  'int[]': TEXT_LIMITS.items,
  json: TEXT_LIMITS.json,
};

/**
 * Table objects are also identities: values.ts caches the decoders of a table in a WeakMap keyed
 * by the object, built once from its columns. Columns changed after the first row was read would
 * not be noticed there.
 */
export interface Table {
  name: string;
  columns: Readonly<Record<string, Column>>;
  /** Unique keys, each a column list; all of them start with owner_id. */
  unique: readonly (readonly string[])[];
  /**
   * Unlike the unique keys, an index need not start with owner_id; goal_milestones is indexed by
   * goal_id alone.
   */
  indexes: readonly (readonly string[])[];
}

/** Columns the server owns on insert: a client's values for these are ignored. */
export const SERVER_FILLED = ['id', 'owner_id', 'version', 'created_at'] as const;

/**
 * Without as const the property would widen to boolean and no longer fit the { now: true } member
 * of ColumnDefault.
 */
const NOW = { now: true } as const;

function c(
  type: ColumnType,
  options: { nullable?: boolean; default?: ColumnDefault; max?: number } = {},
): Column {
  const column: Column = { type, nullable: options.nullable ?? false };
  if (options.default !== undefined) column.default = options.default;
  const max = options.max ?? DEFAULT_MAX[type];
  if (max !== undefined) column.max = max;
  return column;
}
const nullable = (type: ColumnType) => c(type, { nullable: true });
const longText = (options: { nullable?: boolean } = {}) =>
  c('text', { ...options, max: TEXT_LIMITS.long });
const keyText = () => c('text', { max: TEXT_LIMITS.indexed });

/**
 * Spread into each table by table(), so these column objects are shared by reference: changing one
 * in place would change it for all tables.
 */
const common: Record<string, Column> = {
  id: c('id'),
  owner_id: c('int'),
  created_at: c('timestamp', { default: NOW }),
  updated_at: c('timestamp', { default: NOW }),
  version: c('int', { default: 1 }),
  deleted_at: nullable('timestamp'),
};

function table(
  name: string,
  columns: Record<string, Column>,
  keys: { unique?: string[][]; indexes?: string[][] } = {},
): Table {
  // The table's own columns are spread last, so one named like a common column would replace it
  // while keeping the common column's place in the order.
  return {
    name,
    columns: { ...common, ...columns },
    unique: keys.unique ?? [],
    indexes: keys.indexes ?? [],
  };
}

const tags = () => c('text[]', { default: [] });
const planFields = {
  title: c('text'),
  priority: c('int', { default: 0 }),
  start_time: nullable('text'),
  end_time: nullable('text'),
  goal_id: nullable('int'),
  tags: tags(),
};
const reviewText = { summary: longText(), highlights: longText(), improvements: longText() };

const list: Table[] = [
  table('goals', {
    title: c('text'),
    description: longText({ nullable: true }),
    category: c('text', { default: 'general' }),
    status: c('text', { default: 'active' }),
    target_date: nullable('day'),
    tags: tags(),
  }),
  table(
    'goal_milestones',
    {
      goal_id: c('int'),
      title: c('text'),
      is_done: c('bool', { default: false }),
      done_at: nullable('timestamp'),
      sort_order: c('int', { default: 0 }),
    },
    { indexes: [['goal_id']] },
  ),
  table(
    'weekly_focus',
    { week_start: c('day'), goal_ids: c('int[]') },
    { unique: [['owner_id', 'week_start']] },
  ),
  table(
    'plan_tasks',
    {
      plan_date: c('day'),
      ...planFields,
      status: c('text', { default: 'todo' }),
      sort_order: c('int', { default: 0 }),
      pinned_at: nullable('timestamp'),
    },
    { indexes: [['owner_id', 'plan_date']] },
  ),
  table('plan_rules', { weekday: c('int'), ...planFields }),
  table(
    'plan_rule_logs',
    { rule_id: c('int'), done_date: c('day') },
    { indexes: [['owner_id', 'done_date']] },
  ),
  table(
    'weekly_reviews',
    { week_start: c('day'), ...reviewText },
    { unique: [['owner_id', 'week_start']] },
  ),
  table(
    'monthly_reviews',
    { month_start: c('day'), ...reviewText },
    { unique: [['owner_id', 'month_start']] },
  ),
  table('habits', {
    name: c('text'),
    target_count: c('int', { default: 1 }),
    tags: tags(),
    archived: c('bool', { default: false }),
  }),
  table(
    'habit_logs',
    { habit_id: c('int'), log_date: c('day'), count: c('int'), note: longText({ nullable: true }) },
    { unique: [['owner_id', 'habit_id', 'log_date']], indexes: [['owner_id', 'log_date']] },
  ),
  table(
    'mood_entries',
    {
      entry_date: c('day'),
      mood_score: c('int'),
      mood_label: nullable('text'),
      note: longText({ nullable: true }),
    },
    { indexes: [['owner_id', 'entry_date']] },
  ),
  table(
    'emotion_entries',
    {
      entry_date: c('day'),
      emotion: c('text'),
      intensity: c('int'),
      note: longText({ nullable: true }),
    },
    { indexes: [['owner_id', 'entry_date']] },
  ),
  table(
    'diary_entries',
    { entry_date: c('day'), content: longText() },
    { indexes: [['owner_id', 'entry_date']] },
  ),
  table('care_medications', {
    name: c('text'),
    dosage: nullable('text'),
    times: c('text[]'),
    note: longText({ nullable: true }),
    color: c('text', { default: '#7aa2d6' }),
    archived: c('bool', { default: false }),
  }),
  table(
    'care_med_logs',
    {
      medication_id: c('int'),
      log_date: c('day'),
      scheduled_time: keyText(),
      status: c('text'),
      taken_at: nullable('timestamp'),
    },
    {
      unique: [['owner_id', 'medication_id', 'log_date', 'scheduled_time']],
      indexes: [['owner_id', 'log_date']],
    },
  ),
  table(
    'care_conversations',
    { title: nullable('text') },
    { indexes: [['owner_id', 'updated_at']] },
  ),
  table(
    'care_messages',
    {
      conversation_id: c('int'),
      role: c('text'),
      content: longText(),
      crisis_flag: c('bool', { default: false }),
    },
    { indexes: [['conversation_id', 'created_at']] },
  ),
  table(
    'care_insights',
    {
      period_start: c('day'),
      period_end: c('day'),
      summary: c('json'),
      generated_at: c('timestamp', { default: NOW }),
    },
    { indexes: [['owner_id', 'period_start', 'period_end']] },
  ),
  table(
    'insight_reports',
    {
      period_type: keyText(),
      period_start: c('day'),
      period_end: c('day'),
      stats: c('json'),
      narrative: longText(),
    },
    { indexes: [['owner_id', 'period_type', 'period_start']] },
  ),
];

/**
 * If two entries shared a name, the later one would silently win. A Map also finds nothing for
 * names like constructor, which a plain object would inherit.
 */
export const TABLES: ReadonlyMap<string, Table> = new Map(list.map((t) => [t.name, t]));

/** The table of that name, or undefined for any text that is not one of ours. */
export function tableOf(name: string): Table | undefined {
  // The match is exact, so Goals or a name with a trailing space gives undefined.
  return TABLES.get(name);
}

export function columnOf(table: Table, name: string): Column | undefined {
  // The columns are a plain object, so a direct lookup of toString would return an inherited
  // function as if it were a column. The own-property check turns such names into undefined.
  return Object.prototype.hasOwnProperty.call(table.columns, name)
    ? table.columns[name]
    : undefined;
}

/**
 * Tables of the server's own Web Push work: the devices that receive pushes (with their
 * reminder settings, as JSON text) and every push the scheduler claimed. They are not in
 * TABLES, so the row API never reaches them; the push routes check everything written here.
 */
export const PUSH_TABLES: readonly Table[] = [
  {
    name: 'push_subscriptions',
    columns: {
      id: c('id'),
      owner_id: c('int'),
      endpoint: c('text', { max: 2000 }),
      // The endpoint's SHA-256: the unique key, since endpoints are too long for an index.
      endpoint_hash: keyText(),
      p256dh: keyText(),
      auth: keyText(),
      label: c('text', { max: 80 }),
      settings: c('text', { max: 4000 }),
      created_at: c('timestamp', { default: NOW }),
      updated_at: c('timestamp', { default: NOW }),
      last_success_at: nullable('timestamp'),
    },
    unique: [['endpoint_hash']],
    indexes: [['owner_id']],
  },
  {
    name: 'push_sends',
    columns: {
      id: c('id'),
      owner_id: c('int'),
      subscription_id: c('int'),
      // The claim: one row per device and reminder, taken before the push goes out.
      reminder_key: keyText(),
      kind: c('text'),
      title: c('text'),
      body: c('text'),
      href: c('text'),
      /** "claimed", "sent", "failed", "gone" (the device was removed) or "passed" (caught up). */
      status: c('text'),
      created_at: c('timestamp', { default: NOW }),
      sent_at: nullable('timestamp'),
    },
    unique: [['subscription_id', 'reminder_key']],
    indexes: [['owner_id', 'created_at'], ['created_at']],
  },
];
