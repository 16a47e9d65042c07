/*
 * Shows the reviews landing page, switching between a weekly and a monthly view. The page loads
 * both stores on mount and again on each refresh signal, whichever view is showing, so switching
 * needs no load of its own. Each view reads its store, splits off the current period for the entry
 * card and turns the remaining reviews into history items.
 */
import { useEffect, useState } from 'react';
import { useRefresh } from '../../../core/resync-hook';
import { PageHeader, SegmentedSwitch } from '../../../ui';
import { monthLabel, thisMonthStart, thisWeekStart, weekRangeLabel } from '../period';
import {
  monthlyReviewsStore,
  useMonthlyReviews,
  useWeeklyReviews,
  weeklyReviewsStore,
} from '../store';
import { firstLine, HistorySection, PeriodEntryCard } from './PeriodLinks';

type Mode = 'week' | 'month';

const MODES: ReadonlyArray<{ id: Mode; label: string }> = [
  { id: 'week', label: '周复盘' },
  { id: 'month', label: '月复盘' },
];

/**
 * The block body returns nothing, which lets this serve directly as an effect: React would take a
 * returned value for a cleanup function. Being a module constant, it also keeps one identity
 * across renders.
 */
const loadBoth = () => {
  void weeklyReviewsStore.getState().load();
  void monthlyReviewsStore.getState().load();
};

function WeekMode() {
  const reviews = useWeeklyReviews((s) => s.reviews);
  const status = useWeeklyReviews((s) => s.status);
  const week = thisWeekStart();
  // Keeps the store's order; nothing is sorted here.
  const others = reviews.filter((r) => r.week_start !== week);
  // Goes by the presence of a row and not by its text, so a saved review with three empty fields
  // counts as written.
  const written = reviews.some((r) => r.week_start === week);
  // The skeleton needs an empty store as well as an unfinished load, so a reload over cached
  // reviews doesn't blank the list. Idle counts as loading because the first render comes before
  // the effect that starts the load. If this week's review is the only one stored, the history
  // goes straight to its empty state.
  return (
    <>
      <PeriodEntryCard
        to={`/reviews/${week}`}
        title="本周复盘"
        lines={[weekRangeLabel(week)]}
        written={written}
        guide="reviews.list"
      />
      <HistorySection
        loading={reviews.length === 0 && (status === 'loading' || status === 'idle')}
        title="历史复盘"
        // This week's review is the card above; the history holds the weeks before it.
        emptyTitle={written ? '还没有往期复盘' : '还没有历史复盘'}
        emptyText={
          written
            ? '本周的复盘已经写好；从下周起，往期复盘会在这里累积。'
            : '写完第一篇本周复盘后，历史将在此累积。'
        }
        items={others.map((r) => ({
          key: r.week_start,
          to: `/reviews/${r.week_start}`,
          label: weekRangeLabel(r.week_start),
          summary: firstLine(r.summary),
        }))}
      />
    </>
  );
}

/**
 * Mirrors the weekly view over the monthly store, matching on month_start; a change to the loading
 * or written rule in one usually belongs in the other.
 */
function MonthMode() {
  const reviews = useMonthlyReviews((s) => s.reviews);
  const status = useMonthlyReviews((s) => s.status);
  const month = thisMonthStart();
  const others = reviews.filter((r) => r.month_start !== month);
  const written = reviews.some((r) => r.month_start === month);
  return (
    <>
      <PeriodEntryCard
        to={`/reviews/month/${month}`}
        title={`${monthLabel(month)}复盘`}
        lines={['三段叙事 + 整月数据，月初也能补上个月的']}
        written={written}
        guide="reviews.monthEntry"
      />
      <HistorySection
        loading={reviews.length === 0 && (status === 'loading' || status === 'idle')}
        title="历史月复盘"
        emptyTitle="还没有月度回顾"
        emptyText={
          written
            ? '本月的复盘已经写好；从下个月起，往期月复盘会在这里累积。'
            : '写完第一篇月复盘后，历史将在此累积。'
        }
        items={others.map((r) => ({
          key: r.month_start,
          to: `/reviews/month/${r.month_start}`,
          label: monthLabel(r.month_start),
          summary: firstLine(r.summary),
        }))}
      />
    </>
  );
}

export function ReviewsPage() {
  // Local state, so coming back to the page starts on the weekly view again.
  const [mode, setMode] = useState<Mode>('week');
  useEffect(loadBoth, []);
  useRefresh(loadBoth);
  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="周报与复盘"
        subtitle="每周或每月，留十分钟看看自己走了多远"
        guideId="reviews"
      />
      <SegmentedSwitch
        label="复盘类型"
        guide="reviews.modeSwitch"
        options={MODES}
        value={mode}
        onChange={setMode}
      />
      {mode === 'week' ? <WeekMode /> : <MonthMode />}
    </div>
  );
}
