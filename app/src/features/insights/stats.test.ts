// Checks the arithmetic behind the insights screens on small hand-made records: correlations,
// group sentences, daily series, report figures, period comparison, low-mood attribution and the
// year's counts. Rows come from the fixture builders, `emptyDataset` wraps them where a whole
// dataset is needed, and results are compared with numbers that can be worked out by hand. The
// tests share only the day helper and one medication list, so they do not depend on their order.
// The zone is fixed to UTC+8 because the conversation case depends on where local midnight falls.
process.env.TZ = 'Asia/Shanghai';
import { describe, expect, it } from 'vitest';
import { countYearActivity } from './activity';
import { lowMoodAttribution } from './attribution';
import { emptyDataset, habitLog, medLog, mood, task } from './fixtures';
import { compareWithPast, monthEnd, periodStats, previousMonthStart, reportRange } from './period';
import { adherenceSeries, habitSeries, moodSeries, windowDays } from './series';
import {
  correlation,
  describeCorrelation,
  groupComparisonText,
  mean,
  moodVsAdherence,
  moodVsHabits,
} from './stats';

/**
 * Newest first: `days('2024-05-10', 5)` runs from 10 May back to 6 May. Tests that pick by index
 * or slice rely on this order.
 */
const days = (from: string, n: number) => windowDays(n, from).reverse(); // from, from-1, …
/**
 * Id 1 is the only known medication here, so `adherenceByDay` drops a log that carries another id,
 * such as 99.
 */
const meds = [{ id: 1, name: '维生素' }];

