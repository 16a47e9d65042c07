/*
 * Binds the shared record helpers to the emotions table: listing recent entries, inserting one for
 * a day, and soft deleting by id.
 */
import { insertRow, listRecent, softDeleteRow, textOrNull } from '../shared/api';
import { EMOTION_DAYS, type EmotionEntry, type EmotionId } from './catalog';

export interface EmotionInput {
  emotion: EmotionId;
  intensity: number;
  note?: string | null;
}

const TABLE = 'emotion_entries';

/**
 * Shapes the columns without the day, which insertEmotion adds. Intensity passes through
 * unchecked, so callers supply a value from 1 to 5.
 */
export const emotionValues = (input: EmotionInput) => ({
  emotion: input.emotion,
  intensity: input.intensity,
  note: textOrNull(input.note),
});

export const listRecentEmotions = (days = EMOTION_DAYS) => listRecent<EmotionEntry>(TABLE, days);

export const insertEmotion = (day: string, input: EmotionInput) =>
  insertRow<EmotionEntry>(TABLE, { entry_date: day, ...emotionValues(input) });

export const softDeleteEmotion = (id: number) => softDeleteRow(TABLE, id);
