/*
 * Binds the emotion table's queries, value mapping and texts to the shared recent-record store, so
 * emotions are loaded, added and removed by the same code as moods.
 */
import { defineRecentStore } from '../shared/recent-store';
import {
  emotionValues,
  insertEmotion,
  listRecentEmotions,
  softDeleteEmotion,
  type EmotionInput,
} from './api';
import type { EmotionEntry } from './catalog';

export const { store: emotionStore, use: useEmotions } = defineRecentStore<
  EmotionEntry,
  EmotionInput
>({
  key: 'sv:emotions',
  table: 'emotion_entries',
  prefix: 'emotions',
  trashLabel: '情绪记录',
  successToast: '已记下这一刻的情绪',
  values: emotionValues,
  list: () => listRecentEmotions(),
  insert: insertEmotion,
  softDelete: softDeleteEmotion,
});
