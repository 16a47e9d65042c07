export interface Habit {
  id: number;
  name: string;
  target_count: number;
  tags: string[];
  archived?: boolean;
  created_at: string;
  updated_at?: string;
  deleted_at?: string | null;
  [column: string]: unknown;
}

export interface HabitLog {
  id: number;
  habit_id: number;
  log_date: string;
  count: number;
  note: string | null;
  created_at: string;
  deleted_at?: string | null;
  [column: string]: unknown;
}

/** Computed on every render from the habit and the loaded logs; never stored. */
export interface HabitProgress {
  todayCount: number;
  doneToday: boolean;
  currentStreak: number;
  longestStreak: number;
}
