import {
  addDays,
  daysBetween,
  localDayOf,
  monthStartOf,
  todayKey,
  weekStartOf,
} from '../../core/day';
import { round2 } from './stats';
import { rangeTotals, type RangeTotals } from './figures';
import type { InsightDataset } from './types';

/** Statistics of a date range: the object sent to the model, and this period against the last. */

const inRange = (day: string, start?: string, end?: string) =>
  (!start || day >= start) && (!end || day <= end);

/**
 * Steps back one day from the first of the next month, so month lengths and leap years are left to
 * addDays. For 2024-02-10 the next month starts on 2024-03-01, which gives 2024-02-29.
 */
export function monthEnd(day: string): string {
  const [y, m] = [Number(day.slice(0, 4)), Number(day.slice(5, 7))];
  const next = m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`;
  return addDays(next, -1);
}

/**
 * January goes back to December of the year before: 2024-01-01 gives 2023-12-01.
 */
export function previousMonthStart(first: string): string {
  const [y, m] = [Number(first.slice(0, 4)), Number(first.slice(5, 7))];
  return m === 1 ? `${y - 1}-12-01` : `${y}-${String(m - 1).padStart(2, '0')}-01`;
}

export type PeriodStats = {
  记录状态条数: number;
  状态平均分: number | null;
  状态最低: number | null;
  状态最高: number | null;
  习惯打卡天数: number;
  习惯打卡次数: number;
  /**
   * Done and planned as text, such as "3/5"; with no tasks it is "0/0".
   */
  任务完成: string;
  /**
   * Whole percent of recorded doses, or null when none is recorded, so missing data does not read
   * as 0 %.
   */
  用药已服比例: number | null;
  用药记录次数: number;
  陪伴对话次数: number;
};

const meanOf = (t: RangeTotals) => (t.moodCount ? round2(t.moodSum / t.moodCount) : null);
const rateOf = (part: number, whole: number) => (whole ? Math.round((part / whole) * 100) : null);

/** The statistics a report is written from; its Chinese keys go to the model as they stand. */
export function periodStats(data: InsightDataset, start?: string, end?: string): PeriodStats {
  const t = rangeTotals(data, start, end);
  // A conversation belongs to the user's local day of its last message.
  const chats = data.conversations.filter((c) => inRange(localDayOf(c.updated_at), start, end));
  return {
    记录状态条数: t.moodCount,
    状态平均分: meanOf(t),
    状态最低: t.moodCount ? t.moodMin : null,
    状态最高: t.moodCount ? t.moodMax : null,
    习惯打卡天数: t.checkInDays,
    习惯打卡次数: t.checkIns,
    任务完成: `${t.tasksDone}/${t.tasksPlanned}`,
    用药已服比例: rateOf(t.dosesTaken, t.dosesRecorded),
    用药记录次数: t.dosesRecorded,
    陪伴对话次数: chats.length,
  };
}

/**
 * Filters moods, habit logs, medication logs, tasks and reviews, and moves start to the new range.
 * Emotions, habits, medications and conversations pass through whole. The input is not changed;
 * the slice holds the same row objects.
 */
export function sliceDataset(data: InsightDataset, start: string, end: string): InsightDataset {
  const within = (day: string) => day >= start && day <= end;
  // Spread first, so the filtered lists below replace the full ones.
  return {
    ...data,
    start,
    moods: data.moods.filter((m) => within(m.entry_date)),
    habitLogs: data.habitLogs.filter((l) => within(l.log_date)),
    medLogs: data.medLogs.filter((l) => within(l.log_date)),
    tasks: data.tasks.filter((t) => within(t.plan_date)),
    reviews: data.reviews.filter((r) => within(r.week_start)),
  };
}

export type ComparePeriod = 'week' | 'month';

export type MetricKey = 'mood' | 'habitDays' | 'taskRate' | 'adherence';

export interface ComparisonMetric {
  key: MetricKey;
  label: string;
  current: number | null;
  previous: number | null;
  unit: string;
  betterUp: boolean;
}

export interface Comparison {
  currentLabel: string;
  previousLabel: string;
  metrics: ComparisonMetric[];
  /**
   * Whether the current period has enough records for the comparison to be shown.
   */
  enough: boolean;
}

function metrics(t: RangeTotals): Record<MetricKey, number | null> {
  return {
    mood: meanOf(t),
    habitDays: t.checkInDays,
    taskRate: rateOf(t.tasksDone, t.tasksPlanned),
    adherence: rateOf(t.dosesTaken, t.dosesRecorded),
  };
}

/**
 * Sets the order and wording of the metrics. The text units start with a space because they are
 * joined directly to the number.
 */
const METRICS: ReadonlyArray<{ key: MetricKey; label: string; unit: string }> = [
  { key: 'mood', label: '状态均分', unit: ' 分' },
  { key: 'habitDays', label: '打卡天数', unit: ' 天' },
  { key: 'taskRate', label: '任务完成率', unit: '%' },
  { key: 'adherence', label: '服药依从', unit: '%' },
];

/** The current range ends today; the previous one is the whole week or month before it. */
export function periodRanges(period: 'week' | 'month', today = todayKey()) {
  if (period === 'week') {
    // On Wednesday 2024-05-15 the current range is 13 to 15 May and the previous one 6 to 12 May,
    // so a partial week is set against a full one.
    const monday = weekStartOf(today);
    return {
      current: [monday, today] as const,
      previous: [addDays(monday, -7), addDays(monday, -1)] as const,
      labels: ['本周', '上周'] as const,
    };
  }
  const first = monthStartOf(today);
  return {
    current: [first, today] as const,
    previous: [previousMonthStart(first), addDays(first, -1)] as const,
    labels: ['本月', '上月'] as const,
  };
}

/** How many of the last days the comparison of `period` reads (its previous range's first on). */
export const comparisonDays = (period: 'week' | 'month', today = todayKey()): number =>
  daysBetween(periodRanges(period, today).previous[0], today) + 1;

/** How many of the last days this week's and this month's reports read. */
export const reportDays = (today = todayKey()): number =>
  Math.max(
    ...(['week', 'month'] as const).map((p) => daysBetween(reportRange(p, today).start, today) + 1),
  );

/** A report's period: this whole week (Monday to Sunday) or this whole month. */
export function reportRange(period: 'week' | 'month', today = todayKey()) {
  // Unlike periodRanges, the end can lie in the future: on 2024-05-15 the week runs to 19 May.
  if (period === 'week') {
    const monday = weekStartOf(today);
    return { start: monday, end: addDays(monday, 6) };
  }
  const first = monthStartOf(today);
  return { start: first, end: monthEnd(first) };
}

export function compareWithPast(
  data: InsightDataset,
  period: 'week' | 'month',
  today = todayKey(),
): Comparison {
  const r = periodRanges(period, today);
  const current = rangeTotals(data, ...r.current, today);
  const now = metrics(current);
  const before = metrics(rangeTotals(data, ...r.previous, today));
  return {
    currentLabel: r.labels[0],
    previousLabel: r.labels[1],
    metrics: METRICS.map((m) => ({
      ...m,
      current: now[m.key],
      previous: before[m.key],
      betterUp: true,
    })),
    enough: current.moodCount >= 3 || current.checkInDays >= 2,
  };
}
