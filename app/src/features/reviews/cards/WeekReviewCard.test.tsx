// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createMemoryKv, setKvForTests } from '../../../platform/kv';
import { thisWeekStart } from '../period';
import { weeklyReviewsStore } from '../store';
import { WeekReviewCard } from './WeekReviewCard';

// A fresh in-memory key-value store per test keeps anything persisted by one test from reaching
// the next.
beforeEach(() => setKvForTests({ persistent: createMemoryKv() }));
afterEach(cleanup);

const review = (week_start: string) => ({
  id: 1,
  week_start,
  summary: '',
  highlights: '',
  improvements: '',
  created_at: '2024-05-01T01:30:00.000Z',
  updated_at: '2024-05-01T01:30:00.000Z',
});

it('shows a skeleton while the first load runs, then whether this week is written', () => {
  const week = thisWeekStart();
  // The skeleton needs both conditions: an empty list and a status of loading or idle. Dropping
  // either one here would show the normal card.
  weeklyReviewsStore.setState({ status: 'loading', reviews: [] });
  const { container, rerender } = render(
    <MemoryRouter>
      <WeekReviewCard />
    </MemoryRouter>,
  );
  expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();

  // A review of some other week makes the list non-empty but matches no `week_start`, so the card
  // has to say 待写. A check on the list's length alone would fail here.
  weeklyReviewsStore.setState({ status: 'ready', reviews: [review('2000-01-03')] });
  rerender(
    <MemoryRouter>
      <WeekReviewCard />
    </MemoryRouter>,
  );
  const link = screen.getByRole('link');
  expect(link.getAttribute('href')).toBe(`/reviews/${week}`);
  expect(link.textContent).toContain('本周复盘');
  expect(link.textContent).toContain('待写');

  // `act` lets React apply the store's change before the link is read again.
  act(() => weeklyReviewsStore.setState({ reviews: [review(week)] }));
  expect(screen.getByRole('link').textContent).toContain('已写');
});
