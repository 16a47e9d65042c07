/*
 * Feeds hand-built diary and emotion rows to the functions that prepare them for the palette, then
 * checks the label shown and the terms a search can match.
 */
import { describe, expect, it } from 'vitest';
import { diaryRecords } from './diary/palette';
import { emotionRecords } from './emotions/palette';

const row = <T extends object>(id: number, extra: T) => ({
  id,
  entry_date: '2024-05-06',
  created_at: '2024-05-06T01:00:00.000Z',
  updated_at: '2024-05-06T01:00:00.000Z',
  ...extra,
});

describe('what the palette finds in the records', () => {
  it('a diary page by its whole text, shown by its day and opening words on one line', () => {
    const long = `今天早上\n\n喝了一杯${'很'.repeat(40)}热的豆浆`;
    const [page, ...rest] = diaryRecords([
      row(1, { content: long }),
      row(2, { content: '   ' }), // a page cleared to blanks is nothing to find
    ]);
    expect(rest).toEqual([]);
    expect(page!.terms[0]).toContain('豆浆');
    // The two line breaks become one space, and the opening is cut at 40 characters: 4 + 1 + 4 +
    // 31. The soy milk lies past that cut, so finding it in the terms proves the whole text is
    // searched.
    expect(page!.label).toBe(`05-06 周一 · 今天早上 喝了一杯${'很'.repeat(31)}`);
  });

  it('an emotion by its note or its name', () => {
    expect(
      emotionRecords([
        row(1, { emotion: 'fear', intensity: 3, note: '开会前心跳很快' }),
        row(2, { emotion: 'joy', intensity: 4, note: null }),
      ] as never),
    ).toEqual([
      { id: 1, label: '恐惧 · 开会前心跳很快', terms: ['开会前心跳很快', '恐惧'] },
      { id: 2, label: expect.any(String), terms: [expect.any(String)] },
    ]);
  });
});
