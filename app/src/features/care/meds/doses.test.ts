/*
 * Checks how entered dose times are tidied, how a day's doses are ordered and labelled, and which
 * of them count as due. Plans and marks are built by small helpers around the fixed day
 * 2024-05-01, and the current time is passed in, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import type { Medication, MedLog } from '../types';
import { dosesOf, dueNow, statusLabel } from './doses';
import { minuteDistance, timesToSave, toHhMm } from './times';

const plan = (id: number, times: string[]): Medication => ({
  id,
  name: `药${id}`,
  dosage: null,
  times,
  note: null,
  color: '#7aa2d6',
  created_at: '',
});
const mark = (medication_id: number, scheduled_time: string, status: string): MedLog => ({
  id: medication_id * 100,
  medication_id,
  log_date: '2024-05-01',
  scheduled_time,
  status,
  taken_at: null,
  created_at: '',
});
const at = (hhmm: string) => new Date(`2024-05-01T${hhmm}:00`);

describe('dose times', () => {
  it.each([
    [
      ['20:00', '8:00'],
      ['20:00', '08:00'],
    ],
    [['08:00', '8:00', '08:00'], ['08:00']],
    [
      ['', '07:05'],
      ['09:00', '07:05'],
    ],
    [['25:00', 'abc'], ['09:00']],
  ])('saves %j as %j', (entered, saved) => {
    // Hours are padded, repeats dropped and the entered order kept. An empty entry becomes 09:00,
    // and two unusable ones yield a single 09:00.
    expect(timesToSave(entered)).toEqual(saved);
  });

  it.each([
    ['23:58', '00:01', 1437],
    ['8:00', '08:05', 5],
  ])('%s to %s is %i minutes', (a, b, n) => {
    // The distance does not wrap at midnight: 23:58 is minute 1438 and 00:01 is minute 1, hence
    // 1437.
    expect(minuteDistance(a, b)).toBe(n);
  });

  it('pads a one-digit hour', () => expect(toHhMm('7:30')).toBe('07:30'));
});

describe('doses of the day', () => {
  it('sorts by minute of the day; ties keep plan order', () => {
    const doses = dosesOf([plan(1, ['20:00', '08:00']), plan(2, ['8:00'])], [], '2024-05-01');
    expect(doses.map((d) => `${d.medication.id}@${d.scheduled_time}`)).toEqual([
      '1@08:00',
      '2@8:00',
      '1@20:00',
    ]);
  });

  it('reads only taken and skipped as marks', () => {
    const doses = dosesOf(
      [plan(1, ['08:00', '12:00', '20:00'])],
      [mark(1, '08:00', 'taken'), mark(1, '12:00', 'missed'), mark(1, '20:00', 'skipped')],
      '2024-05-01',
    );
    // "missed" is a status but not a mark, so that dose reads as not recorded.
    expect(doses.map((d) => statusLabel(d.log))).toEqual(['已服用', '未记录', '已跳过']);
  });

  it.each([
    ['07:54', false],
    ['07:55', true],
    ['08:05', true],
    ['08:06', false],
  ])('a dose at 08:00 is due at %s: %s', (now, due) => {
    const doses = dosesOf([plan(1, ['08:00'])], [], '2024-05-01');
    // Both ends of the window count: 07:55 and 08:05 are five minutes away, 07:54 and 08:06 are
    // six.
    expect(dueNow(doses, at(now))).toHaveLength(due ? 1 : 0);
  });

  it('a dose at 23:58 is not due at 00:01, nor a marked one', () => {
    const doses = dosesOf([plan(1, ['23:58', '00:03'])], [mark(1, '00:03', 'taken')], '2024-05-01');
    expect(dueNow(doses, at('00:01'))).toEqual([]);
  });
});
