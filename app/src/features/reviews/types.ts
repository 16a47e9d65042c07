/** Rows and numbers of the reviews area. */

// Type aliases, not interfaces: the record pattern keeps rows as plain records.
export type ReviewFields = {
  summary: string;
  highlights: string;
  improvements: string;
};

type ReviewRow = ReviewFields & {
  /** Negative while the row exists only on this device. */
  id: number;
  created_at: string;
  updated_at: string;
  deleted_at?: string | null;
};

export type WeeklyReview = ReviewRow & { week_start: string };

export type MonthlyReview = ReviewRow & { month_start: string };

export interface WeekStats {
  tasksDone: number;
  tasksTotal: number;
  habitCheckins: number;
}

export interface MonthStats extends WeekStats {
  /** Mean mood score to one decimal, or null when the month has no mood entries. */
  moodAvg: number | null;
}

export interface FocusCompareEntry {
  goalId: number;
  title: string;
  done: number;
  total: number;
}

export const EMPTY_FIELDS: ReviewFields = { summary: '', highlights: '', improvements: '' };