describe('basic operations', () => {
  // The null rows hit the two guards: fewer than three pairs, and a side whose squared deviations
  // sum to almost nothing. For the rising line the deviations are -1, 0, 1 and -2, 0, 2, so r = 4
  // / √(2 × 8) = 1.
  it.each([
    [[], [], null, 'empty lists'],
    [[1, 2], [3, 4], null, 'two pairs are too few'],
    [[2, 2, 2], [1, 3, 5], null, 'x never varies'],
    [[1, 2, 3], [2, 4, 6], 1, 'a straight rising line'],
    [[1, 2, 3], [3, 2, 1], -1, 'a straight falling line'],
  ])('correlation of %j and %j is %s (%s)', (xs, ys, r, _why) => {
    const got = correlation(xs, ys);
    if (r === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(r, 10);
  });

  // The bands apply to the absolute value and include their lower edge: 0.2 is already weak and
  // 0.7 already strong. The sign only picks the direction, and below 0.2 it is not mentioned at
  // all.
  it.each([
    [null, ''],
    [0.19, '两者几乎没有明显关联'],
    [-0.19, '两者几乎没有明显关联'],
    [0.2, '呈现弱的正向关联（同向变化）'],
    [-0.45, '呈现中等的负向关联（反向变化）'],
    [0.7, '呈现较强的正向关联（同向变化）'],
  ])('describeCorrelation(%s)', (r, text) => expect(describeCorrelation(r)).toBe(text));

  it('groupComparisonText: the band of no difference, the higher and the lower sentence', () => {
    const tail = '这只是一种观察，不代表因果，慢慢来。';
    // 3.62 - 3.5 = 0.12 lies inside the 0.15 band, so no direction is claimed.
    expect(groupComparisonText([3.62], [3.5], 'A', 'B')).toBe(
      `两组日子你的状态差不多（A 1 天 / B 1 天）。${tail}`,
    );
    expect(groupComparisonText([3.8, 3.8], [3.5], 'A', 'B')).toBe(
      `A的日子里，你的平均状态比B的日子高约 0.3 分（A 2 天 / B 1 天）。${tail}`,
    );
    // The difference is -1.5; it is negated before printing because the sentence already says
    // "lower".
    expect(groupComparisonText([2], [3.5], 'A', 'B')).toContain('反而比B的日子低约 1.5 分');
    // An empty group is said to be missing rather than compared against a mean of 0.
    expect(groupComparisonText([4, 4], [], 'A', 'B')).toBe(
      `目前只有「A」的日子，还没有另一组可以对比（A 2 天 / B 0 天）。${tail}`,
    );
    // The 0 for an empty list avoids NaN but looks like a real score, so callers must test for
    // emptiness before they compare means.
    expect(mean([])).toBe(0);
  });
});

describe('mood against medication adherence', () => {
  it('a day of taken, taken, pending is 0.67 and falls in the group of missed doses', () => {
    const d = '2024-05-06';
    const medLogs = [medLog(d, 'taken'), medLog(d, 'taken'), medLog(d, 'pending')];
    // The pending dose counts in the denominator: 2 / 3 is below the 0.8 split, so the day's mean
    // mood (2 + 4) / 2 = 3 goes to the second group.
    const res = moodVsAdherence([mood(d, 2), mood(d, 4)], meds, medLogs);
    expect(res.points).toEqual([{ x: 2 / 3, y: 3 }]);
    expect(res.groups[1]).toMatchObject({ label: '漏服较多日', values: [3] });
    const data = emptyDataset(d, { meds, medLogs });
    // The trend line uses the same ratio as a whole percentage, 66.67 rounded to 67.
    expect(adherenceSeries(data, [d])).toEqual([{ date: d, value: 67 }]);
    // The report counts only decided doses: 2 of 2.
    expect(periodStats(data)).toMatchObject({ 用药已服比例: 100, 用药记录次数: 2 });
  });

  it('four paired days are not enough and give no coefficient; five are', () => {
    // Odd positions are taken with mood 4, even ones skipped with mood 2. That gives two taken
    // days against three skipped, and means 2.0 apart.
    const five = days('2024-05-10', 5);
    const logs = five.map((d, i) => medLog(d, i % 2 ? 'taken' : 'skipped'));
    const moods = five.map((d, i) => mood(d, i % 2 ? 4 : 2));
    // The logs still cover five days; the day without a mood is dropped in pairing. Four pairs
    // would satisfy `correlation` itself, so the null comes from the five-day minimum in `pairUp`.
    const four = moodVsAdherence(moods.slice(0, 4), meds, logs);
    expect(four).toMatchObject({ n: 4, enough: false, r: null });
    expect(four.summary).toBe('同时记了状态和用药的日子还不多，先积累一段时间，我会慢慢看出规律。');
    const all = moodVsAdherence(moods, meds, logs);
    expect(all).toMatchObject({ n: 5, enough: true });
    // Mood is exactly 2 + 2 × ratio on these days, a straight line, hence r = 1 up to float error.
    expect(all.r).toBeCloseTo(1, 10);
    expect(all.summary).toMatch(
      /^按时服药的日子里，你的平均状态比漏服较多的日子高约 2\.0 分（按时服药 2 天 \/ 漏服较多 3 天）/,
    );
  });

  it('logs of unknown medications and days without a mood are left out', () => {
    // 1 May has a mood but only an unknown medication, and 2 May has a dose but no mood, so
    // neither day forms a pair.
    const res = moodVsAdherence([mood('2024-05-01', 3)], meds, [
      medLog('2024-05-01', 'taken', 99),
      medLog('2024-05-02', 'taken'),
    ]);
    expect(res.n).toBe(0);
  });
});

describe('mood against habits', () => {
  it('a target of 0 is met by any check-in; only check-ins above 0 count as logged', () => {
    const habits = [
      { id: 1, name: '散步', target_count: 0 },
      { id: 2, name: '喝水', target_count: 8 },
    ];
    const d = '2024-05-06';
    // Habit 1 is met because its target is raised to 1. Habit 2 has 3 of 8, and its zero row is
    // not counted, so the ratio is 1 / 2. The split includes 0.5, which puts the day in the first
    // group.
    const res = moodVsHabits([mood(d, 4)], habits, [
      habitLog(d, 1, 1),
      habitLog(d, 3, 2),
      habitLog(d, 0, 2),
    ]);
    expect(res.points).toEqual([{ x: 0.5, y: 4 }]);
    expect(res.groups[0].values).toEqual([4]);
    expect(
      habitSeries(emptyDataset(d, { habits, habitLogs: [habitLog(d, 1, 1), habitLog(d, 3, 2)] }), [
        d,
      ]),
    ).toEqual([{ date: d, value: 50 }]);
  });

  it('one week of data says what is missing: no NaN, no strong link', () => {
    const week = days('2024-05-12', 7);
    const habits = [{ id: 1, name: '读书', target_count: 1 }];
    // All days met: the second group is empty and the ratio never varies.
    const res = moodVsHabits(
      week.map((d) => mood(d, 4)),
      habits,
      week.map((d) => habitLog(d, 1)),
    );
    // `enough` looks only at the number of pairs, `comparable` at whether both groups hold days; a
    // coefficient needs both.
    expect(res).toMatchObject({ n: 7, enough: true, comparable: false, r: null });
    expect(res.summary).toContain('还没有另一组可以对比');
    expect(res.summary).not.toMatch(/NaN|较强/);
  });

  it('with every day in one group no coefficient is given, though the ratios vary', () => {
    const week = days('2024-05-12', 6);
    const habits = [
      { id: 1, name: '读书', target_count: 1 },
      { id: 2, name: '喝水', target_count: 8 },
    ];
    // Half or all of the habits met each day: every day is a "完成习惯日", but x varies.
    const logs = week.flatMap((d, i) => [habitLog(d, 1), ...(i % 2 ? [habitLog(d, 8, 2)] : [])]);
    const res = moodVsHabits(
      week.map((d, i) => mood(d, i % 2 ? 5 : 3)),
      habits,
      logs,
    );
    expect(res.groups.map((g) => g.values.length)).toEqual([6, 0]);
    expect(res).toMatchObject({ enough: true, comparable: false, r: null });
  });
});

describe('daily series', () => {
  it('gaps stay empty and the mood mean keeps two decimals', () => {
    const w = windowDays(3, '2024-05-03');
    expect(w).toEqual(['2024-05-01', '2024-05-02', '2024-05-03']);
    const data = emptyDataset('2024-05-01', {
      moods: [
        mood('2024-05-01', 3),
        mood('2024-05-01', 4),
        mood('2024-05-01', 4),
        mood('2024-05-03', 5),
      ],
    });
    // 11 / 3 becomes 3.67. 2 May yields null rather than 0, which would draw as a very low mood.
    expect(moodSeries(data, w).map((p) => p.value)).toEqual([3.67, null, 5]);
  });
});

describe('statistics for reports', () => {
  it('counts within the closed range, tasks without the cancelled ones, conversations by local day', () => {
    const data = emptyDataset('2024-05-01', {
      moods: [mood('2024-04-30', 1), mood('2024-05-01', 2), mood('2024-05-07', 5)],
      habitLogs: [
        habitLog('2024-05-01', 2),
        habitLog('2024-05-01', 1, 2),
        habitLog('2024-05-02', 0),
      ],
      tasks: [
        task('2024-05-01', 'done'),
        task('2024-05-02', 'todo'),
        task('2024-05-03', 'cancelled'),
      ],
      medLogs: [medLog('2024-05-02', 'skipped'), medLog('2024-05-02', 'taken')],
      // 16:30 UTC on 30 April is half past midnight of 1 May in UTC+8.
      conversations: [
        { id: 1, updated_at: '2024-04-30T16:30:00.000Z', title: null },
        { id: 2, updated_at: '2024-04-30T15:30:00.000Z', title: null },
      ],
    });
    // The mood of 30 April is outside, so the mean is (2 + 5) / 2. Check-ins are counted as rows
    // above zero, not as the sum of their counts: two rows on one day give 2 times and 1 day. The
    // second conversation falls at 23:30 on 30 April local time and is left out.
    expect(periodStats(data, '2024-05-01', '2024-05-07')).toEqual({
      记录状态条数: 2,
      状态平均分: 3.5,
      状态最低: 2,
      状态最高: 5,
      习惯打卡天数: 1,
      习惯打卡次数: 2,
      任务完成: '1/2',
      用药已服比例: 50,
      用药记录次数: 2,
      陪伴对话次数: 1,
    });
    expect(periodStats(emptyDataset())).toMatchObject({
      状态平均分: null,
      状态最低: null,
      用药已服比例: null,
      任务完成: '0/0',
    });
  });

  it.each([
    ['2024-02-10', '2024-02-29'],
    ['2023-02-01', '2023-02-28'],
    ['2024-12-31', '2024-12-31'],
  ])('monthEnd(%s) = %s', (d, end) => expect(monthEnd(d)).toBe(end));

  // Weeks run Monday to Sunday and may cross a year end, as the one from 30 December does.
  it.each([
    ['week', '2024-05-12', '2024-05-06', '2024-05-12'], // a Sunday belongs to the week before it
    ['week', '2024-05-13', '2024-05-13', '2024-05-19'],
    ['week', '2024-12-31', '2024-12-30', '2025-01-05'],
    ['month', '2024-02-29', '2024-02-01', '2024-02-29'],
    ['month', '2024-03-01', '2024-03-01', '2024-03-31'],
  ] as const)('a %s report on %s covers %s to %s', (period, today, start, end) => {
    expect(reportRange(period, today)).toEqual({ start, end });
  });

  it.each([
    ['2024-01-01', '2023-12-01'],
    ['2024-03-01', '2024-02-01'],
  ])('previousMonthStart(%s) = %s', (d, prev) => expect(previousMonthStart(d)).toBe(prev));
});

describe('comparison with the past', () => {
  it('on a Monday the current week is today only; on the 1st the current month is today only', () => {
    const monday = '2024-05-06';
    const data = emptyDataset('2024-03-01', {
      moods: [mood('2024-05-05', 1), mood(monday, 4), mood('2024-04-29', 2), mood('2024-04-30', 4)],
    });
    const week = compareWithPast(data, 'week', monday);
    // The previous week is 29 April to 5 May: (1 + 2 + 4) / 3 = 2.33.
    expect(week.metrics[0]).toMatchObject({ key: 'mood', current: 4, previous: 2.33, unit: ' 分' });
    const month = compareWithPast(
      emptyDataset('2024-03-01', {
        moods: [mood('2024-04-30', 2), mood('2024-05-01', 5), mood('2024-04-01', 4)],
      }),
      'month',
      '2024-05-01',
    );
    expect(month).toMatchObject({ currentLabel: '本月', previousLabel: '上月' });
    // April is taken whole, first and last day included: (2 + 4) / 2 = 3.
    expect(month.metrics[0]).toMatchObject({ current: 5, previous: 3 });
  });

  // The last two rows both add up to three records yet differ, so the rule is not a plain total.
  it.each([
    [2, 2, true],
    [2, 1, false],
    [3, 0, true],
  ])('%s moods and %s check-in days this week: enough = %s', (moods, checkIns, enough) => {
    const today = '2024-05-09'; // Thursday
    // Four days back from Thursday reach Monday, so every record stays inside the current week.
    const week = days(today, 4);
    const data = emptyDataset('2024-03-01', {
      moods: week.slice(0, moods).map((d) => mood(d, 3)),
      habitLogs: week.slice(0, checkIns).map((d) => habitLog(d, 1)),
    });
    expect(compareWithPast(data, 'week', today).enough).toBe(enough);
  });

  it('empty metrics are null, not 0 or NaN', () => {
    const c = compareWithPast(emptyDataset(), 'week', '2024-05-09');
    expect(c.metrics.map((m) => [m.current, m.previous])).toEqual([
      [null, null],
      [0, 0],
      [null, null],
      [null, null],
    ]);
  });
});

describe('low-mood attribution', () => {
  const lowDays = days('2024-05-10', 5);

  it('fewer than five low days give nothing; the lowest score of a day decides', () => {
    const moods = lowDays.slice(0, 4).map((d) => mood(d, 2));
    expect(lowMoodAttribution({ moods, habitLogs: [], tasks: [] })).toBeNull();
    // Scores 2 and 4 on one day: mean 3, but the day is low.
    const withMixed = [...moods, mood(lowDays[4]!, 4), mood(lowDays[4]!, 2)];
    expect(
      lowMoodAttribution({ moods: withMixed, habitLogs: [], tasks: [] })?.lowDays,
    ).toHaveLength(5);
  });

  it('a check-in gap of exactly 0.5 (1.2 against 1.7) yields the habit hypothesis', () => {
    const others = days('2024-04-30', 10);
    const moods = [...lowDays.map((d) => mood(d, 1)), ...others.map((d) => mood(d, 4))];
    // Repeats separate rows of count 1, since the averages below are in check-ins per day.
    const times = (d: string, n: number) => Array.from({ length: n }, () => habitLog(d, 1));
    // Low days: 6 check-ins over 5 days; other days: 17 over 10. 1.7 - 1.2 is a hair below 0.5 in floats.
    const habitLogs = [
      ...lowDays.flatMap((d, i) => times(d, i === 0 ? 2 : 1)),
      ...others.flatMap((d, i) => times(d, i < 7 ? 2 : 1)),
    ];
    // Three tasks over ten other days make 0.3 per day against 0.0, enough for the second
    // hypothesis.
    const tasks = others.slice(0, 3).map((d) => task(d, 'done'));
    const res = lowMoodAttribution({ moods, habitLogs, tasks });
    expect(res?.hypotheses).toEqual([
      {
        behavior: '习惯打卡',
        lowValue: '低落日平均 1.2 次/天',
        otherValue: '其他日平均 1.7 次/天',
        lowSample: 5,
      },
      {
        behavior: '完成任务',
        lowValue: '低落日平均 0.0 件/天',
        otherValue: '其他日平均 0.3 件/天',
        lowSample: 5,
      },
    ]);
  });

  it('no gap: low days but no hypotheses', () => {
    const moods = lowDays.map((d) => mood(d, 2));
    // With five low days the result is an object with an empty list; null is kept for too few low
    // days.
    expect(lowMoodAttribution({ moods, habitLogs: [], tasks: [] })).toEqual({
      lowDays,
      hypotheses: [],
    });
  });
});

describe('year activity', () => {
  it('counts check-in rows, done tasks and moods; a tie keeps the day counted first', () => {
    // A check-in row adds 1 whatever its count, so the 5 on 2 May weighs the same as the mood.
    // Both days reach 2, and the zero row leaves 3 May out of the map.
    const res = countYearActivity({
      habitLogs: [habitLog('2024-05-02', 5), habitLog('2024-05-01', 1), habitLog('2024-05-03', 0)],
      doneTasks: [{ plan_date: '2024-05-01' }],
      moods: [{ entry_date: '2024-05-02' }],
    });
    expect(Object.fromEntries(res.counts)).toEqual({ '2024-05-02': 2, '2024-05-01': 2 });
    expect(res).toMatchObject({
      activeDays: 2,
      totalActions: 4,
      best: { date: '2024-05-02', count: 2 },
    });
    // The activity card tests `best` for null to show a dash in place of a count.
    expect(countYearActivity({ habitLogs: [], doneTasks: [], moods: [] }).best).toBeNull();
  });
});
