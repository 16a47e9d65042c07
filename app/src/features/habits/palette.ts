/*
 * Feeds the palette one entry per habit, matched by name or tag.
 */
import { storeFeed } from '../../ui/palette-feed';
import { habitsStore } from './store';

export const habitsFeed = storeFeed(habitsStore, (s) =>
  s.habits.map((h) => ({ id: h.id, label: h.name, terms: [h.name, ...h.tags] })),
);
