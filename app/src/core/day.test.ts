/*
 * Runs the shared day-key cases in the machine's own zone, then checks key validation and the
 * local display of timestamps.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyCases } from './day.cases';
import { isDayKey, localDayOf, localTimeOf } from './day';

describe('day keys in the local zone', () => {
  dayKeyCases();

  // 2023-02-29 fits the pattern but rolls over to 2023-03-01, so the round trip in `isDayKey`
  // rejects it.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-5-1', false],
    [20240501, false],
  ])('isDayKey(%s) is %s', (value, ok) => {
    expect(isDayKey(value)).toBe(ok);
  });

  it('shows a stored UTC timestamp as the local day and time', () => {
    const iso = '2024-05-01T20:30:00.000Z';
    const d = new Date(iso);
    // Expected text comes from local getters, so it holds in any zone.
    expect(localDayOf(iso)).toBe(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    );
    expect(localTimeOf(iso)).toBe(
      `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`,
    );
    expect(localTimeOf('not a time')).toBe('');
  });
});
