/*
 * Words a day relative to `today`: 2024-05-05 seen from 2024-05-06 gives 昨天.
 */
import { addDays, formatDayLabel } from '../../../core/day';

export function diaryDayLabel(day: string, today: string): string {
  if (day === today) return '今天';
  if (day === addDays(today, -1)) return '昨天';
  return formatDayLabel(day);
}
