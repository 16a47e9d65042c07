import { formatDayLabel } from '../../../core/day';
import { storeFeed } from '../../../ui/palette-feed';
import type { PaletteRecord } from '../../../ui/feature-module';
import type { DiaryEntry } from './api';
import { diaryStore } from './store';

const LABEL_CHARS = 40;

/** Each loaded page, found by its text, shown by its day and its opening words. */
export function diaryRecords(entries: readonly DiaryEntry[]): PaletteRecord[] {
  return entries.flatMap((e) => {
    const text = String(e.content ?? '')
      .replace(/\s+/g, ' ')
      .trim();
    if (!text) return [];
    const opening = [...text].slice(0, LABEL_CHARS).join('');
    return [{ id: e.id, label: `${formatDayLabel(e.entry_date)} · ${opening}`, terms: [text] }];
  });
}

export const diaryFeed = storeFeed(diaryStore, (s) => diaryRecords(s.entries));
