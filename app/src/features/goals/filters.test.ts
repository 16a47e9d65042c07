/*
 * Checks the tag list and the tag filter on three small goals, one of them without tags.
 */
import { expect, it } from 'vitest';
import { allTags, withTags } from './filters';
import type { Goal } from './types';

const goal = (id: number, tags: string[]) => ({ id, tags }) as unknown as Goal;
const goals = [goal(3, ['健康', '运动']), goal(2, ['阅读', '健康']), goal(1, [])];

it('lists tags by first appearance and keeps goals carrying every selected tag', () => {
  expect(allTags(goals)).toEqual(['健康', '运动', '阅读']);
  // With nothing selected every goal passes, even the untagged one, and the listed order stays.
  expect(withTags(goals, []).map((g) => g.id)).toEqual([3, 2, 1]);
  expect(withTags(goals, ['健康']).map((g) => g.id)).toEqual([3, 2]);
  expect(withTags(goals, ['健康', '阅读']).map((g) => g.id)).toEqual([2]);
  expect(withTags(goals, ['运动', '阅读'])).toEqual([]);
});
