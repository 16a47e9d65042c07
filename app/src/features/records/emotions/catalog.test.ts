/*
 * Pins down the order of the emotion catalog and what its lookups return for values it does not
 * know.
 */
import { expect, it } from 'vitest';
import { emotionOf, EMOTIONS, strengthTag } from './catalog';

it('lists the seven emotions in their order', () => {
  expect(EMOTIONS.map((e) => e.id)).toEqual([
    'negative',
    'fear',
    'anger',
    'disgust',
    'sadness',
    'joy',
    'surprise',
  ]);
});

// The last three ids match nothing and fall back to the first emotion.
it.each([
  ['joy', '快乐', '😊', '#e0b86b'],
  ['surprise', '惊讶', '😮', '#86c5a0'],
  ['calm', '消极', '😔', '#7c8aa8'],
  ['', '消极', '😔', '#7c8aa8'],
  [undefined, '消极', '😔', '#7c8aa8'],
])('emotion %o is shown as %s', (id, name, emoji, color) => {
  expect(emotionOf(id)).toMatchObject({ name, emoji, color });
});

// The text '2' gets level 3, because lookups compare strictly and do not convert strings.
it.each([
  [1, '1 级 · 很轻微'],
  [5, '5 级 · 很强烈'],
  [0, '3 级 · 明显'],
  [6, '3 级 · 明显'],
  ['2', '3 级 · 明显'],
])('intensity %o is tagged %s', (value, tag) => {
  expect(strengthTag(value)).toBe(tag);
});
