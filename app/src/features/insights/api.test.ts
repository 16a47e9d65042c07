// Fixes the time zone at UTC+8 and checks how the insight loaders turn cloud tables into windows
// of local days. Rows go straight into the tables, dated relative to today, and are read back
// through the loaders; the recorded requests show how much was asked for. Loaded windows are kept
// between calls, so a test that wants a fresh read to compare with must call forgetInsightWindows
// first.
process.env.TZ = 'Asia/Shanghai';
import { describe, expect, it, vi } from 'vitest';
import { addDays, parseDayKey, todayKey } from '../../core/day';
import { engineWorldPerFile } from '../../core/testing/cloud-kit';
import { network } from '../../platform/network';
import {
  countAnnualRecords,
  findReports,
  insertReport,
  listReports,
  loadInsightData,
  loadYearActivity,
} from './api';
import { annualRecordCount } from './reports/annual';
import { forgetInsightWindows } from './window-cache';

const w = engineWorldPerFile();
/**
 * A window of n days includes today, so it starts at day(1 - n): seven days start at day(-6).
 */
const day = (n: number) => addDays(todayKey(), n);

/**
 * Bypasses the app's stores, so a test decides the columns itself. The client returns an error
 * instead of throwing it, and without the throw a failed insert would surface only as a puzzling
 * count later.
 */
async function insert(table: string, rows: Array<Record<string, unknown>>) {
  const { data, error } = await w.cloud.database.from(table).insert(rows).select();
  if (error) throw new Error(error.message);
  return data as Array<{ id: number }>;
}

describe('the insight dataset', () => {
  it('reads the window of every table, live rows only, in the stated orders', async () => {
    await insert('mood_entries', [
      { entry_date: day(0), mood_score: 4 },
      { entry_date: day(-6), mood_score: 2 },
      { entry_date: day(-7), mood_score: 5 },
      { entry_date: day(-1), mood_score: 1, deleted_at: new Date().toISOString() },
    ]);
    const [habit] = await insert('habits', [{ name: '读书', target_count: 1 }]);
    await insert('habit_logs', [{ habit_id: habit!.id, log_date: day(-2), count: 1 }]);
    await insert('plan_tasks', [
      { plan_date: day(3), title: '下周的事' },
      { plan_date: day(-3), title: '早些的事', status: 'done' },
    ]);
    // Local midnight of the first day is 16:00 UTC the evening before in UTC+8.
    const midnight = parseDayKey(day(-6)).getTime();
    // One minute either side of local midnight. A cut at UTC midnight of that date would come
    // eight hours later and lose both.
    await insert('care_conversations', [
      { title: '窗口内', updated_at: new Date(midnight + 60_000).toISOString() },
      { title: '窗口外', updated_at: new Date(midnight - 60_000).toISOString() },
    ]);

    const data = await loadInsightData(7);
    expect(data.start).toBe(day(-6));
    // Oldest day first: 2 from six days ago, then 4 from today. The 5 is one day too early and the
    // 1 is deleted.
    expect(data.moods.map((m) => m.mood_score)).toEqual([2, 4]);
    expect(data.habits.map((h) => h.name)).toEqual(['读书']);
    expect(data.habitLogs).toHaveLength(1);
    // The window does not end at today for tasks: the one planned three days ahead is included.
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
    // The loaders give up before sending anything, so no request is recorded.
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
    // A check-in row adds one action whatever its count, so yesterday has 2: the log with a count
    // of 3 and the finished task. The open task and the log from 400 days ago add nothing.
    expect(Object.fromEntries(year.counts)).toEqual({ [day(-1)]: 2, [day(0)]: 1 });
    expect(year.best).toEqual({ date: day(-1), count: 2 });
  });
});

