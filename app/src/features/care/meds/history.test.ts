/*
 * Checks the range, grouping and order of the dose history against a fixed today.
 */
import { describe, expect, it } from 'vitest';
import type { Medication, MedLog } from '../types';
import { historyDays } from './history';

const plan = { id: 1, name: '舍曲林', color: '#7aa2d6' } as Medication;
const log = (id: number, log_date: string, scheduled_time: string, status = 'taken') =>
  ({ id, medication_id: 1, log_date, scheduled_time, status }) as MedLog;

describe('the last 7 days of dose marks', () => {
  it('begin with today and end six days back, each day by dose time', () => {
    // Seven days from 2024-05-10 reach back to 2024-05-04, so mark 4 drops out. Days without marks
    // give no entry, and the 20:00 mark is passed first to prove the sort.
    const days = historyDays(
      [
        log(1, '2024-05-10', '20:00'),
        log(2, '2024-05-10', '08:00', 'skipped'),
        log(3, '2024-05-04', '09:00'),
        log(4, '2024-05-03', '09:00'),
      ],
      [plan],
      '2024-05-10',
    );
    expect(days.map((d) => [d.day, d.marks.map((m) => m.log.scheduled_time)])).toEqual([
      ['2024-05-10', ['08:00', '20:00']],
      ['2024-05-04', ['09:00']],
    ]);
  });
});
