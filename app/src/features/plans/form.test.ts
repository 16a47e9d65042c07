/*
 * Covers the add dialog's pure helpers: validation, weekday selection, button text and the
 * conversion of a form into task or rule input. Cases start from one valid form and override a few
 * fields, so a failing case points at the field it changed.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenDaysText,
  emptyForm,
  END_BEFORE_START,
  formProblem,
  ruleInputOf,
  submitLabel,
  taskInputOf,
  toggleWeekday,
  type TaskForm,
} from './form';

/**
 * The base form carries a title because a blank one is itself a problem and would mask the others.
 */
const form = (extra: Partial<TaskForm>): TaskForm => ({
  ...emptyForm(1),
  title: '写周报',
  ...extra,
});

describe('the add dialog', () => {
  it.each([
    ['an empty title', { title: '   ' }, '请输入任务内容'],
    ['a title over 120 characters', { title: '字'.repeat(121) }, '任务内容最多 120 个字'],
    ['a malformed time', { start: '25:00' }, '时间格式应为「时:分」，例如 09:30'],
    [
      'nine tags',
      { tags: Array.from({ length: 9 }, (_, i) => `t${i}`) },
      '最多 8 个标签，每个不超过 12 个字',
    ],
    ['weekly without a day', { weekly: true, weekdays: [] }, '请至少选择一个星期'],
    ['an end before the start', { start: '22:00', end: '01:00' }, END_BEFORE_START],
    ['an end equal to the start', { start: '09:00', end: '09:00' }, END_BEFORE_START],
    ['an end without a start', { end: '09:00' }, null],
    [
      '120 characters and two times',
      { title: '字'.repeat(120), start: '08:00', end: '09:30' },
      null,
    ],
  ])('%s → %s', (_name, extra, problem) => {
    // null means the form may be submitted. The limits are tested on both sides: 120 characters
    // pass and 121 fail, and an end equal to the start is refused, while an end without a start is
    // allowed.
    expect(formProblem(form(extra))).toBe(problem);
  });

  it('keeps the chosen days ascending and names them', () => {
    let days = toggleWeekday([3], 1);
    days = toggleWeekday(days, 5);
    // Day 1 was added after 3, so this proves sorting rather than insertion order; toggling 3
    // again removes it.
    expect(days).toEqual([1, 3, 5]);
    expect(toggleWeekday(days, 3)).toEqual([1, 5]);
    expect(chosenDaysText(days)).toBe('已选 3 天：每周一、三、五');
    expect(chosenDaysText([])).toBe('还没选日子——至少选一天');
    expect(submitLabel(form({ weekly: true, weekdays: [1, 3] }))).toBe('添加长期日程 · 每周一、三');
    expect(submitLabel(form({ weekly: true, weekdays: [] }))).toBe('添加长期日程');
    expect(submitLabel(form({}))).toBe('添加任务');
  });

  it('leaves out empty times and "no goal", and trims the title', () => {
    // toEqual treats a key holding undefined like a missing one, so this excludes null or empty
    // times and goals, not undefined ones.
    expect(taskInputOf(form({ title: '  写周报 ' }))).toEqual({
      title: '写周报',
      priority: 0,
      tags: [],
    });
    // The weekday is a separate argument, so a form with several chosen days takes one call per
    // day.
    expect(ruleInputOf(form({ start: '07:00', goalId: 4, priority: 2 }), 3)).toEqual({
      title: '写周报',
      priority: 2,
      start_time: '07:00',
      goal_id: 4,
      tags: [],
      weekday: 3,
    });
  });
});
