import type { PaletteFeed, PaletteRecord } from '../../ui/feature-module';
import { storeFeed } from '../../ui/palette-feed';
import { repeatLabelOf, scheduleKey } from './occurrences';
import { plansStore } from './store';
import type { PlanRule } from './types';

/** The tasks of the day the plans store has loaded. */
export const tasksFeed = storeFeed(plansStore, (s) =>
  s.tasks.map((t) => ({ id: t.id, label: t.title, terms: [t.title, ...t.tags] })),
);

/** One hit per weekly schedule (its rows for several weekdays together), by title or tag. */
export function ruleRecords(rules: readonly PlanRule[]): PaletteRecord[] {
  const seen = new Set<string>();
  return rules.flatMap((r) => {
    const key = scheduleKey(r);
    if (seen.has(key)) return [];
    seen.add(key);
    return [
      {
        id: r.id,
        label: `${r.title} · ${repeatLabelOf(r, rules)}`,
        terms: [r.title, ...(r.tags ?? [])],
      },
    ];
  });
}

export const rulesFeed: PaletteFeed = {
  ...storeFeed(plansStore, (s) => ruleRecords(s.rules)),
  // The tasks' feed already warms the same store.
  warm: () => undefined,
};
