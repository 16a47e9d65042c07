/*
 * Starts the weekly reviews' load from an effect, then follows the store's rows and status to
 * choose between a skeleton and the link card.
 */
import { useEffect } from 'react';
import { Card, Skeleton } from '../../../ui';
import { thisWeekStart, weekRangeLabel } from '../period';
import { loadWeeklyWhenIdle, useWeeklyReviews } from '../store';
import { PeriodEntryCard } from '../screens/PeriodLinks';

/** The cockpit's "本周复盘": written or not, one tap to the week's editor. */
export function WeekReviewCard() {
  useEffect(loadWeeklyWhenIdle, []);
  const reviews = useWeeklyReviews((s) => s.reviews);
  const status = useWeeklyReviews((s) => s.status);
  const week = thisWeekStart();
  // Idle counts as loading because the effect runs only after the first render. Rows already held
  // skip the skeleton, even during a reload.
  if (reviews.length === 0 && (status === 'loading' || status === 'idle')) {
    return (
      <Card aria-busy="true" aria-label="正在加载本周复盘">
        <Skeleton lines={2} />
      </Card>
    );
  }
  return (
    <PeriodEntryCard
      to={`/reviews/${week}`}
      title="本周复盘"
      lines={[weekRangeLabel(week)]}
      written={reviews.some((r) => r.week_start === week)}
    />
  );
}