describe('the annual record count', () => {
  it('equals the count of a full 365-day read, reading ids alone', async () => {
    const gone = new Date().toISOString();
    await insert('mood_entries', [
      { entry_date: day(0), mood_score: 4 },
      { entry_date: day(-364), mood_score: 3 },
      { entry_date: day(-365), mood_score: 3 },
      { entry_date: day(-2), mood_score: 1, deleted_at: gone },
    ]);
    const [habit] = await insert('habits', [{ name: '读书', target_count: 1 }]);
    await insert('habit_logs', [
      { habit_id: habit!.id, log_date: day(-10), count: 1 },
      { habit_id: habit!.id, log_date: day(-400), count: 1 },
    ]);
    await insert('plan_tasks', [
      { plan_date: day(2), title: '下周的事' },
      { plan_date: day(-100), title: '完成', status: 'done' },
    ]);
    await insert('weekly_reviews', [
      { week_start: day(-7), summary: '一周', highlights: 'h', improvements: 'i' },
    ]);
    const midnight = parseDayKey(day(-364)).getTime();
    await insert('care_conversations', [
      { title: '窗口内', updated_at: new Date(midnight + 60_000).toISOString() },
      { title: '窗口外', updated_at: new Date(midnight - 60_000).toISOString() },
    ]);
    // Rows that are not records of the year: emotions, doses.
    await insert('emotion_entries', [{ entry_date: day(0), emotion: '平静', intensity: 3 }]);
    // Clears what the inserts recorded, so the reads below are those of the count alone.
    w.net.requests.length = 0;

    const count = await countAnnualRecords();
    // Copied, because the full read further down adds its own requests to the same array.
    const reads = [...w.net.requests];
    forgetInsightWindows();
    expect(count).toBe(annualRecordCount(await loadInsightData(365)));
    // That is 2 moods, 1 check-in, 2 tasks, 1 review and 1 conversation. The mood from day(-365)
    // is one day too old, as 365 days start at day(-364), and the habit itself is not a record.
    expect(count).toBe(7);
    expect(reads).toHaveLength(5);
    for (const r of reads) expect(r).toContain('select=id&');
  });
});

describe('at the turn of the year', () => {
  it('counts by local days: 00:30 on 1 January in UTC+8 is still 31 December in UTC', async () => {
    // Only Date is faked. Timers stay real, so anything waiting on one can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-31T16:30:00.000Z'));
    try {
      expect(todayKey()).toBe('2027-01-01');
      await insert('mood_entries', [
        { entry_date: '2027-01-01', mood_score: 4 },
        { entry_date: '2026-01-02', mood_score: 3 },
        { entry_date: '2026-01-01', mood_score: 3 },
      ]);
      // The 365 days ending on 2027-01-01 start on 2026-01-02, which leaves out the mood of 1
      // January 2026. Counting back from the UTC date, 31 December, would let it in.
      expect(await countAnnualRecords()).toBe(2);
      const year = await loadYearActivity();
      expect(Object.fromEntries(year.counts)).toEqual({ '2026-01-02': 1, '2027-01-01': 1 });
    } finally {
      // In finally, so that a failed expectation does not leave the fixed clock to later tests.
      vi.useRealTimers();
    }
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
    // Ordered by the start of the period: 13 May, 6 May, 1 May. By its end, or by time of
    // insertion, the month's report would come first.
    expect((await listReports()).map((r) => r.narrative)).toEqual(['叙事', '第一周', '五月']);
    expect((await listReports(1)).map((r) => r.narrative)).toEqual(['叙事']);
  });
});

