import { onAccountChange } from '../../core/account';
import { addDays, todayKey } from '../../core/day';
import { emotionStats, type EmotionStats } from './emotions';
import { adherenceByDay, habitsByDay } from './stats';
import type { InsightDataset } from './types';
import { monthStamp, revisionOf } from './window-cache';

/**
 * Per-day figures: every statistic of a range (trend lines, comparisons, report statistics) is
 * a sum over these, so a range never walks rows of days it does not cover. The figures of a
 * closed month whose rows have not changed since are kept per account and reused.
 */

export interface DayFigures {
  moodSum: number;
  moodCount: number;
  moodMin: number;
  moodMax: number;
  /** Check-ins of known habits with a count above 0, and those that met the habit's target. */
  habitLogged: number;
  habitMet: number;
  /** Habit logs with a count above 0, of any habit. */
  checkIns: number;
  /** Logs of known medications, every status, and the taken ones. */
  medAll: number;
  medTaken: number;
  /** Logs of any medication that are not pending, and the taken ones. */
  dosesRecorded: number;
  dosesTaken: number;
  /** Tasks not cancelled, and the done ones. */
  tasksPlanned: number;
  tasksDone: number;
}

const emptyDay = (): DayFigures => ({
  moodSum: 0,
  moodCount: 0,
  moodMin: Infinity,
  moodMax: -Infinity,
  habitLogged: 0,
  habitMet: 0,
  checkIns: 0,
  medAll: 0,
  medTaken: 0,
  dosesRecorded: 0,
  dosesTaken: 0,
  tasksPlanned: 0,
  tasksDone: 0,
});

type DayRows = Pick<
  InsightDataset,
  'moods' | 'habits' | 'habitLogs' | 'meds' | 'medLogs' | 'tasks'
>;

/** The figures of every day the rows name. */
export function dayFigures(rows: Partial<DayRows>): Map<string, DayFigures> {
  const days = new Map<string, DayFigures>();
  const at = (day: string) => {
    let d = days.get(day);
    if (!d) days.set(day, (d = emptyDay()));
    return d;
  };
  for (const m of rows.moods ?? []) {
    const d = at(m.entry_date);
    d.moodSum += m.mood_score;
    d.moodCount += 1;
    d.moodMin = Math.min(d.moodMin, m.mood_score);
    d.moodMax = Math.max(d.moodMax, m.mood_score);
  }
  for (const [day, h] of habitsByDay(rows.habits ?? [], rows.habitLogs ?? [])) {
    const d = at(day);
    d.habitLogged = h.logged;
    d.habitMet = h.met;
  }
  for (const l of rows.habitLogs ?? []) if (l.count > 0) at(l.log_date).checkIns += 1;
  for (const [day, m] of adherenceByDay(rows.meds ?? [], rows.medLogs ?? [])) {
    const d = at(day);
    d.medAll = m.all;
    d.medTaken = m.taken;
  }
  for (const l of rows.medLogs ?? []) {
    if (l.status === 'pending') continue;
    const d = at(l.log_date);
    d.dosesRecorded += 1;
    if (l.status === 'taken') d.dosesTaken += 1;
  }
  for (const t of rows.tasks ?? []) {
    if (t.status === 'cancelled') continue;
    const d = at(t.plan_date);
    d.tasksPlanned += 1;
    if (t.status === 'done') d.tasksDone += 1;
  }
  return days;
}

export interface MonthFigures {
  days: Map<string, DayFigures>;
  emotions: EmotionStats;
}

type MonthRows = Pick<InsightDataset, 'moods' | 'emotions' | 'habitLogs' | 'medLogs' | 'tasks'>;

const monthOf = (day: string) => day.slice(0, 7);

/** The dated rows of a dataset by month (YYYY-MM); grouped once per dataset. */
const grouped = new WeakMap<InsightDataset, Map<string, MonthRows>>();

function rowsByMonth(data: InsightDataset): Map<string, MonthRows> {
  const had = grouped.get(data);
  if (had) return had;
  const months = new Map<string, MonthRows>();
  const of = (day: string) => {
    const key = monthOf(day);
    let m = months.get(key);
    if (!m) {
      m = { moods: [], emotions: [], habitLogs: [], medLogs: [], tasks: [] };
      months.set(key, m);
    }
    return m;
  };
  for (const r of data.moods) of(r.entry_date).moods.push(r);
  for (const r of data.emotions) of(r.entry_date).emotions.push(r);
  for (const r of data.habitLogs) of(r.log_date).habitLogs.push(r);
  for (const r of data.medLogs) of(r.log_date).medLogs.push(r);
  for (const r of data.tasks) of(r.plan_date).tasks.push(r);
  grouped.set(data, months);
  return months;
}

const NO_ROWS: MonthRows = { moods: [], emotions: [], habitLogs: [], medLogs: [], tasks: [] };

