/*
 * Checks the relative-time wording on either side of its unit limits, and the texts for the badge
 * and the bell.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, bellLabels, relativeTime } from './labels';

describe('centre labels', () => {
  const now = 1_714_000_000_000;
  // Ages sit near the limits: 59 minutes 59 seconds is 3599 seconds, still rounded down to 59
  // minutes.
  it.each([
    [59_000, '刚刚'],
    [61_000, '1 分钟前'],
    [59 * 60_000 + 59_000, '59 分钟前'],
    [3_600_000, '1 小时前'],
    [25 * 3_600_000, '1 天前'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(relativeTime(now - ago, now)).toBe(text);
  });

  it('caps the badge at 99+ and names the unread count for the bell', () => {
    expect([badgeText(99), badgeText(100)]).toEqual(['99', '99+']);
    expect(bellLabels(3)).toEqual({ tooltip: '通知（3 条未读）', label: '通知，3 条未读' });
    expect(bellLabels(0)).toEqual({ tooltip: '通知', label: '通知' });
  });
});
