// Checks that month figures are reused only while their rows stand, and that range sums hold
// across month and year ends. The first group writes rows to a test database, loads them through
// loadInsightData and compares kept figures with ones computed afresh. The second builds a dataset
// by hand with fixed dates, so its expected numbers can be worked out from the rows.
process.env.TZ = 'Asia/Shanghai';
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays, monthStartOf, todayKey } from '../../core/day';
import { engineWorldPerFile } from '../../core/testing/cloud-kit';
import { loadInsightData } from './api';
import { emptyDataset, habitLog, medLog, mood, task } from './fixtures';
import { forgetMonthFigures, monthFigures, rangeTotals } from './figures';
import { compareWithPast, periodStats } from './period';
import { trendSeries } from './series';
import type { InsightDataset } from './types';

const w = engineWorldPerFile();
// Kept months live in module state, so without this a test could be handed figures from the one
// before.
beforeEach(() => forgetMonthFigures());

// Today comes from the suite's clock; the closed months are the three before this one.
const today = todayKey();
/**
 * One day back from the first of a month lands in the previous month whatever its length:
 * 2027-01-01, then 2026-12-31, then 2026-12-01.
 */
const firstOf = (monthsBack: number) => {
  let d = monthStartOf(today);
  for (let i = 0; i < monthsBack; i++) d = monthStartOf(addDays(d, -1));
  return d;
};
const [m1, m2, m3] = [1, 2, 3].map(firstOf) as [string, string, string];
const month = (first: string) => first.slice(0, 7);

async function insert(table: string, rows: Array<Record<string, unknown>>) {
  const { data, error } = await w.cloud.database.from(table).insert(rows).select();
  if (error) throw new Error(error.message);
  return data as Array<{ id: number }>;
}

/** A few records in each of the three closed months and in this one. */
async function seed(scores: [number, number, number]) {
  // With a target of 2, the log of 2 in m1 meets it and the log of 1 in m2 does not, until the
  // test lowers the target to 1.
  const [habit] = await insert('habits', [{ name: '散步', target_count: 2 }]);
  const [med] = await insert('care_medications', [{ name: '维生素', times: ['08:00'] }]);
  const rows = (first: string, score: number) => [
    { entry_date: addDays(first, 2), mood_score: score },
    { entry_date: addDays(first, 3), mood_score: 5 },
  ];
  const moods = await insert('mood_entries', [
    ...rows(m1, scores[0]),
    ...rows(m2, scores[1]),
    ...rows(m3, scores[2]),
    { entry_date: today, mood_score: 3 },
  ]);
  await insert('habit_logs', [
    { habit_id: habit!.id, log_date: addDays(m1, 2), count: 2 },
    { habit_id: habit!.id, log_date: addDays(m2, 2), count: 1 },
  ]);
  await insert('care_med_logs', [
    { medication_id: med!.id, log_date: addDays(m1, 3), status: 'taken', scheduled_time: '08:00' },
    {
      medication_id: med!.id,
      log_date: addDays(m3, 3),
      status: 'pending',
      scheduled_time: '08:00',
    },
  ]);
  await insert('emotion_entries', [
    { entry_date: addDays(m1, 4), emotion: 'joy', intensity: 4 },
    { entry_date: addDays(m2, 4), emotion: 'fear', intensity: 2 },
  ]);
  const tasks = await insert('plan_tasks', [
    { plan_date: addDays(m2, 5), title: '会挪到下个月的事', status: 'done' },
    { plan_date: addDays(m3, 5), title: '留着的事' },
  ]);
  // The test edits by position: moods[0] is the m1 row with the variable score, tasks[0] the done
  // task in m2.
  return { moods, tasks };
}

/** The same rows drawn afresh: a copy carries no read it came from, so nothing kept applies. */
const fresh = (d: InsightDataset, first: string) => monthFigures({ ...d }, month(first));
const settle = () => new Promise((r) => setTimeout(r, 5)); // later writes get later times

