/*
 * Exports the coming days as an .ics download. Tasks that are neither deleted nor cancelled and
 * medications that are not archived are read from the cloud in parallel, then turned into text by
 * `buildCalendar`. Being offline rejects before any read, while an empty result only shows a toast
 * and creates no file.
 */
import { getCloud } from '../../core/cloud';
import { addDays, todayKey } from '../../core/day';
import { isNetworkOffline } from '../../core/offline';
import { unwrap } from '../../core/result';
import { toast } from '../../core/ui-status';
import { downloadFile } from '../../platform/files';
import { buildCalendar, type CalendarMedication, type CalendarTask } from './ics';

export type CalendarRange = 30 | 90;

export const CALENDAR_OFFLINE = '当前离线，无法读取日程，请联网后再导出日历';

export async function exportCalendar(days: CalendarRange = 30): Promise<void> {
  if (isNetworkOffline()) throw new Error(CALENDAR_OFFLINE);
  // One day key serves the query, the first dose day and the file name, so a run across midnight
  // cannot mix two days.
  const today = todayKey();
  const db = getCloud().database;
  // Both date bounds are inclusive: 30 days from 2025-03-04 end on 2025-04-02, hence `days - 1`.
  const [tasks, medications] = await Promise.all([
    unwrap(
      db
        .from<CalendarTask & Record<string, unknown>>('plan_tasks')
        .select('id,plan_date,title,status,start_time,end_time,tags')
        .is('deleted_at', null)
        .gte('plan_date', today)
        .lte('plan_date', addDays(today, days - 1))
        .neq('status', 'cancelled')
        .order('plan_date', { ascending: true }),
    ),
    unwrap(
      db
        .from<CalendarMedication & Record<string, unknown>>('care_medications')
        .select('id,name,dosage,times,archived')
        .is('deleted_at', null)
        .eq('archived', false),
    ),
  ]);
  const taskList = tasks ?? [];
  const meds = medications ?? [];
  // A medication without times produces no event, so it does not count as content.
  if (taskList.length === 0 && meds.every((m) => !m.times?.length)) {
    toast('这段时间还没有可导出的安排', 'info');
    return;
  }
  const text = buildCalendar(taskList, meds, days, new Date(), today);
  downloadFile(text, `sorvane-calendar-${today.replace(/-/g, '')}.ics`, 'text/calendar;charset=utf-8');
  toast(`已导出未来 ${days} 天的日历`, 'success');
}
