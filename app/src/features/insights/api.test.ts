// Checks the insight reads and the saved reports against a test cloud seeded by direct inserts.
// The time zone is pinned to UTC+8, so day keys and the window's opening midnight do not depend on
// the machine. Dates are mostly offsets from today, which keeps the rows inside or outside the
// window whenever the tests run.
process.env.TZ = 'Asia/Shanghai';
import { describe, expect, it } from 'vitest';
import { addDays, parseDayKey, todayKey } from '../../core/day';
import { engineWorldPerFile } from '../../core/testing/cloud-kit';
import { network } from '../../platform/network';
import { findReports, insertReport, listReports, loadInsightData, loadYearActivity } from './api';

const w = engineWorldPerFile();
/**
 * day(0) is today, and day(-6) is the first day of a 7-day window.
 */
const day = (n: number) => addDays(todayKey(), n);

/**
 * Seeds rows without going through the functions under test. An error in the answer is thrown, so
 * a bad seed fails here and not in a later expectation; the returned ids link logs to their habit.
 */
async function insert(table: string, rows: Array<Record<string, unknown>>) {
  const { data, error } = await w.cloud.database.from(table).insert(rows).select();
  if (error) throw new Error(error.message);
  return data as Array<{ id: number }>;
}

describe('the insight dataset', () => {
  it('reads the window of every table, live rows only, in the stated orders', async () => {
    // Day -6 is the first day inside the window and day -7 the last one outside; the row of day -1
    // is in range but deleted. That leaves scores 2 and 4 in date order.
    await insert('mood_entries', [
      { entry_date: day(0), mood_score: 4 },
      { entry_date: day(-6), mood_score: 2 },
      { entry_date: day(-7), mood_score: 5 },
      { entry_date: day(-1), mood_score: 1, deleted_at: new Date().toISOString() },
    ]);
    const [habit] = await insert('habits', [{ name: '读书', target_count: 1 }]);
    await insert('habit_logs', [{ habit_id: habit!.id, log_date: day(-2), count: 1 }]);
    // The window has no upper end, so the task three days ahead is read too. The later task is
    // inserted first to make the sorting visible.
    await insert('plan_tasks', [
      { plan_date: day(3), title: '下周的事' },
      { plan_date: day(-3), title: '早些的事', status: 'done' },
    ]);
    // Local midnight of the first day is 16:00 UTC the evening before in UTC+8.
    const midnight = parseDayKey(day(-6)).getTime();
    await insert('care_conversations', [
      { title: '窗口内', updated_at: new Date(midnight + 60_000).toISOString() },
      { title: '窗口外', updated_at: new Date(midnight - 60_000).toISOString() },
    ]);

    const data = await loadInsightData(7);
    expect(data.start).toBe(day(-6));
    expect(data.moods.map((m) => m.mood_score)).toEqual([2, 4]);
    expect(data.habits.map((h) => h.name)).toEqual(['读书']);
    expect(data.habitLogs).toHaveLength(1);
    expect(data.tasks.map((t) => t.title)).toEqual(['早些的事', '下周的事']);
    expect(data.conversations.map((c) => c.title)).toEqual(['窗口内']);
    // Care and reviews hold nothing for this account: empty lists, not failures.
    expect(data.meds).toEqual([]);
    expect(data.medLogs).toEqual([]);
    expect(data.reviews).toEqual([]);
  });

  it('fails as a whole without a connection, with the unwrapped message', async () => {
    network.setOnline(false);
    await expect(loadInsightData(126)).rejects.toThrow('当前离线，读不到云端的记录');
    await expect(loadYearActivity()).rejects.toThrow('当前离线，读不到云端的记录');
    // The connection check throws before any query is built, so nothing may have been requested.
    expect(w.net.requests).toEqual([]);
  });

  it('counts a year of activity from check-ins, done tasks and moods', async () => {
    const [habit] = await insert('habits', [{ name: '跑步', target_count: 1 }]);
    await insert('habit_logs', [
      { habit_id: habit!.id, log_date: day(-1), count: 3 },
      { habit_id: habit!.id, log_date: day(-400), count: 1 },
    ]);
    await insert('plan_tasks', [
      { plan_date: day(-1), title: '完成', status: 'done' },
      { plan_date: day(-1), title: '未完成' },
    ]);
    await insert('mood_entries', [{ entry_date: day(0), mood_score: 3 }]);
    const year = await loadYearActivity();
    // The log with count 3 adds one action, not three, and the done task adds the second. The open
    // task and the log from 400 days ago add nothing.
    expect(Object.fromEntries(year.counts)).toEqual({ [day(-1)]: 2, [day(0)]: 1 });
    expect(year.best).toEqual({ date: day(-1), count: 2 });
  });
});

describe('saved reports', () => {
  it('inserts, finds by period and lists newest period first', async () => {
    await insertReport('week', '2024-05-06', '2024-05-12', { 记录状态条数: 3 }, '第一周');
    await insertReport(
      'week',
      '2024-05-13',
      '2024-05-19',
      { kind: 'weekly-narrative', count: 0 },
      '叙事',
    );
    await insertReport('month', '2024-05-01', '2024-05-31', {}, '五月');
    expect((await findReports('week', '2024-05-13')).map((r) => r.narrative)).toEqual(['叙事']);
    // Ordered by period start, 05-13, 05-06, 05-01, with weeks and months mixed and the insertion
    // order ignored.
    expect((await listReports()).map((r) => r.narrative)).toEqual(['叙事', '第一周', '五月']);
    expect((await listReports(1)).map((r) => r.narrative)).toEqual(['叙事']);
  });
});
