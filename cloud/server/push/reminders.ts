import type { DeviceSettings } from './input.js';
import { addDay, localMoment, mondayOf, momentIn } from './zone.js';

/**
 * The reminders a device is due, worked out on the server from the account's rows. Keys,
 * texts and routes are exactly those of the app's own reminder loops, so a reminder that both
 * an open tab and a push deliver is one notification (the key is its tag) and one centre item.
 */

export type ReminderKind = 'dose' | 'task' | 'rule' | 'review';

export interface Occurrence {
  key: string;
  kind: ReminderKind;
  /** A catch-up sends one reminder per owner (a task, a rule, the review), the latest. */
  owner: string;
  title: string;
  body: string;
  href: string;
  /** When it is due, ms. */
  at: number;
  /** After this it is not sent at all (and a push service drops it), ms. */
  until: number;
}

export interface AccountRows {
  medications: { id: number; name: string; times: string[] }[];
  /** Marks of the days asked for, live ones only. */
  medLogs: { medication_id: number; log_date: string; scheduled_time: string; status: string }[];
  tasks: {
    id: number;
    plan_date: string;
    title: string;
    status: string;
    start_time: string | null;
    end_time: string | null;
  }[];
  rules: { id: number; weekday: number; title: string; start_time: string | null }[];
  ruleLogs: { rule_id: number; done_date: string }[];
  /** week_start of every written weekly review among the weeks asked for. */
  reviewWeeks: string[];
}

const MINUTE = 60_000;
/** A dose is due from five minutes before its time until five after (its minute included). */
const DOSE_BEFORE_MIN = 5;
const DOSE_AFTER_MS = 6 * MINUTE;
/** How late a task or rule reminder may still come after a pause of the server. */
const PLAN_LATE_MS = 60 * MINUTE;
const REVIEW_LATE_MS = 3 * 60 * MINUTE;
/** How far back a scan looks: the longest lateness above. */
export const LOOK_BACK_MS = REVIEW_LATE_MS;

const TIME = /^(\d{1,2}):(\d{2})/;

