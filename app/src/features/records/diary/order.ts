import type { DiaryEntry } from './api';

/** Day descending; pages of one day keep their order (sort is stable). */
export function byDayDescending(entries: readonly DiaryEntry[]): DiaryEntry[] {
  return [...entries].sort((a, b) =>
    a.entry_date < b.entry_date ? 1 : a.entry_date > b.entry_date ? -1 : 0,
  );
}

export const pageOfDay = (entries: readonly DiaryEntry[], day: string) =>
  entries.find((e) => e.entry_date === day);

/** Typing past the limit is cut off there (UTF-16 code units, as the cloud counts). */
export const clipDiary = (text: string, max: number) =>
  text.length > max ? text.slice(0, max) : text;

/** A day's diary pages as the support offer under them knows them. */
export const diaryKey = (day: string) => `diary:${day}`;
