/*
 * Checks the two numbers the home card shows, by calling overviewNumbers directly instead of
 * rendering the card. Null data stands for not loaded and gives dashes, while a loaded empty
 * dataset gives a real zero for check-in days.
 */
import { describe, expect, it } from 'vitest';
import { emptyDataset, habitLog, mood } from '../fixtures';
import { overviewNumbers } from './InsightsOverviewCard';

describe('the insights home card', () => {
  // In the last case the mean is (4 + 3 + 4) / 3 = 3.67, shown as 3.7. Check-in days are 1 and 4
  // May: two logs share the first, and the log with count 0 is ignored.
  it.each([
    ['not loaded yet', null, { mood: '—', checkInDays: '—' }],
    ['loaded but empty', emptyDataset(), { mood: '—', checkInDays: '0' }],
    [
      'moods and check-ins',
      emptyDataset('2024-05-01', {
        moods: [mood('2024-05-01', 4), mood('2024-05-03', 3), mood('2024-05-03', 4)],
        habitLogs: [
          habitLog('2024-05-01', 1, 1),
          habitLog('2024-05-01', 2, 2),
          habitLog('2024-05-02', 0),
          habitLog('2024-05-04', 1),
        ],
      }),
      { mood: '3.7', checkInDays: '2' },
    ],
  ])('%s', (_name, data, shown) => expect(overviewNumbers(data)).toEqual(shown));
});
