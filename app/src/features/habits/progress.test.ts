// New York has a daylight-saving change on 2024-03-10, so a streak over it must still count.
process.env.TZ = 'America/New_York';

import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  filterByTags,
  habitHeatLabel,
  habitHeatLevel,
  habitProgress,
  logsByHabit,
} from './progress';
import type { Habit, HabitLog } from './types';

/**
 * The defaults give a habit with id 1 that one check-in completes, matching the default habit_id
 * of log below.
 */
const habit = (target = 1, id = 1, tags: string[] = []): Habit => ({
  id,
  name: '习惯',
  target_count: target,
  tags,
  created_at: '2024-01-01T00:00:00.000Z',
});
/**
 * The id can be random because the functions under test never read it.
 */
const log = (log_date: string, count = 1, habit_id = 1): HabitLog => ({
  id: Math.floor(Math.random() * 1e9),
  habit_id,
  log_date,
  count,
  note: null,
  created_at: '2024-01-01T00:00:00.000Z',
});
/**
 * Only Date is faked, so timers keep running as usual. A time without a zone is parsed as local,
 * and noon is far enough from midnight that a one-hour clock change cannot move it to another day.
 */
const at = (localNoon: string) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(`${localNoon}T12:00:00`));
};
// Gives the real clock back, so one test's date cannot leak into the next.
afterEach(() => vi.useRealTimers());

describe('habit progress', () => {
  // Each row holds a name, the logged days, today, and the expected current and longest streak. A
  // run that ended yesterday is still current; one day later it drops to 0 while the longest stays
  // 3.
  it.each([
    ['three days, the next day', ['2024-06-01', '2024-06-02', '2024-06-03'], '2024-06-04', 3, 3],
    ['three days, two days later', ['2024-06-01', '2024-06-02', '2024-06-03'], '2024-06-05', 0, 3],
    ['today only', ['2024-06-05'], '2024-06-05', 1, 1],
    [
      'a gap breaks the run',
      ['2024-06-01', '2024-06-02', '2024-06-04', '2024-06-05'],
      '2024-06-05',
      2,
      2,
    ],
    [
      'over the spring-forward night',
      ['2024-03-09', '2024-03-10', '2024-03-11'],
      '2024-03-11',
      3,
      3,
    ],
    ['over the autumn-back night', ['2024-11-02', '2024-11-03', '2024-11-04'], '2024-11-05', 3, 3],
  ])('streaks: %s', (_name, days, today, current, longest) => {
    // habitProgress passes no day to computeStreaks, so the clock has to be set as well as the
    // today argument.
    at(today);
    const p = habitProgress(
      habit(),
      days.map((d) => log(d)),
      today,
    );
    expect([p.currentStreak, p.longestStreak]).toEqual([current, longest]);
  });

  it('counts a day with any check-in for the streak, done only at the target, and only its own logs', () => {
    at('2024-06-05');
    // The zero count and the log of habit 2 must both be dropped; if either were kept, the run
    // would be longer than the expected 1.
    const logs = [log('2024-06-05', 1), log('2024-06-04', 0), log('2024-06-03', 5, 2)];
    expect(habitProgress(habit(8), logs, '2024-06-05')).toEqual({
      todayCount: 1,
      doneToday: false,
      currentStreak: 1,
      longestStreak: 1,
    });
    // Going past the target still counts as done: 3 >= 1.
    expect(habitProgress(habit(1), [log('2024-06-05', 3)], '2024-06-05').doneToday).toBe(true);
  });
});

describe('heat map cells', () => {
  // Rows sit on and around the limits: 1 of 2 is exactly 0.5 and already level 2, 2 of 2 is 1 and
  // level 3, 9 of 8 is 1.125 and still level 3. A negative count is treated as no check-in.
  it.each([
    [0, 8, 0],
    [1, 8, 1], // r = 0.125
    [4, 8, 2],
    [1, 2, 2],
    [2, 2, 3],
    [3, 2, 4], // r capped at 1.5
    [9, 8, 3],
    [-1, 1, 0],
  ])('count %i of target %i is level %i', (count, target, level) => {
    expect(habitHeatLevel(count, target)).toBe(level);
  });

  it('says what each day holds, and nothing for days to come', () => {
    expect(habitHeatLabel('2024-06-01', 2, false)).toBe('2024-06-01 完成 2 次');
    expect(habitHeatLabel('2024-06-01', 0, false)).toBe('2024-06-01 未打卡');
    // A future day gets the bare date, since calling it missed would be wrong.
    expect(habitHeatLabel('2024-06-09', 0, true)).toBe('2024-06-09');
  });
});

it('a habit must carry every selected tag', () => {
  const list = [habit(1, 1, ['健康', '运动']), habit(1, 2, ['健康']), habit(1, 3, [])];
  expect(filterByTags(list, ['健康', '运动']).map((h) => h.id)).toEqual([1]);
  expect(filterByTags(list, ['健康']).map((h) => h.id)).toEqual([1, 2]);
  // An empty selection filters nothing out, so even the habit without tags stays.
  expect(filterByTags(list, []).map((h) => h.id)).toEqual([1, 2, 3]);
});

describe('logsByHabit', () => {
  it('gives each habit its logs, keeping the very list of a habit whose logs did not change', () => {
    const a = log('2026-12-01', 1, 1);
    const b = log('2026-12-01', 1, 2);
    const first = logsByHabit([a, b]);
    expect([...first]).toEqual([
      [1, [a]],
      [2, [b]],
    ]);
    // The spread makes a new row object for habit 1, while b is the same reference as before. Rows
    // are compared by identity, so only habit 2 may keep its old list.
    const next = logsByHabit([{ ...a, count: 2 }, b], first);
    expect(next.get(2)).toBe(first.get(2));
    expect(next.get(1)).not.toBe(first.get(1));
    expect(next.get(1)).toMatchObject([{ count: 2 }]);
  });
});