describe('the kept window of days', () => {
  it('asks only for what changed, and ends equal to a fresh read after edits, deletions and imports', async () => {
    const [kept, edited, deleted] = await insert('mood_entries', [
      { entry_date: day(-1), mood_score: 3, note: '留着' },
      { entry_date: day(-2), mood_score: 2, note: '要改' },
      { entry_date: day(-3), mood_score: 1, note: '要删' },
    ]);
    const [task] = await insert('plan_tasks', [{ plan_date: day(-1), title: '会挪走的事' }]);
    // Fills the kept window; the changes below are made in the cloud behind its back.
    await loadInsightData(7);
    await new Promise((r) => setTimeout(r, 5)); // edits come after the kept rows' times

    await w.cloud.database.from('mood_entries').update({ note: '改过了' }).eq('id', edited!.id);
    await w.cloud.database
      .from('mood_entries')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', deleted!.id);
    // The task stays live but moves out of the seven days, so its kept copy has to go even though
    // nothing was deleted.
    await w.cloud.database
      .from('plan_tasks')
      .update({ plan_date: day(-30) })
      .eq('id', task!.id);
    // An import keeps the file's own, older times: found by its id, not by its time.
    await insert('mood_entries', [
      {
        entry_date: day(-4),
        mood_score: 5,
        note: '导入的',
        updated_at: '2020-01-01T00:00:00.000Z',
      },
    ]);
    w.net.requests.length = 0;

    const again = await loadInsightData(7);
    // Filtered into a list of its own before the fresh read adds more requests for the same table.
    const moodReads = w.net.requests.filter((r) => r.includes('/v1/db/mood_entries?'));
    forgetInsightWindows();
    const fresh = await loadInsightData(7);

    // The window brought up to date must match one read from nothing, whichever way each row
    // changed.
    expect(again).toEqual(fresh);
    expect(again.moods.map((m) => m.note)).toEqual(['导入的', '改过了', '留着']);
    expect(again.tasks).toEqual([]);
    expect(again.moods.map((m) => m.id)).toContain(kept!.id);
    // The kept rows are not sent again: a read of changes, one of ids, one of the new row.
    expect(moodReads).toHaveLength(3);
    expect(moodReads[0]).toContain('updated_at=gte.');
    // %2C is an encoded comma: this read asks for two columns, id and version, instead of whole
    // rows.
    expect(moodReads[1]).toContain('select=id%2Cversion&');
    expect(moodReads[2]).toContain('id=in.');
  });

  it('an edit replayed later from another device, with the older time it was made, still arrives', async () => {
    const [early] = await insert('mood_entries', [
      { entry_date: day(-2), mood_score: 2, note: '离线前' },
    ]);
    await new Promise((r) => setTimeout(r, 5));
    await insert('mood_entries', [{ entry_date: day(-1), mood_score: 4, note: '之后记的' }]);
    await loadInsightData(7);
    const { data } = await w.cloud.database
      .from('mood_entries')
      .select('updated_at')
      .eq('id', early!.id);
    // This time is older than that of the row written afterwards, so asking only for rows changed
    // since the newest kept one would miss the edit.
    const madeAt = (data as Array<{ updated_at: string }>)[0]!.updated_at;
    // The other device edited offline before this window was read; its queue replays only now.
    await w.cloud.database
      .from('mood_entries')
      .update({ note: '另一台设备离线改的', updated_at: madeAt })
      .eq('id', early!.id);

    const again = await loadInsightData(7);
    expect(again.moods.map((m) => m.note)).toEqual(['另一台设备离线改的', '之后记的']);
    forgetInsightWindows();
    expect(again).toEqual(await loadInsightData(7));
  });

  it('grows by the days a longer window adds, keeps the lists that did not change, and equals a fresh read', async () => {
    await insert('mood_entries', [
      { entry_date: day(-2), mood_score: 3 },
      { entry_date: day(-40), mood_score: 2 },
      { entry_date: day(-130), mood_score: 1 },
    ]);
    await insert('plan_tasks', [{ plan_date: day(-100), title: '很早的事' }]);
    const short = await loadInsightData(30, 'screen');
    // Thirty days start at day(-29), so the mood from day(-40) has to wait for the longer window.
    // The one from day(-130) is outside both, as 126 days start at day(-125).
    expect(short.moods.map((m) => m.entry_date)).toEqual([day(-2)]);
    w.net.requests.length = 0;

    const long = await loadInsightData(126, 'screen');
    // One read a dated table, of the days added; habits and medications are not asked again.
    expect(w.net.requests).toHaveLength(7);
    const moodReads = w.net.requests.filter((r) => r.includes('/v1/db/mood_entries?'));
    forgetInsightWindows();
    expect(long).toEqual(await loadInsightData(126, 'screen'));
    expect(long.moods.map((m) => m.entry_date)).toEqual([day(-40), day(-2)]);
    expect(long.tasks.map((t) => t.title)).toEqual(['很早的事']);
    expect(moodReads).toHaveLength(1);
    // The bound is exclusive and sits on the first day already held, so the added days join the
    // kept ones without reading day(-29) twice.
    expect(moodReads[0]).toContain(`entry_date=lt.${day(-29)}`);
    // The table with no rows in either window keeps its list as it was.
    const again = await loadInsightData(126, 'screen');
    // toBe compares identity: a new list with equal contents would fail here, and would make
    // anything memoised on it run again.
    expect(again.emotions).toBe((await loadInsightData(126, 'screen')).emotions);
  });
});
