/*
 * Words a timestamp for the chat by comparing its local day key with today's and yesterday's, as
 * strings such as "2024-05-01".
 */
import { addDays, localDayOf, localTimeOf, todayKey } from '../../../core/day';

/** "今天 09:30", "昨天 21:05", "05-01 08:00"; empty for an unreadable timestamp. */
export function timeLabel(iso: string, today: string = todayKey()): string {
  const time = localTimeOf(iso);
  if (!time) return '';
  const day = localDayOf(iso);
  if (day === today) return `今天 ${time}`;
  if (day === addDays(today, -1)) return `昨天 ${time}`;
  return `${day.slice(5)} ${time}`;
}
