// Weekday placement must hold on the days a clock change makes 23 or 25 hours long.
// A zone west of UTC also catches a day key read as UTC midnight.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { addDays } from '../../core/day';
import { calendarCells, monthGrid } from './calendar';
import { occurrencesOn, rulesOfDay, weekdayOf } from './occurrences';
import { ruleRow } from './testing';

const rule = (id: number, weekday: number) => ruleRow(id, weekday, { title: `规则${id}` });

/** Weekday from the text alone, with no local clock involved. */
const weekdayFromText = (day: string) => new Date(`${day}T12:00:00Z`).getUTCDay();

describe('weekly rules in a zone with daylight saving', () => {
  it('runs where the offset changes', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).not.toBe(
      new Date(2024, 6, 1).getTimezoneOffset(),
    );
  });

  it.each([
    ['2024-02-29', 4, 'leap day'],
    ['2024-03-01', 5, 'after the leap day'],
    ['2024-03-10', 0, 'clocks go forward'],
    ['2024-03-11', 1, 'Monday after'],
    ['2024-11-03', 0, 'clocks go back'],
    ['2024-11-04', 1, 'Monday after'],
    ['2023-12-31', 0, 'year end'],
    ['2024-01-01', 1, 'new year'],
  ])('%s is weekday %i (%s)', (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });

  it('every day over two clock changes matches the weekday of its text', () => {
    const rules = [0, 1, 2, 3, 4, 5, 6].map((d) => rule(d + 1, d));
    for (let day = '2024-02-20'; day <= '2024-11-10'; day = addDays(day, 1)) {
      expect(rulesOfDay(rules, day).map((r) => r.weekday)).toEqual([weekdayFromText(day)]);
    }
  });

  it('a Monday and Wednesday rule shows on both days of the weeks around the change, never Tuesday', () => {
    const rules = [rule(42, 1), rule(43, 3)];
    const shown: string[] = [];
    for (let day = '2024-03-04'; day < '2024-03-18'; day = addDays(day, 1)) {
      for (const o of occurrencesOn(rules, [], day)) shown.push(`${day} ${o.title}`);
    }
    expect(shown).toEqual([
      '2024-03-04 规则42',
      '2024-03-06 规则43',
      '2024-03-11 规则42',
      '2024-03-13 规则43',
    ]);
  });

  it('the month grid stays 42 consecutive days across the change', () => {
    const grid = monthGrid('2024-03-01');
    expect(grid[0]).toBe('2024-02-26');
    expect(grid.at(-1)).toBe('2024-04-07');
    expect(new Set(grid).size).toBe(42);
    // Rule badges only inside the month: the grid's leading Monday (Oct 28) has none.
    const cells = calendarCells('2024-11-01', [], [rule(1, 1)]);
    expect(cells[0]).toMatchObject({ day: '2024-10-28', inMonth: false, rules: 0 });
    expect(cells.filter((c) => c.rules > 0).map((c) => c.day)).toEqual([
      '2024-11-04',
      '2024-11-11',
      '2024-11-18',
      '2024-11-25',
    ]);
  });
});
