/*
 * Checks the weekly task counts per goal on a few hand-made rows.
 */
import { expect, it } from 'vitest';
import { weeklyTaskStats } from './focus-stats';

it('counts linked tasks per goal, skipping cancelled and unlinked ones', () => {
  // Goal 2 has only a cancelled task, so it gets no entry rather than 0 of 0.
  expect(
    weeklyTaskStats([
      { goal_id: 1, status: 'done' },
      { goal_id: 1, status: 'todo' },
      { goal_id: 1, status: 'cancelled' },
      { goal_id: null, status: 'done' },
      { goal_id: 2, status: 'cancelled' },
      { goal_id: 3, status: 'done' },
    ]),
  ).toEqual([
    { goalId: 1, done: 1, total: 2 },
    { goalId: 3, done: 1, total: 1 },
  ]);
});
