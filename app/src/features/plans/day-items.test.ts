/*
 * Pins down how a day's tasks and weekly rules become the lists and counts of the plan page, which
 * tasks a past day may hand on, and how the calendar badge caps its number. The functions under
 * test are called directly on rows from the testing helpers, with no store or cloud involved. The
 * expected ids carry most of the meaning, since they show order and membership together.
 */
import { describe, expect, it } from 'vitest';
import { countBadge } from './calendar';
import { carryCandidates, carryCopy, offersCarryOver } from './carry-over';
import { buildDayItems, pinnedFirst } from './day-items';
import { ruleRow, taskRow } from './testing';

/**
 * A Monday has weekday 1, so of the rules below 10 and 12 belong to this day and 11 does not.
 */
const MONDAY = '2024-05-06';
const ids = (list: { id: number }[]) => list.map((t) => t.id);

describe('the day on the plan page', () => {
  it.each([
    [
      'no pins keep store order',
      [
        [1, null],
        [2, null],
        [3, null],
      ],
      [1, 2, 3],
    ],
    [
      'a pinned task goes first',
      [
        [1, null],
        [2, '2024-05-06T08:00:00.000Z'],
        [3, null],
      ],
      [2, 1, 3],
    ],
    [
      'the latest pin leads',
      [
        [1, '2024-05-06T08:00:00.000Z'],
        [2, null],
        [3, '2024-05-06T09:00:00.000Z'],
      ],
      [3, 1, 2],
    ],
  ] as const)('%s', (_name, rows, expected) => {
    const tasks = rows.map(([id, pinned_at]) => taskRow(id, { pinned_at }));
    // Pins are compared by timestamp: 09:00 beats 08:00, so task 3 leads task 1, and unpinned task
    // 2 follows.
    expect(ids(pinnedFirst(tasks))).toEqual(expected);
  });

  const tasks = [
    taskRow(1, { start_time: '09:00', tags: ['工作'], status: 'done' }),
    taskRow(2, { tags: ['生活'] }),
    taskRow(3, { tags: ['工作', '急'] }),
    taskRow(4, { status: 'cancelled' }),
  ];
  const rules = [ruleRow(10, 1, { tags: ['运动'] }), ruleRow(11, 2), ruleRow(12, 1)];
  // Only rule 12 has a log for the day, so one of the two rules counts as done.
  const logs = [{ id: 1, rule_id: 12, done_date: MONDAY }];

  it('splits timed and untimed tasks, appends the rule showings and counts them apart', () => {
    const day = buildDayItems(tasks, rules, logs, MONDAY, []);
    expect(ids(day.timed)).toEqual([1]);
    expect(ids(day.untimed)).toEqual([2, 3, 4]);
    // A rule showing has a negative id built from its rule's id, here -1_000_000_000 - 10, which
    // keeps it apart from the ids of real tasks.
    expect(ids(day.all)).toEqual([1, 2, 3, 4, -1_000_000_010, -1_000_000_012]);
    expect(day.tagChoices).toEqual(['工作', '生活', '急', '运动']);
    // In order: 1 task done of 4, the cancelled one included; 1 rule done of 2; and 2 tasks still
    // open, namely 2 and 3.
    expect([day.done, day.total, day.rulesDone, day.rules.length, day.unfinished]).toEqual([
      1, 4, 1, 2, 2,
    ]);
  });

  it('a tag filter narrows the tasks but never the rules card', () => {
    const day = buildDayItems(tasks, rules, logs, MONDAY, ['工作']);
    expect(ids(day.timed)).toEqual([1]);
    expect(ids(day.untimed)).toEqual([3]);
    expect(day.rules.map((r) => r.id)).toEqual([10, 12]);
    // Several tags must all be present: task 1 has 工作 but lacks 急, so task 3 alone remains.
    expect(ids(buildDayItems(tasks, rules, logs, MONDAY, ['工作', '急']).filtered)).toEqual([3]);
    // The open count ignores the filter: tasks 2 and 3 are counted although task 2 is hidden by
    // 工作.
    expect(day.unfinished).toBe(2);
  });

  it('a chosen tag the day no longer has stops filtering instead of hiding everything', () => {
    const day = buildDayItems(tasks, rules, logs, MONDAY, ['工作', '别的日子才有']);
    expect(day.selectedTags).toEqual(['工作']);
    expect(ids(day.untimed)).toEqual([3]);
    const none = buildDayItems(tasks, rules, logs, MONDAY, ['别的日子才有']);
    // When none of the chosen tags is left, the filter is off and the day shows its full list
    // again.
    expect([none.selectedTags, ids(none.untimed)]).toEqual([[], [2, 3, 4]]);
  });

  it('a task added later takes its place in time order at once', () => {
    // Last in the input and created late, yet its 07:30 start must put it ahead of 09:00, with
    // untimed task 6 at the end.
    const later = taskRow(9, { start_time: '07:30', created_at: '2024-05-06T10:00:00.000Z' });
    const day = buildDayItems(
      [taskRow(5, { start_time: '09:00' }), taskRow(6), later],
      [],
      [],
      MONDAY,
      [],
    );
    expect(ids(day.all)).toEqual([9, 5, 6]);
    expect(ids(day.timed)).toEqual([9, 5]);
  });

  it('a day with only rules counts 0/0 tasks', () => {
    const day = buildDayItems([], rules, [], MONDAY, []);
    expect([day.done, day.total, day.untimed.length, day.rules.length]).toEqual([0, 0, 0, 2]);
  });
});

describe('carry-over', () => {
  // The last row is open like task 4, so its negative id is the one thing that keeps it from being
  // carried over.
  const past = [
    taskRow(1, {
      start_time: '08:00',
      end_time: '09:00',
      pinned_at: 'x',
      tags: ['a'],
      priority: 2,
      goal_id: 5,
    }),
    taskRow(2, { status: 'done' }),
    taskRow(3, { status: 'cancelled' }),
    taskRow(4),
    taskRow(-1_000_000_010),
  ];

  it('takes the open tasks in order, as untimed unpinned copies', () => {
    expect(ids(carryCandidates(past))).toEqual([1, 4]);
    // The times and the pin of task 1 must be absent from the copy, while priority, goal and tags
    // survive.
    expect(carryCopy(past[0]!)).toEqual({ title: '任务1', priority: 2, goal_id: 5, tags: ['a'] });
  });

  it.each([
    ['2024-05-05', '2024-05-06', 2, true],
    ['2024-05-06', '2024-05-06', 2, false],
    ['2024-05-07', '2024-05-06', 2, false],
    ['2024-05-05', '2024-05-06', 0, false],
  ])('day %s, today %s, %i open → offered %s', (day, today, open, offered) => {
    // The date has to lie strictly before today and something must be open; each of the last three
    // rows breaks one of these conditions.
    expect(offersCarryOver(day, today, open)).toBe(offered);
  });
});

it.each([
  [0, '0'],
  [99, '99'],
  [100, '99+'],
  [120, '99+'],
])('calendar badge of %i reads %s', (n, text) => {
  expect(countBadge(n)).toBe(text);
});
