/*
 * Checks that scores 1 to 5 have their own label and emoji, and that other values, even the string
 * '4', fall back to level 3.
 */
import { expect, it } from 'vitest';
import { moodLevel } from './levels';

it.each([
  [1, '很低落', '😞'],
  [2, '低落', '😕'],
  [3, '平静', '😌'],
  [4, '不错', '🙂'],
  [5, '很好', '😄'],
  [0, '平静', '😌'],
  [6, '平静', '😌'],
  [2.5, '平静', '😌'],
  ['4', '平静', '😌'],
  [null, '平静', '😌'],
])('score %o is shown as %s', (score, label, emoji) => {
  expect(moodLevel(score)).toMatchObject({ label, emoji });
});