describe("closed months' figures", () => {
  it('are kept while their rows stand, equal a fresh draw, and an edit redraws its months only', async () => {
    const { moods, tasks } = await seed([2, 4, 1]);
    // The window must hold all three closed months whole, or monthFigures would not keep the one
    // it cuts. Three months in a row have at most 92 days and the current one adds at most 31, so
    // 126 covers the 123 that can be needed.
    const first = await loadInsightData(126, 'screen');
    const kept = [m1, m2, m3].map((m) => monthFigures(first, month(m)));
    for (const [i, m] of [m1, m2, m3].entries()) expect(kept[i]).toEqual(fresh(first, m));
    expect(kept[0]!.days.get(addDays(m1, 2))).toMatchObject({ moodSum: 2, habitMet: 1 });
    expect(kept[0]!.emotions.total).toBe(1);

    // Read again with nothing changed: the kept figures are the ones handed out.
    const again = await loadInsightData(126, 'screen');
    expect([m1, m2, m3].map((m) => monthFigures(again, month(m)))).toEqual(kept);
    // toBe asks for the same object; a recomputed month with equal numbers would pass the check
    // above but fail here.
    for (const [i, m] of [m1, m2, m3].entries())
      expect(monthFigures(again, month(m))).toBe(kept[i]);

    // An edit in the last month, and a task moved from the month before into it.
    await settle();
    await w.cloud.database.from('mood_entries').update({ mood_score: 1 }).eq('id', moods[0]!.id);
    await w.cloud.database
      .from('plan_tasks')
      .update({ plan_date: addDays(m1, 5) })
      .eq('id', tasks[0]!.id);
    const edited = await loadInsightData(126, 'screen');
    const [e1, e2, e3] = [m1, m2, m3].map((m) => monthFigures(edited, month(m)));
    expect(e1).toEqual(fresh(edited, m1));
    expect(e2).toEqual(fresh(edited, m2));
    expect(e1!.days.get(addDays(m1, 2))!.moodSum).toBe(1);
    expect(e1!.days.get(addDays(m1, 5))!.tasksDone).toBe(1);
    // The moved task was the only row giving this day an entry, so the day disappears instead of
    // staying with zeros.
    expect(e2!.days.has(addDays(m2, 5))).toBe(false);
    expect(e3).toBe(kept[2]);
    // What the screen shows follows: the previous month's statistics see the edit.
    expect(periodStats(edited, m1, addDays(monthStartOf(today), -1))).toMatchObject({
      状态最低: 1,
      任务完成: '1/1',
    });

    // A change to a habit's target judges every month again.
    await settle();
    await w.cloud.database.from('habits').update({ target_count: 1 }).neq('id', 0);
    const retargeted = await loadInsightData(126, 'screen');
    // m3 has no habit logs, yet it is redrawn: a changed habit makes a kept month stale whether or
    // not it has logs.
    expect(monthFigures(retargeted, month(m3))).not.toBe(kept[2]);
    expect(monthFigures(retargeted, month(m2)).days.get(addDays(m2, 2))!.habitMet).toBe(1);
  });

  it('are kept apart for two accounts on one device', async () => {
    await seed([2, 4, 1]);
    const a = await loadInsightData(126, 'screen');
    const ofA = monthFigures(a, month(m1));

    const first = w.user;
    await w.signIn(first + 5000);
    // The scores differ from the first account's, so a mix-up would show as 2 instead of 4 in m1.
    await seed([4, 4, 4]);
    const b = await loadInsightData(126, 'screen');
    const ofB = monthFigures(b, month(m1));
    expect(ofB).toEqual(fresh(b, m1));
    expect(ofB.days.get(addDays(m1, 2))!.moodSum).toBe(4);

    await w.signIn(first);
    const back = await loadInsightData(126, 'screen');
    // A change of account drops the other account's kept months, so this compares by value, not
    // identity.
    expect(monthFigures(back, month(m1))).toEqual(ofA);
    expect(monthFigures(back, month(m1)).days.get(addDays(m1, 2))!.moodSum).toBe(2);
  });
});

describe('ranges across a year boundary and a month start', () => {
  // Sunday 3 January: this week began in December, this month began on Friday.
  const sunday = '2027-01-03';
  const data = emptyDataset('2026-11-01', {
    habits: [{ id: 1, name: '散步', target_count: 1 }],
    meds: [{ id: 1, name: '维生素' }],
    moods: [
      mood('2026-12-27', 5),
      mood('2026-12-30', 2),
      mood('2026-12-31', 4),
      mood('2027-01-01', 3),
      mood('2027-01-01', 5),
      mood('2027-01-03', 1),
    ],
    habitLogs: [habitLog('2026-12-31', 1), habitLog('2027-01-01', 1), habitLog('2027-01-02', 0)],
    medLogs: [medLog('2026-12-31', 'taken'), medLog('2027-01-01', 'skipped')],
    tasks: [task('2026-12-31', 'done'), task('2027-01-02', 'todo'), task('2027-01-04', 'done')],
  });

  // After the dates come mood count, average, lowest, highest, check-in days, tasks done of
  // planned and percent of doses taken. The week's scores 2, 4, 3, 5 and 1 give 15 / 5 = 3, and
  // its log with count 0 adds no check-in day; December's 5, 2 and 4 give 11 / 3, rounded to 3.67.
  it.each([
    ['the week across the new year', '2026-12-28', '2027-01-03', 5, 3, 1, 5, 2, '1/2', 50],
    ['the old year up to its last day', '2026-12-01', '2026-12-31', 3, 3.67, 2, 5, 1, '1/1', 100],
    ['the new month from its first day', '2027-01-01', '2027-01-03', 3, 3, 1, 5, 1, '0/1', 0],
    ['two days over the boundary', '2026-12-31', '2027-01-01', 3, 4, 3, 5, 2, '1/1', 50],
  ])('%s', (_what, start, end, count, avg, low, high, days, tasks, taken) => {
    expect(periodStats(data, start, end)).toMatchObject({
      记录状态条数: count,
      状态平均分: avg,
      状态最低: low,
      状态最高: high,
      习惯打卡天数: days,
      任务完成: tasks,
      用药已服比例: taken,
    });
  });

  it('compares this week and month with the last, and draws the week line over the boundary', () => {
    const week = compareWithPast(data, 'week', sunday);
    // Last week holds the score of 27 December but no tasks or medication logs, so its two rates
    // are null rather than 0.
    expect(week.metrics.map((m) => [m.current, m.previous])).toEqual([
      [3, 5],
      [2, 0],
      [50, null],
      [50, null],
    ]);
    const monthly = compareWithPast(data, 'month', sunday);
    // The previous month is taken whole, as 3.67 needs the scores of late December. The done task
    // of 4 January lies after today and is left out, so the current task rate is 0.
    expect(monthly.metrics.map((m) => [m.current, m.previous])).toEqual([
      [3, 3.67],
      [1, 1],
      [0, 100],
      [0, 100],
    ]);
    // One point per day from 28 December: the scores 3 and 5 on 1 January average to 4, and a day
    // without scores is null, not 0.
    expect(trendSeries(data, 7, sunday).mood.map((p) => p.value)).toEqual([
      null,
      null,
      2,
      4,
      4,
      null,
      1,
    ]);
    // Rows after today count in a range that reaches them.
    expect(rangeTotals(data, '2027-01-01', '2027-01-31', sunday).tasksDone).toBe(1);
  });
});
