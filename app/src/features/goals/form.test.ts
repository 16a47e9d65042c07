/*
 * Checks the pure functions behind the goal form: filling fields from a template, and turning the
 * fields into what a create or an edit sends. Each table row gives one input with both expected
 * results, so the differences between the two payloads stand side by side.
 */
import { describe, expect, it } from 'vitest';
import { applyTemplate, createDraft, editChanges, EMPTY_FORM, type GoalForm } from './form';
import { GOAL_TEMPLATES } from './templates';

/**
 * The assertion holds only while a template with this id exists; without one, applyTemplate would
 * throw on reading its id.
 */
const sleep = GOAL_TEMPLATES.find((t) => t.id === 'sleep')!;

describe('goal form', () => {
  it('a template fills the fields; choosing it again forgets it but keeps what it filled', () => {
    const filled = applyTemplate(EMPTY_FORM, sleep);
    expect(filled).toMatchObject({
      title: '把睡觉时间提前到 23:00',
      category: 'health',
      tags: ['睡眠', '恢复'],
      templateId: 'sleep',
    });
    expect(applyTemplate(filled, sleep)).toEqual({ ...filled, templateId: null });
  });

  const form = (over: Partial<GoalForm>): GoalForm => ({ ...EMPTY_FORM, ...over });
  it.each([
    [
      'blank optional fields',
      form({ title: '  跑步  ', description: '   ' }),
      { title: '跑步', category: 'general', tags: [] },
      { title: '跑步', description: null, category: 'general', target_date: null, tags: [] },
    ],
    [
      'every field',
      form({
        title: '跑步',
        description: ' 为了健康 ',
        category: 'health',
        targetDate: '2025-06-01',
        tags: ['运动'],
      }),
      {
        title: '跑步',
        description: '为了健康',
        category: 'health',
        target_date: '2025-06-01',
        tags: ['运动'],
      },
      {
        title: '跑步',
        description: '为了健康',
        category: 'health',
        target_date: '2025-06-01',
        tags: ['运动'],
      },
    ],
  ])('sends %s as the create and the edit expect', (_, input, created, edited) => {
    expect(createDraft(input)).toEqual(created);
    // For a blank description or date the create leaves the key out, while the edit sends null,
    // which states that the field is now empty.
    expect(editChanges(input)).toEqual(edited);
  });
});
