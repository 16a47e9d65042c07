import type { TableName } from './tables';

/**
 * The columns a row of each table carries besides the ones the cloud fills (id, owner_id,
 * created_at, updated_at, version, deleted_at). Kept apart from the catalogue, which loads
 * with the first page: the data tools and the tests read these.
 */
export const TABLE_COLUMNS: Record<TableName, readonly string[]> = {
  goals: ['title', 'description', 'category', 'status', 'target_date', 'tags'],
  goal_milestones: ['goal_id', 'title', 'is_done', 'done_at', 'sort_order'],
  plan_tasks: [
    'plan_date',
    'title',
    'priority',
    'start_time',
    'end_time',
    'goal_id',
    'tags',
    'status',
    'sort_order',
    'pinned_at',
  ],
  weekly_reviews: ['week_start', 'summary', 'highlights', 'improvements'],
  habits: ['name', 'target_count', 'tags', 'archived'],
  habit_logs: ['habit_id', 'log_date', 'count', 'note'],
  mood_entries: ['entry_date', 'mood_score', 'mood_label', 'note'],
  emotion_entries: ['entry_date', 'emotion', 'intensity', 'note'],
  diary_entries: ['entry_date', 'content'],
  weekly_focus: ['week_start', 'goal_ids'],
  monthly_reviews: ['month_start', 'summary', 'highlights', 'improvements'],
  care_medications: ['name', 'dosage', 'times', 'note', 'color', 'archived'],
  care_med_logs: ['medication_id', 'log_date', 'scheduled_time', 'status', 'taken_at'],
  care_conversations: ['title'],
  care_messages: ['conversation_id', 'role', 'content', 'crisis_flag'],
  care_insights: ['period_start', 'period_end', 'summary', 'generated_at'],
  insight_reports: ['period_type', 'period_start', 'period_end', 'stats', 'narrative'],
  plan_rules: ['weekday', 'title', 'priority', 'start_time', 'end_time', 'goal_id', 'tags'],
  plan_rule_logs: ['rule_id', 'done_date'],
};