function computeMonth(data: InsightDataset, month: string): MonthFigures {
  const rows = rowsByMonth(data).get(month) ?? NO_ROWS;
  return {
    days: dayFigures({ ...rows, habits: data.habits, meds: data.meds }),
    emotions: emotionStats(rows.emotions),
  };
}

/**
 * Closed months' figures by account, then month; an entry holds while its stamp does. Memory
 * only: the rows they are checked against are read again on every start, so a copy on disk
 * could not be trusted without reading them anyway. Another account's months go with the
 * change of account (their reads are gone, so their stamps could never match again).
 */
const closedMonths = new Map<number, Map<string, { stamp: string; figures: MonthFigures }>>();
onAccountChange((account) => {
  for (const other of [...closedMonths.keys()]) if (other !== account) closedMonths.delete(other);
});

/** Forgets every kept month (tests, and the bench's cold runs). */
export function forgetMonthFigures(): void {
  closedMonths.clear();
}

/** Results drawn from one dataset, by name: a tab shown again, or a period chosen again, reuses them. */
const drawn = new WeakMap<InsightDataset, Map<string, unknown>>();

export function drawOnce<T>(data: InsightDataset, key: string, compute: () => T): T {
  let results = drawn.get(data);
  if (!results) drawn.set(data, (results = new Map()));
  if (results.has(key)) return results.get(key) as T;
  const value = compute();
  results.set(key, value);
  return value;
}

/**
 * The figures of a month of the dataset. A month that has ended and lies wholly inside the
 * dataset's window is kept for its account and reused while none of its rows (nor the habits
 * and medications) have changed; the current month, and a month the window cuts, are drawn
 * again from each new dataset.
 */
export function monthFigures(
  data: InsightDataset,
  month: string,
  today = todayKey(),
): MonthFigures {
  const revision = revisionOf(data);
  const closed = month < monthOf(today) && `${month}-01` >= data.start;
  if (!revision || revision.account === null || !closed) {
    return drawOnce(data, `month:${month}`, () => computeMonth(data, month));
  }
  let months = closedMonths.get(revision.account);
  if (!months) closedMonths.set(revision.account, (months = new Map()));
  const stamp = monthStamp(revision, month);
  const had = months.get(month);
  if (had && had.stamp === stamp) return had.figures;
  const figures = computeMonth(data, month);
  months.set(month, { stamp, figures });
  return figures;
}

/** The months from the one of `start` to the one of `end`, as YYYY-MM. */
export function monthsBetween(start: string, end: string): string[] {
  const out: string[] = [];
  let [y, m] = [Number(start.slice(0, 4)), Number(start.slice(5, 7))];
  const last = monthOf(end);
  for (;;) {
    const key = `${y}-${String(m).padStart(2, '0')}`;
    if (key > last) break;
    out.push(key);
    if (++m > 12) [y, m] = [y + 1, 1];
  }
  return out;
}

/** One day's figures (empty for a day without records). */
export function figuresOn(data: InsightDataset, day: string, today = todayKey()): DayFigures {
  return monthFigures(data, monthOf(day), today).days.get(day) ?? EMPTY_DAY;
}

const EMPTY_DAY: Readonly<DayFigures> = emptyDay();

export interface RangeTotals extends DayFigures {
  /** Days with at least one check-in of any habit. */
  checkInDays: number;
}

/**
 * The sums of the days from `start` to `end` (both included). Without a bound the range runs
 * from the dataset's earliest or to its latest dated row.
 */
export function rangeTotals(
  data: InsightDataset,
  start?: string,
  end?: string,
  today = todayKey(),
): RangeTotals {
  const t: RangeTotals = { ...emptyDay(), checkInDays: 0 };
  if (start === undefined || end === undefined) {
    const present = [...rowsByMonth(data).keys()].sort();
    if (present.length === 0) return t;
    start ??= `${present[0]}-01`;
    end ??= `${present[present.length - 1]}-31`;
  }
  if (start > end) return t;
  for (const month of monthsBetween(start, end)) {
    for (const [day, d] of monthFigures(data, month, today).days) {
      if (day < start || day > end) continue;
      t.moodSum += d.moodSum;
      t.moodCount += d.moodCount;
      t.moodMin = Math.min(t.moodMin, d.moodMin);
      t.moodMax = Math.max(t.moodMax, d.moodMax);
      t.habitLogged += d.habitLogged;
      t.habitMet += d.habitMet;
      t.checkIns += d.checkIns;
      if (d.checkIns > 0) t.checkInDays += 1;
      t.medAll += d.medAll;
      t.medTaken += d.medTaken;
      t.dosesRecorded += d.dosesRecorded;
      t.dosesTaken += d.dosesTaken;
      t.tasksPlanned += d.tasksPlanned;
      t.tasksDone += d.tasksDone;
    }
  }
  return t;
}

/** The last `days` day keys, oldest first, ending today. */
export function windowDays(days: number, today = todayKey()): string[] {
  const out: string[] = [];
  for (let i = days - 1; i >= 0; i--) out.push(addDays(today, -i));
  return out;
}
