// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { addDays, todayKey } from '../../../core/day';
import { createMemoryKv, setKvForTests } from '../../../platform/kv';
import { habitsStore } from '../store';
import { TodayHabitsCard } from './TodayHabitsCard';

// A fresh in-memory key-value store per test keeps saved data from reaching the next one.
beforeEach(() => setKvForTests({ persistent: createMemoryKv() }));
afterEach(cleanup);

const at = '2024-05-01T00:00:00.000Z';
const habit = (id: number, name: string, target_count: number) => ({
  id,
  name,
  target_count,
  tags: [],
  created_at: at,
});
const log = (id: number, habit_id: number, log_date: string, count: number) => ({
  id,
  habit_id,
  log_date,
  count,
  note: null,
  created_at: at,
});

// Habit 1 stands at 3 of 8 and habit 2 at 1 of 1, so one of two is done.
it('counts the habits done today and shows each one’s count, streak and check-in button', () => {
  const today = todayKey();
  habitsStore.setState({
    status: 'ready',
    habits: [habit(1, '喝水', 8), habit(2, '拉伸', 1)],
    logs: [log(11, 1, today, 3), log(12, 2, today, 1), log(13, 2, addDays(today, -1), 1)],
  });
  render(
    <MemoryRouter>
      <TodayHabitsCard />
    </MemoryRouter>,
  );
  expect(screen.getByText('已达成 1/2')).toBeTruthy();
  expect(screen.getByRole('button', { name: '为「喝水」打卡，今日 3/8' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '为「拉伸」打卡，今日 1/1' })).toBeTruthy();
  // Habit 2 has logs for today and yesterday, hence 2 days. Habit 1 has a streak of 1 and so a
  // different label, which leaves a single match.
  expect(screen.getByLabelText('连续 2 天')).toBeTruthy();
  // Undo is offered on HabitCard, not in this compact row. queryByRole returns null where
  // getByRole would throw.
  expect(screen.queryByRole('button', { name: '撤销一次' })).toBeNull();
});
