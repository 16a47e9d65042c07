import { addDays } from '../../../core/day';
import type { Medication, MedLog } from '../types';
import { isMark } from './doses';
import { minuteOfDay } from './times';

export interface HistoryDay {
  day: string;
  marks: { log: MedLog; name: string; color: string }[];
}

/**
 * The marks of the last days, today first (a dose marked a moment ago belongs in it), each day
 * by dose time. Marks of a plan that was deleted stay in the history under the name it had.
 */
export function historyDays(
  logs: readonly MedLog[],
  plans: readonly Medication[],
  today: string,
  days = 7,
): HistoryDay[] {
  const byId = new Map(plans.map((p) => [p.id, p]));
  const out: HistoryDay[] = [];
  for (let i = 0; i < days; i += 1) {
    const day = addDays(today, -i);
    const marks = logs
      .filter((l) => l.log_date === day && isMark(l.status))
      .sort((a, b) => (minuteOfDay(a.scheduled_time) ?? 0) - (minuteOfDay(b.scheduled_time) ?? 0))
      .map((log) => {
        const plan = byId.get(log.medication_id);
        return { log, name: plan?.name ?? '已删除的用药', color: plan?.color ?? '#9aa3b2' };
      });
    if (marks.length > 0) out.push({ day, marks });
  }
  return out;
}
