/*
 * Joins the mood queries, value mapping and texts to the shared recent-record store, which
 * supplies loading, adding and removing for mood records.
 */
import { defineRecentStore } from '../shared/recent-store';
import { insertMood, listRecentMoods, moodValues, softDeleteMood, type MoodInput } from './api';
import type { MoodEntry } from './levels';

export const { store: moodStore, use: useMoods } = defineRecentStore<MoodEntry, MoodInput>({
  key: 'sv:moods',
  table: 'mood_entries',
  prefix: 'moods',
  trashLabel: '状态记录',
  successToast: '已记录当下状态',
  values: moodValues,
  list: () => listRecentMoods(),
  insert: insertMood,
  softDelete: softDeleteMood,
});
