/**
 * The columns the insights area reads from other areas' tables. Rows arrive as the cloud holds
 * them; only what the statistics use is named here.
 */

export type InsightMood = {
  id: number;
  entry_date: string;
  mood_score: number;
  mood_label?: string | null;
  note?: string | null;
  created_at: string;
};

export type InsightEmotion = {
  id: number;
  entry_date: string;
  emotion: string;
  intensity: number;
};

export type InsightHabit = { id: number; name: string; target_count: number | null };

export type InsightHabitLog = { id: number; habit_id: number; log_date: string; count: number };

export type InsightMed = { id: number; name: string };

export type MedLogStatus = 'taken' | 'skipped' | 'pending' | 'missed';

export type InsightMedLog = {
  id: number;
  medication_id: number;
  log_date: string;
  scheduled_time: string | null;
  status: MedLogStatus | string;
};

export type InsightTask = { id: number; plan_date: string; status: string; title: string };

export type InsightReview = { id: number; week_start: string; summary?: string | null };

export type InsightConversation = { id: number; updated_at: string; title?: string | null };

/** The records of the last N days that every insights view works on. */
export interface InsightDataset {
  start: string;
  moods: InsightMood[];
  emotions: InsightEmotion[];
  habits: InsightHabit[];
  habitLogs: InsightHabitLog[];
  meds: InsightMed[];
  medLogs: InsightMedLog[];
  tasks: InsightTask[];
  reviews: InsightReview[];
  conversations: InsightConversation[];
}

export interface YearActivity {
  counts: Map<string, number>;
  activeDays: number;
  totalActions: number;
  best: { date: string; count: number } | null;
}

export type ReportPeriod = 'week' | 'month';

export type InsightReport = {
  id: number;
  period_type: ReportPeriod | string;
  period_start: string;
  period_end: string;
  stats: Record<string, unknown> | null;
  narrative: string;
  created_at?: string;
};
