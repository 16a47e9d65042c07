import { clipTime, parseDayKey } from '../../core/day';
import type { ReminderLead } from '../../ui/prefs';
import type { PlanRule, PlanTask } from '../../features/plans';
import { momentOf, type Occurrence } from './due';

/** The loop's own copy of today's plan. */
export interface PlanCopy {
  day: string;
  tasks: readonly PlanTask[];
  rules: readonly PlanRule[];
  doneRuleIds: ReadonlySet<number>;
}

export type PlanKind = 'start' | 'end' | 'rule';

const HREF = '/plans';
const isOpen = (t: PlanTask) => t.status !== 'done' && t.status !== 'cancelled';

/**
 * Every reminder today's plan asks for, by kind. The key names the occurrence, not the lead,
 * and names a task by `keyId` (the id it was first made under), so a task that syncs keeps it.
 */
export function planOccurrences(
  copy: PlanCopy,
  lead: ReminderLead,
  keyId: (taskId: number) => number = (id) => id,
): Record<PlanKind, Occurrence[]> {
  const { day } = copy;
  const out: Record<PlanKind, Occurrence[]> = { start: [], end: [], rule: [] };
  // `ahead` is in minutes and is taken off the time: a 09:00 start with a lead of 10 gives 08:50.
  const add = (kind: PlanKind, r: Omit<Occurrence, 'at' | 'href'>, time: string, ahead: number) => {
    const at = momentOf(day, time, ahead);
    if (at !== null) out[kind].push({ ...r, at, href: HREF });
  };
  for (const t of copy.tasks) {
    // The moment is built from the copy's day, not the task's own date, so a task of another day
    // must be dropped here.
    if (t.plan_date !== day || !isOpen(t)) continue;
    const id = keyId(t.id);
    const owner = `task-${id}`;
    if (t.start_time) {
      add(
        'start',
        {
          key: `task-${id}-${day}-${t.start_time}`,
          owner,
          title: '该开始这件事了',
          body: `${t.title} · ${clipTime(t.start_time)}`,
        },
        t.start_time,
        lead.start,
      );
    }
    if (t.end_time) {
      add(
        'end',
        {
          key: `task-end-${id}-${day}-${t.end_time}`,
          owner,
          title: '该收尾了',
          body: `${t.title} · 结束 ${clipTime(t.end_time)}`,
        },
        t.end_time,
        lead.end,
      );
    }
  }
  // `getDay` counts from Sunday as 0, so rules must store weekdays the same way: 2024-05-06, a
  // Monday, gives 1.
  const weekday = parseDayKey(day).getDay();
  for (const r of copy.rules) {
    if (r.weekday !== weekday || !r.start_time || copy.doneRuleIds.has(r.id)) continue;
    // Rules share the start lead.
    add(
      'rule',
      {
        key: `rule-${r.id}-${day}-${r.start_time}`,
        owner: `rule-${r.id}`,
        title: '长期日程到点了',
        body: `${r.title} · ${clipTime(r.start_time)}`,
      },
      r.start_time,
      lead.start,
    );
  }
  return out;
}
