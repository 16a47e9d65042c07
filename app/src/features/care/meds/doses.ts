import type { Dose, Medication, MedLog, MarkStatus } from '../types';
import { minuteDistance, minuteOfDay, nowHhMm } from './times';

export const DUE_WINDOW_MINUTES = 5;

export const isMark = (status: unknown): status is MarkStatus =>
  status === 'taken' || status === 'skipped';

/** Status labels of the dose list; anything but a mark reads as not recorded yet. */
export function statusLabel(log: MedLog | null): string {
  if (log?.status === 'taken') return '已服用';
  if (log?.status === 'skipped') return '已跳过';
  return '未记录';
}

/** A mark of one plan, day and time; "8:00" and "08:00" name the same dose. */
export function markOf(
  logs: readonly MedLog[],
  medicationId: number,
  day: string,
  time: string,
): MedLog | null {
  const minute = minuteOfDay(time);
  return (
    logs.find(
      (l) =>
        l.medication_id === medicationId &&
        l.log_date === day &&
        (l.scheduled_time === time ||
          (minute !== null && minuteOfDay(l.scheduled_time) === minute)),
    ) ?? null
  );
}

/** Every dose of every listed plan for the day, by minute of the day; ties keep plan order. */
export function dosesOf(meds: readonly Medication[], logs: readonly MedLog[], day: string): Dose[] {
  const doses: Dose[] = [];
  for (const medication of meds) {
    for (const time of medication.times ?? []) {
      doses.push({ medication, scheduled_time: time, log: markOf(logs, medication.id, day, time) });
    }
  }
  const key = (d: Dose) => minuteOfDay(d.scheduled_time) ?? Number.MAX_SAFE_INTEGER;
  return doses
    .map((d, i) => ({ d, i }))
    .sort((a, b) => key(a.d) - key(b.d) || a.i - b.i)
    .map(({ d }) => d);
}

export const isOpen = (d: Dose) => !isMark(d.log?.status);

/** Open doses within five minutes of now, before or after. */
export function dueNow(doses: readonly Dose[], at: Date = new Date()): Dose[] {
  const now = nowHhMm(at);
  return doses.filter(
    (d) => isOpen(d) && minuteDistance(d.scheduled_time, now) <= DUE_WINDOW_MINUTES,
  );
}
