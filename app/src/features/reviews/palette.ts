/*
 * Turns the weekly store's reviews into palette entries, searchable by summary and highlights,
 * with labels cut by whole characters.
 */
import { storeFeed } from '../../ui/palette-feed';
import { weeklyReviewsStore } from './store';
import type { WeeklyReview } from './types';

export const weeklyReviewsFeed = storeFeed(weeklyReviewsStore, (s) =>
  (s.reviews as WeeklyReview[]).map((r) => ({
    id: r.id,
    label: [...(r.summary ?? '')].slice(0, 40).join('') || '周复盘',
    terms: [r.summary ?? '', r.highlights ?? ''],
  })),
);
