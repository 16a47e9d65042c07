import type { CrisisResult } from './crisis';

/** Rows of the care tables as the cloud returns them. */

export interface Medication {
  id: number;
  name: string;
  dosage: string | null;
  /** Daily dose times as entered ("HH:MM"; quick capture may have written "H:MM"). */
  times: string[];
  note: string | null;
  color: string;
  archived?: boolean;
  created_at: string;
  deleted_at?: string | null;
  [column: string]: unknown;
}

export type MarkStatus = 'taken' | 'skipped';

export interface MedLog {
  id: number;
  owner_id?: string | number;
  medication_id: number;
  log_date: string;
  scheduled_time: string;
  /** "taken" or "skipped"; anything else a peer wrote reads as not yet marked. */
  status: string;
  taken_at: string | null;
  created_at: string;
  deleted_at?: string | null;
  [column: string]: unknown;
}

/** One plan, one of its times, today. */
export interface Dose {
  medication: Medication;
  scheduled_time: string;
  log: MedLog | null;
}

export interface Conversation {
  id: number;
  title: string | null;
  created_at: string;
  updated_at: string;
  deleted_at?: string | null;
  [column: string]: unknown;
}

export type MessageRole = 'user' | 'assistant' | 'system';

export interface Message {
  id: number;
  owner_id?: string | number;
  conversation_id: number;
  role: MessageRole;
  content: string;
  crisis_flag: boolean;
  created_at: string;
  deleted_at?: string | null;
  [column: string]: unknown;
}

export interface CareSummary {
  mood_tone: string;
  stable_moments: string;
  gentle_suggestions: string[];
}

export interface CareInsight {
  id: number;
  period_start: string;
  period_end: string;
  summary: Partial<CareSummary>;
  generated_at: string;
  [column: string]: unknown;
}

export type { CrisisResult };

/**
 * What the chat's crisis overlay shows: the result, the message it is about (it opens once
 * for a message) and why it opened, said in one line.
 */
export interface CrisisAlert extends CrisisResult {
  key: string;
  why: 'message' | 'recheck' | 'reply';
}
