// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import type { CloudClient } from '../../../../../cloud/client';
import { setCloudForTests } from '../../../core/cloud';
import { todayKey } from '../../../core/day';
import { network } from '../../../platform/network';
import { weekdayOf } from '../occurrences';
import { plansStore } from '../store';
import { ruleRow, taskRow } from '../testing';
import { TodayTasksCard } from './TodayTasksCard';

// Offline: the card works from the store's lists; reads fail at once.
const failing = {
  database: { from: () => Promise.resolve({ data: null, error: { message: '网络不可用' } }) },
} as unknown as CloudClient;

beforeEach(() => {
  setCloudForTests(failing);
  network.setOnline(false);
});
afterEach(() => {
  // Unmounts the card before the network and the cloud are put back, so a mounted card never sees
  // the switch.
  cleanup();
  network.follow();
  setCloudForTests(null);
});

it('shows five of the day’s tasks, the rest count and the rules of the day with their tick', async () => {
  const today = todayKey();
  // date has to equal today, or the card treats the stored tasks as another day's and shows none.
  // The second rule falls on tomorrow's weekday, with % 7 wrapping the end of the week round to 0.
  plansStore.setState({
    date: today,
    tasksDate: today,
    tasks: [1, 2, 3, 4, 5, 6].map((n) =>
      taskRow(n, { plan_date: today, title: `第${n}件`, status: n === 1 ? 'done' : 'todo' }),
    ),
    rules: [
      ruleRow(9, weekdayOf(today), { title: '读书', start_time: '21:00:00' }),
      ruleRow(10, (weekdayOf(today) + 1) % 7, { title: '明天的' }),
    ],
    ruleLogs: [],
  });
  render(
    <MemoryRouter>
      <TodayTasksCard />
    </MemoryRouter>,
  );
  await screen.findByText('1/6');
  // The pattern matches the task buttons but not an unticked rule's 完成长期日程, so the count of 5
  // covers tasks alone.
  expect(screen.getAllByRole('button', { name: /完成任务|标记未完成/ })).toHaveLength(5);
  expect(screen.getByRole('link', { name: '还有 1 条，查看全部' })).toBeTruthy();
  expect(screen.queryByText('明天的')).toBeNull();
  const rule = screen.getByText('读书').closest('li')!;
  // The rule was stored with 21:00:00; the seconds must be gone.
  expect(within(rule).getByText(/每周.* · 21:00/)).toBeTruthy();

  fireEvent.click(within(rule).getByRole('button', { name: '完成长期日程' }));
  await within(rule).findByRole('button', { name: '标记未完成' });
  // With reads failing and the network off, the tick must still reach the store's logs.
  expect(plansStore.getState().ruleLogs).toMatchObject([{ rule_id: 9, done_date: today }]);
});
