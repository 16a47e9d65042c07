/*
 * Computes statistics for a range of days, both as one object for a report and as a comparison of
 * the current week or month with the one before. Days are YYYY-MM-DD strings compared as text, and
 * both ends of a range are included. periodStats filters the rows itself, while compareWithPast
 * first cuts the dataset with sliceDataset and then measures each slice. Both paths share the same
 * rules for which tasks and doses count.
 */
import { addDays, localDayOf, monthStartOf, todayKey, weekStartOf } from '../../core/day';
import { round2 } from './stats';
import type { InsightDataset, InsightHabitLog, InsightMedLog, InsightTask } from './types';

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

/**
 * Counts distinct days, so several habits logged on one day count once and a log with count 0 does
 * not count.
 */
const checkInDays = (logs: readonly InsightHabitLog[]) =>
  new Set(logs.filter((l) => l.count > 0).map((l) => l.log_date)).size;

function taskCounts(tasks: readonly InsightTask[]) {
  let done = 0;
  let planned = 0;
  for (const t of tasks) {
    if (t.status === 'cancelled') continue;
    planned += 1;
    if (t.status === 'done') done += 1;
  }
  return { done, planned };
}

/**
 * Pending doses are not counted yet. Any other status that is not taken raises only the recorded
 * number and so lowers the rate.
 */
function doseCounts(logs: readonly InsightMedLog[]) {
  let taken = 0;
  let recorded = 0;
  for (const l of logs) {
    if (l.status === 'pending') continue;
    recorded += 1;
    if (l.status === 'taken') taken += 1;
  }
  return { taken, recorded };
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

/** The statistics a report is written from; its Chinese keys go to the model as they stand. */
export function periodStats(data: InsightDataset, start?: string, end?: string): PeriodStats {
  // A missing start or end leaves that side of the range open, so calling without both covers the
  // whole dataset.
  const scores = data.moods
    .filter((m) => inRange(m.entry_date, start, end))
    .map((m) => m.mood_score);
  const checkIns = data.habitLogs.filter((l) => l.count > 0 && inRange(l.log_date, start, end));
  const tasks = taskCounts(data.tasks.filter((t) => inRange(t.plan_date, start, end)));
  const doses = doseCounts(data.medLogs.filter((l) => inRange(l.log_date, start, end)));
  // A conversation belongs to the user's local day of its last message.
  const chats = data.conversations.filter((c) => inRange(localDayOf(c.updated_at), start, end));
  const sum = scores.reduce((a, b) => a + b, 0);
  // The length checks matter: without scores the mean would be NaN and Math.min would return
  // Infinity.
  return {
    记录状态条数: scores.length,
    状态平均分: scores.length ? round2(sum / scores.length) : null,
    状态最低: scores.length ? Math.min(...scores) : null,
    状态最高: scores.length ? Math.max(...scores) : null,
    习惯打卡天数: new Set(checkIns.map((l) => l.log_date)).size,
    习惯打卡次数: checkIns.length,
    任务完成: `${tasks.done}/${tasks.planned}`,
    用药已服比例: doses.recorded ? Math.round((doses.taken / doses.recorded) * 100) : null,
    用药记录次数: doses.recorded,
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

/**
 * Expects data already cut to the range, since it applies no date filter. A metric without a basis
 * is null, but habitDays is 0 when there are no check-ins.
 */
function metrics(slice: InsightDataset): Record<MetricKey, number | null> {
  const scores = slice.moods.map((m) => m.mood_score);
  const tasks = taskCounts(slice.tasks);
  const doses = doseCounts(slice.medLogs);
  return {
    mood: scores.length ? round2(scores.reduce((a, b) => a + b, 0) / scores.length) : null,
    habitDays: checkInDays(slice.habitLogs),
    taskRate: tasks.planned ? Math.round((tasks.done / tasks.planned) * 100) : null,
    adherence: doses.recorded ? Math.round((doses.taken / doses.recorded) * 100) : null,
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

/**
 * Measures both periods with the same function and pairs the results by metric key. The dataset
 * must reach back to the start of the previous period, or its figures will cover only the days
 * loaded.
 */
export function compareWithPast(
  data: InsightDataset,
  period: 'week' | 'month',
  today = todayKey(),
): Comparison {
  const r = periodRanges(period, today);
  const current = sliceDataset(data, ...r.current);
  const now = metrics(current);
  const before = metrics(sliceDataset(data, ...r.previous));
  // Only the current period decides enough: three moods or two check-in days. An empty previous
  // period still passes and shows up as null metrics, or as 0 check-in days.
  return {
    currentLabel: r.labels[0],
    previousLabel: r.labels[1],
    metrics: METRICS.map((m) => ({
      ...m,
      current: now[m.key],
      previous: before[m.key],
      betterUp: true,
    })),
    enough: current.moods.length >= 3 || checkInDays(current.habitLogs) >= 2,
  };
}
