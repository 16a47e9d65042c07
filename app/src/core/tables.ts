/**
 * The one catalogue of the cloud tables the app keeps for the user, in the order a backup file
 * lists them: each table's Chinese name, whether a delete only sets deleted_at (so the trash can
 * bring the row back), and the tables whose rows point at it. The outbox, the trash, backups and
 * their import, and the account wipe all read it here. The columns of each table are listed
 * apart in `table-columns.ts`: only the data tools and tests need them, and this catalogue
 * loads with the first page.
 */

export interface ChildTable {
  table: string;
  /** The child's column holding the parent's id. */
  column: string;
  /** An empty link is kept empty (a task without a goal) instead of skipping the row. */
  optional: boolean;
}

export interface TableInfo {
  /** What the screens call the table's records. */
  label: string;
  softDelete: boolean;
  children?: readonly ChildTable[];
}

export const TABLES = {
  goals: {
    label: '目标',
    softDelete: true,
    children: [
      { table: 'goal_milestones', column: 'goal_id', optional: false },
      { table: 'plan_tasks', column: 'goal_id', optional: true },
      { table: 'plan_rules', column: 'goal_id', optional: true },
    ],
  },
  goal_milestones: {
    label: '里程碑',
    softDelete: true,
  },
  plan_tasks: {
    label: '任务',
    softDelete: true,
  },
  weekly_reviews: {
    label: '周复盘',
    softDelete: true,
  },
  habits: {
    label: '习惯',
    softDelete: true,
    children: [{ table: 'habit_logs', column: 'habit_id', optional: false }],
  },
  habit_logs: {
    label: '习惯打卡',
    softDelete: true,
  },
  mood_entries: {
    label: '状态记录',
    softDelete: true,
  },
  emotion_entries: {
    label: '情绪记录',
    softDelete: true,
  },
  diary_entries: {
    label: '日记',
    softDelete: true,
  },
  weekly_focus: {
    label: '本周聚焦',
    softDelete: true,
  },
  monthly_reviews: {
    label: '月复盘',
    softDelete: true,
  },
  care_medications: {
    label: '用药',
    softDelete: true,
    children: [{ table: 'care_med_logs', column: 'medication_id', optional: false }],
  },
  care_med_logs: {
    label: '服药记录',
    softDelete: true,
  },
  care_conversations: {
    label: '对话',
    softDelete: true,
    children: [{ table: 'care_messages', column: 'conversation_id', optional: false }],
  },
  care_messages: {
    label: '对话消息',
    softDelete: true,
  },
  care_insights: {
    label: '心灵小结',
    softDelete: true,
  },
  insight_reports: {
    label: '洞察报告',
    softDelete: true,
  },
  plan_rules: {
    label: '每周规则',
    softDelete: false,
    children: [{ table: 'plan_rule_logs', column: 'rule_id', optional: false }],
  },
  plan_rule_logs: {
    label: '规则完成记录',
    softDelete: false,
  },
} as const satisfies Record<string, TableInfo>;

export type TableName = keyof typeof TABLES;

/** Every table, in the catalogue's order. */
export const TABLE_ORDER = Object.keys(TABLES) as [TableName, ...TableName[]];

export const isTableName = (table: string): table is TableName => Object.hasOwn(TABLES, table);

/** The table's Chinese name; a table the catalogue does not know keeps its own name. */
export const tableLabel = (table: string): string =>
  isTableName(table) ? TABLES[table].label : table;
