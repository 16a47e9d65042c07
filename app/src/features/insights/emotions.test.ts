/*
 * Pins down the emotion statistics, the texts chosen from them, and the month and bar helpers.
 * Entries built here run through emotionStats, and its result feeds emotionReadings, so the cases
 * cover the thresholds of both together. Texts are matched by their openings only, which leaves
 * the rest of the wording free to change.
 */
import { describe, expect, it } from 'vitest';
import { barPercent, emotionMonths, emotionReadings, emotionStats, monthLabel } from './emotions';
import type { InsightEmotion } from './types';

let id = 1;
const e = (emotion: string, intensity: number, entry_date = '2024-05-01'): InsightEmotion => ({
  id: id++,
  entry_date,
  emotion,
  intensity,
});
/**
 * Puts the n entries on consecutive days from 1 May, so n is also the number of active days. The
 * day is padded into a two-digit date, which suits n up to 31.
 */
const many = (emotion: string, n: number, intensity = 2) =>
  Array.from({ length: n }, (_, i) =>
    e(emotion, intensity, `2024-05-${String(i + 1).padStart(2, '0')}`),
  );

describe('emotion statistics', () => {
  it('joy 3 and sadness 3: sadness dominates by the fixed order and both bars are full', () => {
    // Three entries at 2 and three at 4 give a mean of 18 / 6 = 3 and a high share of 3 / 6 = 0.5,
    // exactly on the threshold. Both kinds use the same three dates, so there are 3 active days,
    // not 6.
    const s = emotionStats([...many('joy', 3), ...many('sadness', 3, 4)]);
    expect(s.counts.map((c) => [c.emotion, c.count, c.avgIntensity])).toEqual([
      ['sadness', 3, 4],
      ['joy', 3, 2],
    ]);
    expect(s).toMatchObject({
      total: 6,
      activeDays: 3,
      avgIntensity: 3,
      highIntensityRatio: 0.5,
      distinctKinds: 2,
    });
    expect(s.dominant?.emotion).toBe('sadness');
    expect(s.counts.map((c) => barPercent(c.count, 3))).toEqual([100, 100]);
    expect(emotionReadings(s)[0]).toMatch(/^最近「悲伤」出现得最多/);
    expect(emotionReadings(s)[1]).toMatch(/^这段时间有较多情绪被标记为较强/);
  });

  // Two entries at 5 have a high share of 1 but miss the minimum of three records, so the
  // high-intensity text stays out.
  it.each([
    [
      'two entries of intensity 5: dominant and few-records, no high-intensity text',
      [e('anger', 5), e('anger', 5)],
      ['最近「愤怒」', '目前的记录还不多'],
    ],
    [
      'ten entries of four kinds: dominant and variety',
      [...many('joy', 4), ...many('fear', 2), ...many('anger', 2), ...many('surprise', 2)],
      ['最近「快乐」', '这段时间情绪比较丰富'],
    ],
    ['nothing at all: no texts', [], []],
  ])('%s', (_name, entries, starts) => {
    const texts = emotionReadings(emotionStats(entries));
    expect(texts).toHaveLength(starts.length);
    texts.forEach((t, i) => expect(t.startsWith(starts[i]!)).toBe(true));
  });

  it('unknown kinds and intensities outside 1..5 are left out; empty stats are none', () => {
    // Only the last entry counts: boredom is not a catalog kind and 9 is above the range.
    const s = emotionStats([e('boredom', 3), e('joy', 9), e('joy', 1)]);
    expect(s).toMatchObject({ total: 1, distinctKinds: 1 });
    expect(emotionStats([])).toMatchObject({
      total: 0,
      dominant: null,
      avgIntensity: null,
      highIntensityRatio: null,
    });
  });

  it('months newest first, their labels, and a bar never below 4 %', () => {
    expect(
      emotionMonths([
        e('joy', 1, '2024-03-09'),
        e('joy', 1, '2024-05-01'),
        e('joy', 1, '2024-03-01'),
      ]),
    ).toEqual(['2024-05', '2024-03']);
    expect(monthLabel('2024-03')).toBe('2024 年 3 月');
    // 1 of 40 is 2.5 %, rounded to 3 and then raised to the floor of 4.
    expect(barPercent(1, 40)).toBe(4);
    expect(barPercent(1, 3)).toBe(33);
  });
});
