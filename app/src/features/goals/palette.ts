/*
 * Feeds goal titles and tags from the goals store to the palette.
 */
import { storeFeed } from '../../ui/palette-feed';
import { goalsStore } from './store';

export const goalsFeed = storeFeed(goalsStore, (s) =>
  s.goals.map((g) => ({ id: g.id, label: g.title, terms: [g.title, ...g.tags] })),
);
