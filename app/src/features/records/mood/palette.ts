/*
 * Feeds mood records from the store to the command palette.
 */
import { storeFeed } from '../../../ui/palette-feed';
import type { MoodEntry } from './levels';
import { moodStore } from './store';

export const moodsFeed = storeFeed(moodStore, (s) =>
  (s.entries as MoodEntry[]).map((m) => {
    // The note wins over the label. With neither, a score of 4 shows as "状态 4" but has no search
    // terms.
    const said = m.note || m.mood_label;
    return { id: m.id, label: said || `状态 ${m.mood_score}`, terms: said ? [said] : [] };
  }),
);
