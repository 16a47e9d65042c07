/*
 * Gathers the rows behind the insight figures, the year's activity and the weekly narrative, and
 * saves and finds reports. The two loads that span several tables check the connection first,
 * derive one start day and query in parallel; the report and diary functions go straight to their
 * query. Reads keep only rows whose deleted_at is null and pass through rowsOf, which turns a null
 * answer into an empty list.
 */
import type { Result } from '../../../../cloud/client';
import { getCloud } from '../../core/cloud';
import { isNetworkOffline } from '../../core/offline';
import { addDays, parseDayKey, todayKey } from '../../core/day';
import { assertAffected, unwrap } from '../../core/result';
import { countYearActivity } from './activity';
import type {
  InsightConversation,
  InsightDataset,
  InsightEmotion,
  InsightHabit,
  InsightHabitLog,
  InsightMed,
  InsightMedLog,
  InsightMood,
  InsightReport,
  InsightReview,
  InsightTask,
  ReportPeriod,
  YearActivity,
} from './types';

/**
 * Cloud reads of the insights area and its saved reports. Every answer passes unwrap; nothing is
 * cached, so all of this needs the network.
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

/** The nine reads of the last `days` days, all at once; one failure fails the whole load. */
export async function loadInsightData(days: number): Promise<InsightDataset> {
  // Must stay ahead of the queries, so that an offline caller gets the clear message and no
  // request is started.
  assertOnline();
  // Computed once for all the queries, so a load that runs across midnight cannot mix two windows.
  const start = startOfWindow(days);
  // Conversations carry UTC timestamps: the window opens at local midnight of its first day.
  const since = parseDayKey(start).toISOString();
  // Results are matched by position, so a query added or moved below needs the same change in this
  // list. Habits and medications have no date filter, because a log inside the window can refer to
  // one created long before. Reviews are filtered by the start of their week, so a week that began
  // before the window is left out even if it reaches into it. Queries without an order call
  // promise no row order.
  const [moods, emotions, habits, habitLogs, meds, medLogs, tasks, reviews, conversations] =
    await Promise.all([
      rowsOf(
        db()
          .from<InsightMood>('mood_entries')
          .select('id,entry_date,mood_score,mood_label,note,created_at')
          .is('deleted_at', null)
          .gte('entry_date', start)
          .order('entry_date', { ascending: true }),
      ),
      rowsOf(
        db()
          .from<InsightEmotion>('emotion_entries')
          .select('id,entry_date,emotion,intensity')
          .is('deleted_at', null)
          .gte('entry_date', start)
          .order('entry_date', { ascending: true }),
      ),
      rowsOf(
        db().from<InsightHabit>('habits').select('id,name,target_count').is('deleted_at', null),
      ),
      rowsOf(
        db()
          .from<InsightHabitLog>('habit_logs')
          .select('id,habit_id,log_date,count')
          .is('deleted_at', null)
          .gte('log_date', start),
      ),
      rowsOf(db().from<InsightMed>('care_medications').select('id,name').is('deleted_at', null)),
      rowsOf(
        db()
          .from<InsightMedLog>('care_med_logs')
          .select('id,medication_id,log_date,scheduled_time,status')
          .is('deleted_at', null)
          .gte('log_date', start),
      ),
      rowsOf(
        db()
          .from<InsightTask>('plan_tasks')
          .select('id,plan_date,status,title')
          .is('deleted_at', null)
          .gte('plan_date', start)
          .order('plan_date', { ascending: true }),
      ),
      rowsOf(
        db()
          .from<InsightReview>('weekly_reviews')
          .select('id,week_start,summary')
          .is('deleted_at', null)
          .gte('week_start', start),
      ),
      rowsOf(
        db()
          .from<InsightConversation>('care_conversations')
          .select('id,updated_at,title')
          .is('deleted_at', null)
          .gte('updated_at', since)
          .order('updated_at', { ascending: false }),
      ),
    ]);
  // The start day travels with the rows, so a consumer can lay out the window without computing it
  // again.
  return {
    start,
    moods,
    emotions,
    habits,
    habitLogs,
    meds,
    medLogs,
    tasks,
    reviews,
    conversations,
  };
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
