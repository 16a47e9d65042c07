import type { RecordRow } from '../shared/types';

export interface MoodEntry extends RecordRow {
  mood_score: number;
  mood_label: string | null;
  note: string | null;
}

export interface MoodLevel {
  score: 1 | 2 | 3 | 4 | 5;
  label: string;
  emoji: string;
  /** Theme colour mood-{score}; the fallback keeps it legible before the theme applies. */
  color: string;
}

export const MOOD_LEVELS: readonly MoodLevel[] = [
  { score: 1, label: '很低落', emoji: '😞', color: 'rgb(var(--c-mood-1, 124 138 168))' },
  { score: 2, label: '低落', emoji: '😕', color: 'rgb(var(--c-mood-2, 122 162 214))' },
  { score: 3, label: '平静', emoji: '😌', color: 'rgb(var(--c-mood-3, 134 181 168))' },
  { score: 4, label: '不错', emoji: '🙂', color: 'rgb(var(--c-mood-4, 140 192 132))' },
  { score: 5, label: '很好', emoji: '😄', color: 'rgb(var(--c-mood-5, 224 184 107))' },
];

/** Any score outside 1..5 (or not a whole number) is shown as the middle level. */
export function moodLevel(score: unknown): MoodLevel {
  const found = MOOD_LEVELS.find((l) => l.score === score);
  return found ?? MOOD_LEVELS[2]!;
}

export const MOOD_CHIPS = ['开心', '平静', '焦虑', '疲惫', '兴奋', '感动', '烦躁', '放松'] as const;
export const MOOD_DAYS = 30;

/** A mood record as the support offer under it knows it. */
/** A mood record's key for its support offer: its outbox client key, which follows it through sync. */
export const moodKey = (id: number) => `moods:${id}`;
