/*
 * Fixes the table name and column shape of mood records for the shared cloud helpers. insertMood
 * spreads the result of moodValues after the day, so a blank label or note reaches the table as
 * null.
 */
import { insertRow, listRecent, softDeleteRow, textOrNull } from '../shared/api';
import { MOOD_DAYS, type MoodEntry } from './levels';

export interface MoodInput {
  mood_score: number;
  mood_label?: string | null;
  note?: string | null;
}

const TABLE = 'mood_entries';

/** What an insert sends besides the day, online or queued alike. */
export const moodValues = (input: MoodInput) => ({
  mood_score: input.mood_score,
  mood_label: textOrNull(input.mood_label),
  note: textOrNull(input.note),
});

export const listRecentMoods = (days = MOOD_DAYS) => listRecent<MoodEntry>(TABLE, days);

export const insertMood = (day: string, input: MoodInput) =>
  insertRow<MoodEntry>(TABLE, { entry_date: day, ...moodValues(input) });

export const softDeleteMood = (id: number) => softDeleteRow(TABLE, id);
