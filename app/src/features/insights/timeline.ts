/*
 * Flattens tasks, habit logs, moods, medication logs, conversations and weekly reviews into one
 * list of dated entries. buildTimeline has collect turn the dataset into entries, then cuts by
 * date, sorts newest first and caps the length. groupByDate splits that sorted list into one group
 * per date for display. Nothing is stored between calls. Dates and times are compared as strings,
 * so they must keep a fixed-width, year-first form.
 */
import { addDays, clipTime, localDayOf, localTimeOf, todayKey } from '../../core/day';
import type { InsightDataset } from './types';

/** Every kind of record as one list, newest day first. */

export type TimelineType = 'task' | 'habit' | 'mood' | 'med' | 'chat' | 'review';

export const TIMELINE_TYPES: ReadonlyArray<{ type: TimelineType; label: string }> = [
  { type: 'task', label: '任务' },
  { type: 'habit', label: '打卡' },
  { type: 'mood', label: '状态' },
  { type: 'med', label: '用药' },
  { type: 'chat', label: '对话' },
  { type: 'review', label: '复盘' },
];

/**
 * The non-null assertion holds while the list has a row for each member of TimelineType; a type
 * added to the union alone compiles but throws here.
 */
export const typeLabel = (type: TimelineType): string =>
  TIMELINE_TYPES.find((t) => t.type === type)!.label;

export interface TimelineEntry {
  key: string;
  type: TimelineType;
  date: string;
  time: string;
  title: string;
  detail: string | null;
}

export const TIMELINE_DAYS = 90;
export const TIMELINE_MAX = 600;

const DOSE_TEXT: Record<string, string> = { taken: '已服用', skipped: '跳过' };

function collect(data: InsightDataset): TimelineEntry[] {
  // Log rows carry ids only, so names come from these maps; a log whose habit or medication is not
  // in the dataset gets a generic title instead.
  const habitNames = new Map(data.habits.map((h) => [h.id, h.name]));
  const medNames = new Map(data.meds.map((m) => [m.id, m.name]));
  const out: TimelineEntry[] = [];
  for (const t of data.tasks) {
    if (t.status === 'cancelled') continue;
    out.push({
      key: `task-${t.id}`,
      type: 'task',
      date: t.plan_date,
      time: '',
      title: t.title,
      detail: t.status === 'done' ? '已完成' : '待完成',
    });
  }
  for (const l of data.habitLogs) {
    // Written as a negation so that a missing or NaN count is dropped along with zero and negative
    // ones.
    if (!(l.count > 0)) continue;
    out.push({
      key: `habit-${l.id}`,
      type: 'habit',
      date: l.log_date,
      time: '',
      title: habitNames.get(l.habit_id) ?? '习惯打卡',
      detail: `${l.count} 次`,
    });
  }
  for (const m of data.moods) {
    out.push({
      key: `mood-${m.id}`,
      type: 'mood',
      date: m.entry_date,
      // Stored times are UTC; the user reads the clock of their own zone.
      time: localTimeOf(m.created_at),
      title: `状态 ${m.mood_score}/5${m.mood_label ? ` · ${m.mood_label}` : ''}`,
      detail: m.note || null,
    });
  }
  for (const l of data.medLogs) {
    if (l.status === 'pending') continue;
    out.push({
      key: `med-${l.id}`,
      type: 'med',
      date: l.log_date,
      time: clipTime(l.scheduled_time),
      title: medNames.get(l.medication_id) ?? '用药',
      detail: DOSE_TEXT[l.status] ?? '未服用',
    });
  }
  for (const c of data.conversations) {
    out.push({
      key: `chat-${c.id}`,
      type: 'chat',
      date: localDayOf(c.updated_at),
      time: localTimeOf(c.updated_at),
      title: c.title || '陪伴对话',
      detail: null,
    });
  }
  // A review is dated by its week's start, so it sits beside that day's entries, not at the day it
  // was written.
  for (const r of data.reviews) {
    out.push({
      key: `review-${r.id}`,
      type: 'review',
      date: r.week_start,
      time: '',
      title: '周复盘',
      detail: r.summary ? r.summary.slice(0, 60) : null,
    });
  }
  return out;
}

function newestFirst(a: TimelineEntry, b: TimelineEntry): number {
  // Returning 1 puts a after b, so the smaller (older) date goes down: 2024-05-05 lands below
  // 2024-05-06.
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  if (a.time === b.time) return 0;
  // An entry without a time goes after every timed entry of its day.
  if (!a.time) return 1;
  if (!b.time) return -1;
  return a.time < b.time ? 1 : -1;
}

export function buildTimeline(
  data: InsightDataset,
  days = TIMELINE_DAYS,
  today = todayKey(),
): TimelineEntry[] {
  // The window includes today: with 90 days it starts 89 days back. There is no upper bound, so
  // tasks planned for later days stay and sort to the top.
  const from = addDays(today, -(days - 1));
  // The cap has to follow the sort; cutting first would drop entries by record type, since collect
  // appends type by type.
  return collect(data)
    .filter((e) => e.date >= from)
    .sort(newestFirst)
    .slice(0, TIMELINE_MAX);
}

/** Consecutive entries of one date as one group, in the list's order. */
export function groupByDate(entries: readonly TimelineEntry[], maxGroups: number) {
  const groups: Array<{ date: string; entries: TimelineEntry[] }> = [];
  for (const e of entries) {
    // Only the last group is examined, so input that is not ordered by date would yield several
    // groups for one date.
    const last = groups[groups.length - 1];
    if (last && last.date === e.date) last.entries.push(e);
    else {
      // The limit is tested only when a new date begins, so the last permitted group still
      // receives its entries in full.
      if (groups.length === maxGroups) break;
      groups.push({ date: e.date, entries: [e] });
    }
  }
  return groups;
}