/** Hours and minutes of a stored time ("8:00", "09:00", "09:00:00"), or null. */
function clock(time: string): [number, number] | null {
  const m = TIME.exec(time.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h > 23 || min > 59 ? null : [h, min];
}

const pad = (n: number) => String(n).padStart(2, '0');
const shown = (time: string) => {
  const c = clock(time);
  return c ? `${pad(c[0])}:${pad(c[1])}` : time.slice(0, 5);
};
const clip = (time: string) => time.slice(0, 5);

/** The days whose reminders may be due between `from` and `to` in the zone. */
export function daysBetween(from: number, to: number, zone: string): string[] {
  const first = localMoment(from, zone).day;
  const last = localMoment(to, zone).day;
  const days = [first];
  while (days[days.length - 1]! < last) days.push(addDay(days[days.length - 1]!, 1));
  return days;
}

function doseOccurrences(rows: AccountRows, day: string, zone: string): Occurrence[] {
  const dayStart = momentIn(day, 0, 0, zone);
  const dayEnd = momentIn(addDay(day, 1), 0, 0, zone);
  const marked = new Set(
    rows.medLogs
      .filter((l) => l.log_date === day && (l.status === 'taken' || l.status === 'skipped'))
      .map((l) => `${l.medication_id}|${l.scheduled_time}`),
  );
  const out: Occurrence[] = [];
  for (const med of rows.medications) {
    for (const time of med.times) {
      const c = clock(time);
      if (!c || marked.has(`${med.id}|${time}`)) continue;
      const at = momentIn(day, c[0], c[1], zone);
      out.push({
        key: `med-${med.id}-${time}-${day}`,
        kind: 'dose',
        owner: `med-${med.id}-${time}`,
        title: '该吃点药啦 🌿',
        body: `${med.name} · ${shown(time)}`,
        href: '/care/medications',
        at: Math.max(dayStart, momentIn(day, c[0], c[1] - DOSE_BEFORE_MIN, zone)),
        until: Math.min(dayEnd, at + DOSE_AFTER_MS),
      });
    }
  }
  return out;
}

function planOccurrences(rows: AccountRows, day: string, settings: DeviceSettings): Occurrence[] {
  const { zone, lead } = settings;
  const dayEnd = momentIn(addDay(day, 1), 0, 0, zone);
  const out: Occurrence[] = [];
  const add = (o: Omit<Occurrence, 'at' | 'until' | 'href'>, time: string, ahead: number) => {
    const c = clock(time);
    if (!c) return;
    const at = momentIn(day, c[0], c[1] - ahead, zone);
    out.push({ ...o, at, until: Math.min(dayEnd, at + PLAN_LATE_MS), href: '/plans' });
  };
  for (const t of rows.tasks) {
    if (t.plan_date !== day || t.status === 'done' || t.status === 'cancelled') continue;
    const owner = `task-${t.id}`;
    if (t.start_time) {
      add(
        {
          key: `task-${t.id}-${day}-${t.start_time}`,
          kind: 'task',
          owner,
          title: '该开始这件事了',
          body: `${t.title} · ${clip(t.start_time)}`,
        },
        t.start_time,
        lead.start,
      );
    }
    if (t.end_time) {
      add(
        {
          key: `task-end-${t.id}-${day}-${t.end_time}`,
          kind: 'task',
          owner,
          title: '该收尾了',
          body: `${t.title} · 结束 ${clip(t.end_time)}`,
        },
        t.end_time,
        lead.end,
      );
    }
  }
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  const done = new Set(rows.ruleLogs.filter((l) => l.done_date === day).map((l) => l.rule_id));
  for (const r of rows.rules) {
    if (r.weekday !== weekday || !r.start_time || done.has(r.id)) continue;
    add(
      {
        key: `rule-${r.id}-${day}-${r.start_time}`,
        kind: 'rule',
        owner: `rule-${r.id}`,
        title: '长期日程到点了',
        body: `${r.title} · ${clip(r.start_time)}`,
      },
      r.start_time,
      lead.start,
    );
  }
  return out;
}

function reviewOccurrence(rows: AccountRows, day: string, settings: DeviceSettings): Occurrence[] {
  const { zone, review } = settings;
  if (new Date(`${day}T00:00:00Z`).getUTCDay() !== review.day) return [];
  if (rows.reviewWeeks.includes(mondayOf(day))) return [];
  const c = clock(review.time);
  if (!c) return [];
  const at = momentIn(day, c[0], c[1], zone);
  const dayEnd = momentIn(addDay(day, 1), 0, 0, zone);
  return [
    {
      key: `review-${day}`,
      kind: 'review',
      owner: 'review',
      title: '这周的复盘还没写',
      body: '几分钟就好，把这一周轻轻收起来',
      href: '/reviews',
      at,
      until: Math.min(dayEnd, at + REVIEW_LATE_MS),
    },
  ];
}

/** Whether the device keeps quiet at that moment (its own zone, its own quiet hours). */
export function isQuietAt(settings: DeviceSettings, ms: number): boolean {
  const { enabled, start, end } = settings.quiet;
  if (!enabled || start === end) return false;
  const now = localMoment(ms, settings.zone).clock;
  return start < end ? start <= now && now < end : now >= start || now < end;
}

/** Every reminder of the switched-on kinds on those days, by the device's settings. */
export function occurrencesFor(
  rows: AccountRows,
  days: readonly string[],
  settings: DeviceSettings,
): Occurrence[] {
  const out: Occurrence[] = [];
  for (const day of days) {
    if (settings.kinds.careMeds) out.push(...doseOccurrences(rows, day, settings.zone));
    if (settings.kinds.tasks) out.push(...planOccurrences(rows, day, settings));
    if (settings.kinds.weeklyReview) out.push(...reviewOccurrence(rows, day, settings));
  }
  return out;
}
