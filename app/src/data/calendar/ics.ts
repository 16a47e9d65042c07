import { addDays } from '../../core/day';

/** The columns of a task and of a medication that the calendar reads. */
export interface CalendarTask {
  id: number;
  plan_date: string;
  title: string;
  status?: string;
  start_time?: string | null;
  end_time?: string | null;
  tags?: string[] | null;
}

export interface CalendarMedication {
  id: number;
  name: string;
  dosage?: string | null;
  times?: string[] | null;
  archived?: boolean;
}

const CRLF = '\r\n';
const DAY_MINUTES = 24 * 60;
const TASK_DEFAULT_MINUTES = 30;
const DOSE_MINUTES = 15;
const DOSE_TIME = /^\d{1,2}:\d{2}$/;
const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n');
}

/**
 * Pieces of 75 characters, then 74 behind one blank. Characters are code points, so a
 * character outside the basic plane is never cut in half.
 */
export function foldLine(line: string): string {
  const chars = Array.from(line);
  if (chars.length <= 75) return line;
  const pieces = [chars.slice(0, 75).join('')];
  for (let i = 75; i < chars.length; i += 74) pieces.push(` ${chars.slice(i, i + 74).join('')}`);
  return pieces.join(CRLF);
}

const pad = (n: number) => String(n).padStart(2, '0');
const compactDay = (key: string) => key.replace(/-/g, '');

/** Minutes of the day of "H:MM", "HH:MM" or "HH:MM:SS"; null for anything else. */
function minutesOf(time: string | null | undefined): number | null {
  const m = TIME_OF_DAY.exec(time ?? '');
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

const clock = (minutes: number) =>
  `${pad(Math.floor(minutes / 60) % 24)}${pad(minutes % 60)}00`;

/** A floating local date-time; minutes past midnight roll over to the next day. */
function stamp(day: string, minutes: number): string {
  const next = Math.floor(minutes / DAY_MINUTES);
  return `${compactDay(next ? addDays(day, next) : day)}T${clock(minutes % DAY_MINUTES)}`;
}

export function utcStamp(at: Date): string {
  return at.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function taskEvent(task: CalendarTask, dtstamp: string): string[] {
  const lines = [
    `UID:plan-${task.id}-${task.plan_date}@sorvane`,
    `DTSTAMP:${dtstamp}`,
    `SUMMARY:${escapeText(task.title)}`,
    `CATEGORIES:${escapeText((task.tags ?? []).join(','))}`,
  ];
  const start = minutesOf(task.start_time);
  if (start === null) {
    lines.push(
      `DTSTART;VALUE=DATE:${compactDay(task.plan_date)}`,
      `DTEND;VALUE=DATE:${compactDay(addDays(task.plan_date, 1))}`,
      'TRANSP:TRANSPARENT',
    );
    return lines;
  }
  let end = minutesOf(task.end_time) ?? start + TASK_DEFAULT_MINUTES;
  // An end at or before the start means the task runs past midnight.
  if (end <= start) end += DAY_MINUTES;
  lines.push(`DTSTART:${stamp(task.plan_date, start)}`, `DTEND:${stamp(task.plan_date, end)}`);
  return lines;
}

function doseEvents(med: CalendarMedication, today: string, days: number, dtstamp: string) {
  const out: string[][] = [];
  for (const time of med.times ?? []) {
    if (!DOSE_TIME.test(time)) continue;
    const start = minutesOf(time);
    if (start === null) continue;
    out.push([
      `UID:med-${med.id}-${time.replace(':', '')}@sorvane`,
      `DTSTAMP:${dtstamp}`,
      `SUMMARY:${escapeText(`服药 · ${med.name}`)}`,
      `DESCRIPTION:${escapeText(med.dosage ? `剂量：${med.dosage}` : '记得按时服药')}`,
      `DTSTART:${stamp(today, start)}`,
      `DTEND:${stamp(today, start + DOSE_MINUTES)}`,
      `RRULE:FREQ=DAILY;COUNT=${days}`,
    ]);
  }
  return out;
}

/** The whole file: CR LF between lines, none after the last, every line folded once. */
export function buildCalendar(
  tasks: readonly CalendarTask[],
  medications: readonly CalendarMedication[],
  days: number,
  now: Date,
  today: string,
): string {
  const dtstamp = utcStamp(now);
  const events = [
    ...tasks.map((t) => taskEvent(t, dtstamp)),
    ...medications.flatMap((m) => doseEvents(m, today, days, dtstamp)),
  ];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Sorvane//Calendar//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...events.flatMap((e) => ['BEGIN:VEVENT', ...e, 'END:VEVENT']),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF);
}
