/*
 * Tests how suggestions in a model's answer are checked, and how the annual text file is named and
 * built. parseSuggestions gets plain objects, including malformed ones, and must return usable
 * items plus a count of the rejected ones without throwing. The time rules are tested twice, alone
 * and as part of an item.
 */
import { describe, expect, it } from 'vitest';
import { annualFileName, annualFileText } from './annual';
import { clockTime, parseSuggestions } from './suggestions';

/**
 * The title is unknown and extra is spread last, so a case can pass values of the wrong type.
 */
const task = (title: unknown, extra: Record<string, unknown> = {}) => ({
  type: 'task',
  title,
  reason: '因为',
  ...extra,
});

describe('suggestions from the model', () => {
  it('keeps the first three valid items of a known kind; drops the rest and counts them', () => {
    const res = parseSuggestions({
      suggestions: [
        task('散步十分钟'),
        { type: 'goal', title: '跑完马拉松', reason: '' },
        task('   '),
        { type: 'habit', title: '睡前读一页书', reason: '睡得更稳' },
        task('整理书桌'),
        task('给朋友打个电话'),
      ],
    });
    expect(res.items.map((i) => [i.type, i.title])).toEqual([
      ['task', '散步十分钟'],
      ['habit', '睡前读一页书'],
      ['task', '整理书桌'],
    ]);
    // Only the unknown kind and the blank title count as dropped. The sixth item is valid but
    // beyond the limit of three, so it is left out without being counted.
    expect(res.dropped).toBe(2);
  });

  it.each([
    ['no suggestions key', {}],
    ['suggestions not a list', { suggestions: '散步' }],
    ['null answer', null],
  ])('%s gives nothing', (_name, answer) => {
    expect(parseSuggestions(answer)).toEqual({ items: [], dropped: 0 });
  });

  it('cuts titles to the dialog limits: a task 120, a habit 30', () => {
    const res = parseSuggestions({
      suggestions: [task('长'.repeat(200)), { type: 'habit', title: '习'.repeat(50) }],
    });
    expect(res.items.map((i) => i.title.length)).toEqual([120, 30]);
    // A missing reason becomes an empty string and does not reject the item.
    expect(res.items[1]!.reason).toBe('');
  });

  // "7:5" fails because minutes need two digits, while "7:05" passes and is padded to "07:05". The
  // habit's valid time is discarded but the habit is kept, since only tasks carry a time.
  it('a reason that is not text, or a time that is not a clock time, drops the item', () => {
    const res = parseSuggestions({
      suggestions: [
        task('一', { reason: 42 }),
        task('二', { time: '25:00' }),
        task('三', { time: '7:5' }),
        task('四', { time: '7:05' }),
        { type: 'habit', title: '五', time: '08:00' },
      ],
    });
    expect(res.items).toEqual([
      { type: 'task', title: '四', reason: '因为', time: '07:05' },
      { type: 'habit', title: '五', reason: '' },
    ]);
    expect(res.dropped).toBe(3);
  });

  it.each([
    ['0:00', '00:00'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['12:60', null],
    ['1230', null],
  ])('clockTime(%s) = %s', (v, out) => expect(clockTime(v)).toBe(out));
});

describe('annual export', () => {
  it('names the file by year and leads with the brand line', () => {
    expect(annualFileName(2026)).toBe('sorvane-annual-2026.txt');
    expect(annualFileText(2026, '你的一年')).toBe('Sorvane·Sorvane 2026 年度报告\n\n你的一年\n');
  });
});
