/*
 * Feeds damaged saved rows to the cache cleaning and checks what is dropped, what is mended and
 * what is kept.
 */
import { expect, it } from 'vitest';
import { cleanCachedLists } from './cache';

it('drops cached rows without id or title and mends fields of the wrong kind', () => {
  const { goals, milestones } = cleanCachedLists({
    goals: [
      { id: 1, title: '好的', tags: 'x', status: 'weird', description: 3, extra: 'kept' },
      { id: '2', title: '坏的' },
      { title: '没有 id' },
      null,
    ],
    milestones: [
      { id: 5, goal_id: 1, title: '一', is_done: 'yes' },
      { id: 6, title: '无主' },
    ],
  });
  // The id '2' is not converted to a number, so its row goes; the unknown field extra survives the
  // loose schema.
  expect(goals).toEqual([
    {
      id: 1,
      title: '好的',
      description: null,
      category: 'general',
      status: 'active',
      target_date: null,
      tags: [],
      created_at: '',
      updated_at: '',
      extra: 'kept',
    },
  ]);
  // Row 6 is dropped because goal_id has no default.
  expect(milestones).toMatchObject([{ id: 5, is_done: false, done_at: null, sort_order: 0 }]);
  expect(cleanCachedLists({ goals: 'nope', milestones: undefined })).toEqual({
    goals: [],
    milestones: [],
  });
});
