import { storeFeed } from '../../ui/palette-feed';
import { plansStore } from './store';

/** The tasks of the day the plans store has loaded. */
export const tasksFeed = storeFeed(plansStore, (s) =>
  s.tasks.map((t) => ({ id: t.id, label: t.title, terms: [t.title, ...t.tags] })),
);
