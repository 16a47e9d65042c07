import type { Result } from '../../../../cloud/client';
import { getCloud } from '../../core/cloud';
import { isNetworkOffline } from '../../core/offline';
import { addDays, todayKey } from '../../core/day';
import { assertAffected, unwrap } from '../../core/result';
import { countYearActivity } from './activity';
import { ANNUAL_RECORD_KEYS } from './reports/annual';
import { countWindowRows, readInsightWindow } from './window-cache';
import type { InsightDataset, InsightReport, ReportPeriod, YearActivity } from './types';

/**
 * Cloud reads of the insights area and its saved reports. Every answer passes unwrap; only the
 * windows of days are kept in memory (to be brought up to date), so all of this needs the
 * network.
 */

const db = () => getCloud().database;

/** Rows of a table that have none yet (or an area not set up) are simply an empty list. */
const rowsOf = async <T>(query: PromiseLike<Result<T[] | null>>): Promise<T[]> =>
  (await unwrap(query)) ?? [];

/**
 * The api tests compare against this text literally, so a new wording has to be changed there too.
 */
export const OFFLINE_MESSAGE = '当前离线，读不到云端的记录';

/** Without a network nothing can be read; say so at once instead of waiting on requests. */
function assertOnline(): void {
  if (isNetworkOffline()) throw new Error(OFFLINE_MESSAGE);
}

/**
 * Today counts as one of the days: 7 days on 2024-05-12 start at 2024-05-06, and 1 day starts
 * today. It gives only the lower bound, so rows dated in the future still pass the gte filters
 * built on it.
 */
export const startOfWindow = (days: number, today = todayKey()): string =>
  addDays(today, -(days - 1));

/**
 * The last `days` days of the nine tables, read all at once; one failure fails the whole load.
 * Days read before under the same slot are kept: a later load asks only for what changed since
 * (and for the days a longer window adds).
 */
export async function loadInsightData(
  days: number,
  slot: string = String(days),
): Promise<InsightDataset> {
  assertOnline();
  return readInsightWindow(slot, startOfWindow(days));
}

/**
 * The annual card's record count over the last `days` days, from ids alone: the rows
 * themselves are read only when the report is generated.
 */
export async function countAnnualRecords(days = 365): Promise<number> {
  assertOnline();
  return countWindowRows(ANNUAL_RECORD_KEYS, startOfWindow(days));
}

/**
 * Selects only the columns that counting needs, over a window of 365 days including today unless
 * told otherwise. Like the dataset load, it fails as a whole when one query fails.
 */
export async function loadYearActivity(days = 365): Promise<YearActivity> {
  assertOnline();
  const start = startOfWindow(days);
  // The done filter belongs in the query: countYearActivity never sees a status and counts every
  // task row it is given.
  const [habitLogs, doneTasks, moods] = await Promise.all([
    rowsOf(
      db()
        .from<{ log_date: string; count: number }>('habit_logs')
        .select('log_date,count')
        .is('deleted_at', null)
        .gte('log_date', start),
    ),
    rowsOf(
      db()
        .from<{ plan_date: string }>('plan_tasks')
        .select('plan_date')
        .is('deleted_at', null)
        .gte('plan_date', start)
        .eq('status', 'done'),
    ),
    rowsOf(
      db()
        .from<{ entry_date: string }>('mood_entries')
        .select('entry_date')
        .is('deleted_at', null)
        .gte('entry_date', start),
    ),
  ]);
  // Each row weighs one: a log with count 3, a done task and a mood entry on the same day make 3
  // actions.
  return countYearActivity({ habitLogs, doneTasks, moods });
}

/**
 * Sorted by the start of the period, not by when a report was saved, so one written late for an
 * old week can fall outside the limit.
 */
export async function listReports(limit = 12): Promise<InsightReport[]> {
  return rowsOf(
    db()
      .from<InsightReport>('insight_reports')
      .select('*')
      .is('deleted_at', null)
      .order('period_start', { ascending: false })
      .limit(limit),
  );
}

/**
 * Type and start must both match, since a week and a month can begin on the same day. The answer
 * is a list because insertReport does not look for an earlier report of the period; an empty list
 * means none is saved.
 */
export async function findReports(
  periodType: ReportPeriod,
  periodStart: string,
): Promise<InsightReport[]> {
  return rowsOf(
    db()
      .from<InsightReport>('insight_reports')
      .select('*')
      .is('deleted_at', null)
      .eq('period_type', periodType)
      .eq('period_start', periodStart),
  );
}

/**
 * Adds a row without checking for an existing one, so a caller that wants a single report per
 * period has to ask findReports first.
 */
export async function insertReport(
  periodType: ReportPeriod,
  periodStart: string,
  periodEnd: string,
  stats: Record<string, unknown>,
  narrative: string,
): Promise<InsightReport> {
  const rows = await unwrap(
    db()
      .from<InsightReport>('insight_reports')
      .insert({
        period_type: periodType,
        period_start: periodStart,
        period_end: periodEnd,
        stats,
        narrative,
      })
      .select(),
  );
  // One row was sent, so the first row returned is the saved report. Taking it without a check
  // relies on assertAffected to refuse an empty answer.
  return assertAffected(rows)[0]!;
}

export type DiaryPage = { entry_date: string; content: string };

/** Diary pages from a day on, oldest first, for the weekly narrative. */
export async function listDiarySince(start: string): Promise<DiaryPage[]> {
  // There is no upper bound: for an older week, pages written after it come back too, and the
  // caller has to cut them off.
  return rowsOf(
    db()
      .from<DiaryPage>('diary_entries')
      .select('entry_date,content')
      .is('deleted_at', null)
      .gte('entry_date', start)
      .order('entry_date', { ascending: true }),
  );
}
