/*
 * Pins down how weekly rules turn into task-like records and how they are named. The first group
 * checks the arithmetic between rule ids and occurrence ids, the edges of the id band, the copied
 * fields and the weekday text. The others check that rows differing only in weekday are treated as
 * one schedule, in the repeat label as well as in the palette hits.
 */
import { describe, expect, it } from 'vitest';
import {
  isOccurrenceId,
  occurrenceId,
  occurrenceOf,
  repeatLabelOf,
  ruleIdOf,
  weekdaysText,
} from './occurrences';
import { ruleRow } from './testing';
import type { PlanRule } from './types';

describe('occurrence ids', () => {
  // Both directions use the same offset: 42 becomes −(1,000,000,000 + 42), and negating that and
  // subtracting the offset gives 42 again.
  it.each([
    [1, -1_000_000_001],
    [42, -1_000_000_042],
    [899_999, -1_000_899_999],
    // Far beyond what the old band allowed: a busy server hands out such ids.
    [5_000_000, -1_005_000_000],
    [100_000_000_000, -101_000_000_000],
  ])('rule %i ↔ occurrence %i', (rule, occurrence) => {
    expect(occurrenceId(rule)).toBe(occurrence);
    expect(ruleIdOf(occurrence)).toBe(rule);
    expect(isOccurrenceId(occurrence)).toBe(true);
  });

  // Both edges of the band are exclusive. The largest id that fits lands on −999,999,999,999, one
  // above the floor; the next rule id would land on −10^12 itself and no longer count.
  it.each([
    ['a real id', 7, false],
    ['zero', 0, false],
    ['a temporary id (minus a clock reading)', -Date.now(), false],
    ['the band edge, −10^12', -1_000_000_000_000, false],
    ['the largest rule id that fits', occurrenceId(998_999_999_999), true],
  ])('%s is an occurrence: %s', (_name, id, expected) => {
    expect(isOccurrenceId(id)).toBe(expected);
  });

  it('the showing of rule 42 copies the rule and is done only with a tick', () => {
    const rule: PlanRule = {
      id: 42,
      weekday: 1,
      title: '周会',
      priority: 2,
      start_time: '09:00:00',
      end_time: null,
      goal_id: 3,
      tags: ['工作'],
      created_at: 'c',
      updated_at: 'u',
    };
    expect(occurrenceOf(rule, '2024-05-06', true)).toEqual({
      id: -1_000_000_042,
      plan_date: '2024-05-06',
      title: '周会',
      status: 'done',
      priority: 2,
      start_time: '09:00:00',
      end_time: null,
      goal_id: 3,
      tags: ['工作'],
      sort_order: 0,
      pinned_at: null,
      created_at: 'c',
      updated_at: 'u',
    });
    expect(occurrenceOf(rule, '2024-05-06', false).status).toBe('todo');
  });

  // The text keeps the order it is given and does not sort, so ascending days are up to the
  // caller.
  it.each([
    [[1, 3], '每周一、三'],
    [[1, 3, 5], '每周一、三、五'],
    [[0, 6], '每周日、六'],
  ])('weekdays %j read %s', (days, text) => {
    expect(weekdaysText(days)).toBe(text);
  });
});

describe('the repeat label of a rule set for several weekdays', () => {
  const yoga = { title: '瑜伽', start_time: '07:00:00', tags: ['运动', '身体'] };
  // One save for Mon, Wed, Fri and Sat writes four rows (here in the order the cloud lists them).
  const rules = [
    ruleRow(4, 6, yoga),
    ruleRow(1, 1, { ...yoga, start_time: '07:00' }),
    ruleRow(2, 3, { ...yoga, tags: ['身体', '运动'] }),
    ruleRow(3, 5, yoga),
    ruleRow(5, 6, { ...yoga, start_time: '19:00' }), // another time: another schedule
    ruleRow(6, 2, { title: '瑜伽课' }),
  ];

  // Rows 1 to 4 share a key because times are cut to hours and minutes and tags are sorted before
  // comparing. Their days 6, 1, 3, 5 come out ascending, whichever of the four rows asks.
  it.each([
    ['each of the four rows', [4, 1, 2, 3], '每周一、三、五、六'],
    ['a rule at another time', [5], '每周六'],
    ['a rule of another title', [6], '每周二'],
  ])('%s', (_name, ids, label) => {
    for (const id of ids)
      expect(
        repeatLabelOf(
          rules.find((r) => r.id === id)!,
          rules,
        ),
      ).toBe(label);
  });

  // The day set starts from the rule's own weekday, so an empty list still yields one day.
  it('a rule alone keeps its own day, also when it has not reached the list yet', () => {
    expect(repeatLabelOf(ruleRow(9, 0), [])).toBe('每周日');
  });
});

describe('weekly rules in the palette', () => {
  it('one hit per schedule, labelled with all its days, found by title or tag', async () => {
    // The palette module imports the plans store, so it is loaded inside this case and not at the
    // top.
    const { ruleRecords } = await import('./palette');
    const yoga = { title: '瑜伽', tags: ['运动'] };
    const hits = ruleRecords([
      ruleRow(1, 1, yoga),
      ruleRow(2, 3, yoga),
      ruleRow(3, 6, yoga),
      ruleRow(4, 6, { title: '瑜伽', tags: ['冥想'] }),
    ]);
    // A hit carries the id of the first row of its schedule. Row 4 shares title and day with row
    // 3, but its tag differs, so it stays a hit of its own.
    expect(hits).toEqual([
      { id: 1, label: '瑜伽 · 每周一、三、六', terms: ['瑜伽', '运动'] },
      { id: 4, label: '瑜伽 · 每周六', terms: ['瑜伽', '冥想'] },
    ]);
  });
});
