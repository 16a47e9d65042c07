import { storeFeed } from '../../../ui/palette-feed';
import type { PaletteRecord } from '../../../ui/feature-module';
import { emotionOf, type EmotionEntry } from './catalog';
import { emotionStore } from './store';

/** Found by the note or the emotion's name; labelled by the note, else the name. */
export function emotionRecords(entries: readonly EmotionEntry[]): PaletteRecord[] {
  return entries.map((e) => {
    const name = emotionOf(e.emotion).name;
    const note = (e.note ?? '').trim();
    return {
      id: e.id,
      label: note ? `${name} · ${note}` : name,
      terms: note ? [note, name] : [name],
    };
  });
}

export const emotionsFeed = storeFeed(emotionStore, (s) =>
  emotionRecords(s.entries as EmotionEntry[]),
);
