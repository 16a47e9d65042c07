/**
 * The insights area on a heavy user: every day 3 moods, 4 emotions, 6 habits checked, 8 tasks,
 * a diary page and 2 doses (plus a weekly review and conversation).
 *
 *   npm run bench:insights [-- --runs 15]
 *
 * 1. All statistics of the screen (trend series, correlations, report statistics, comparisons,
 *    attribution, year activity, time-line, emotion archive) over 1, 2 and 5 years of records,
 *    computed in memory. Goal: median of the whole computation over 5 years ≤ 50 ms, growing
 *    linearly with the days.
 * 2. Opening the screen against the real server on SQLite in this process, for an account
 *    holding five years of that user against one holding a week: the first tab's read (the
 *    days it shows) and its drawing (trend lines and this week against the last), beside the
 *    whole 126-day read and the same drawing over it (how the screen opened before it read
 *    only what its tab shows). Printed: rows, bytes and requests, the median open, the
 *    longest stretch of drawing without a break, and the ratio five years / one week. Then a
 *    second open, which reads only what changed and reuses the closed months' figures.
 *    Goals: the open ≤ 300 ms; five years ≤ 1.3 × one week.
 */
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../../cloud/server/testing.js';
import { setCurrentAccount } from '../../app/src/core/account.js';
import { setCloudForTests } from '../../app/src/core/cloud.js';
import { addDays, todayKey } from '../../app/src/core/day.js';
import { clientFor } from '../../app/src/core/testing/cloud-kit.js';
import { createMemoryKv, setKvForTests } from '../../app/src/platform/kv.js';
import { countYearActivity } from '../../app/src/features/insights/activity.js';
import { lowMoodAttribution } from '../../app/src/features/insights/attribution.js';
import { loadInsightData } from '../../app/src/features/insights/api.js';
import { forgetMonthFigures } from '../../app/src/features/insights/figures.js';
import { forgetInsightWindows } from '../../app/src/features/insights/window-cache.js';
import {
  FIRST_DAYS,
  SCREEN_DAYS,
} from '../../app/src/features/insights/screens/use-insight-data.js';
import {
  emotionReadings,
  emotionsByMonth,
  emotionStats,
} from '../../app/src/features/insights/emotions.js';
import { compareWithPast, periodStats } from '../../app/src/features/insights/period.js';
import {
  adherenceSeries,
  habitSeries,
  moodSeries,
  TREND_PERIODS,
  trendSeries,
  windowDays,
} from '../../app/src/features/insights/series.js';
import { moodVsAdherence, moodVsHabits } from '../../app/src/features/insights/stats.js';
import { buildTimeline } from '../../app/src/features/insights/timeline.js';
import type { InsightDataset } from '../../app/src/features/insights/types.js';
import type { Row } from '../../cloud/client/index.js';
import { benchOptions } from '../kit/options.js';
import { heavyUser, seedHeavyUser } from '../kit/heavy-user.js';

const RUNS = Math.max(
  3,
  benchOptions(
    'insights',
    { runs: { default: 15, about: 'computations and loads to take the medians of (at least 3)' } },
    ['Goals: all statistics over 5 years ≤ 50 ms; opening ≤ 300 ms, 5 years ≤ 1.3 × a week.'],
  ).runs,
);
const SEEDED_DAYS = 5 * 365;

/** Everything the screen computes from one dataset. */
function computeAll(d: InsightDataset): number {
  // Takes a number from each result, so that every computation feeds the return value. The sum has
  // no meaning of its own and computeBench ignores it.
  let sink = 0;
  for (const p of TREND_PERIODS) {
    const w = windowDays(p);
    sink += moodSeries(d, w).length + habitSeries(d, w).length + adherenceSeries(d, w).length;
  }
  sink += moodVsAdherence(d.moods, d.meds, d.medLogs).n;
  sink += moodVsHabits(d.moods, d.habits, d.habitLogs).n;
  sink += compareWithPast(d, 'week').metrics.length + compareWithPast(d, 'month').metrics.length;
  // Once over the whole dataset and once over the last 30 days, today included (today - 29 to
  // today).
  sink +=
    periodStats(d).记录状态条数 + periodStats(d, addDays(todayKey(), -29), todayKey()).记录状态条数;
  // A missing attribution adds 0 instead of turning the sum into NaN.
  sink += lowMoodAttribution(d)?.lowDays.length ?? 0;
  sink += countYearActivity({
    habitLogs: d.habitLogs,
    doneTasks: d.tasks.filter((t) => t.status === 'done'),
    moods: d.moods,
  }).totalActions;
  sink += buildTimeline(d).length;
  for (const entries of emotionsByMonth(d.emotions).values()) {
    sink += emotionReadings(emotionStats(entries)).length;
  }
  return sink;
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count takes the upper middle: of 4
 * values, the third. An empty list would give undefined, which the minimum of 3 runs rules out
 * here.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function computeBench() {
  console.log(`Statistics in memory (median of ${RUNS} runs)`);
  const rows: Array<[number, number, number]> = [];
  for (const years of [1, 2, 5]) {
    const data = heavyUser(years * 365);
    computeAll({ ...data }); // warm-up
    const times: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      // A copy each run: what was drawn from one dataset is kept with it.
      const copy = { ...data };
      const t0 = performance.now();
      computeAll(copy);
      times.push(performance.now() - t0);
    }
    const records =
      data.moods.length +
      data.emotions.length +
      data.habitLogs.length +
      data.tasks.length +
      data.medLogs.length;
    rows.push([years, records, median(times)]);
  }
  const base = rows[0]![2];
  for (const [years, records, t] of rows) {
    console.log(
      `  ${years} year(s): ${records} records  ${ms(t)}  (×${(t / base).toFixed(2)} of 1 year)`,
    );
  }
  const five = rows[2]![2];
  console.log(`  goal ≤ 50 ms over 5 years: ${five <= 50 ? 'met' : 'MISSED'}`);
}

/** What the first tab draws on opening: the 30-day trend lines and this week against the last. */
function drawFirstTab(d: InsightDataset): number {
  return trendSeries(d, 30).mood.length + compareWithPast(d, 'week').metrics.length;
}

interface Open {
  ms: number;
  draw: number;
  rows: number;
  bytes: number;
  requests: number;
}

const rowsOf = (d: InsightDataset) =>
  d.moods.length +
  d.emotions.length +
  d.habitLogs.length +
  d.tasks.length +
  d.medLogs.length +
  d.reviews.length +
  d.conversations.length +
  d.habits.length +
  d.meds.length;

async function loadBench() {
  const server = await startTestServer();
  try {
    setKvForTests({ persistent: createMemoryKv(), launch: createMemoryKv() });
    let requests = 0;
    let bytes = 0;
    const counting: typeof fetch = async (input, init) => {
      requests += 1;
      const res = await globalThis.fetch(input, init);
      bytes += (await res.clone().arrayBuffer()).byteLength;
      return res;
    };
    const accounts = [
      { name: 'one week', user: 1, days: 7 },
      { name: 'five years', user: 2, days: SEEDED_DAYS },
    ];
    for (const a of accounts) {
      const seedClient = await clientFor(server, a.user);
      await seedHeavyUser(
        async (table, rows) => {
          const { data, error } = await seedClient.database
            .from(table)
            .insert(rows as Row[])
            .select('id');
          if (error) throw new Error(`${table}: ${error.message}`);
          return (data as Array<{ id: number }>).map((r) => r.id);
        },
        heavyUser(a.days),
        a.days,
      );
    }

    /** One open of the screen reading `days`: cold (nothing kept) or again (kept from before). */
    const open = async (days: number, cold: boolean): Promise<Open> => {
      if (cold) {
        forgetInsightWindows();
        forgetMonthFigures();
      }
      requests = 0;
      bytes = 0;
      const t0 = performance.now();
      const d = await loadInsightData(days, 'screen');
      const t1 = performance.now();
      drawFirstTab(d);
      const t2 = performance.now();
      return { ms: t2 - t0, draw: t2 - t1, rows: rowsOf(d), bytes, requests };
    };
    const medianOpen = async (days: number, cold: boolean) => {
      const runs: Open[] = [];
      for (let r = 0; r < RUNS; r++) runs.push(await open(days, cold));
      return {
        ...runs[runs.length - 1]!,
        ms: median(runs.map((o) => o.ms)),
        draw: Math.max(...runs.map((o) => o.draw)),
      };
    };

    const results = new Map<string, Record<string, Awaited<ReturnType<typeof medianOpen>>>>();
    for (const a of accounts) {
      setCurrentAccount(a.user);
      setCloudForTests(await clientFor(server, a.user, counting));
      await open(SCREEN_DAYS, true); // warm-up
      results.set(a.name, {
        before: await medianOpen(SCREEN_DAYS, true),
        first: await medianOpen(FIRST_DAYS, true),
        again: await medianOpen(FIRST_DAYS, false),
      });
    }
    const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
    console.log(
      `Opening the screen against the server on SQLite (median of ${RUNS} runs; draw: the longest)`,
    );
    const week = results.get('one week')!;
    const five = results.get('five years')!;
    const lines: Array<[string, keyof typeof week]> = [
      [`all ${SCREEN_DAYS} days read (before)`, 'before'],
      [`first tab's ${FIRST_DAYS} days`, 'first'],
      ['opened again (changes only)', 'again'],
    ];
    for (const [label, key] of lines) {
      const w = week[key]!;
      const f = five[key]!;
      console.log(`  ${label}:`);
      for (const [name, o] of [
        ['one week', w],
        ['five years', f],
      ] as const) {
        console.log(
          `    ${name.padEnd(10)} ${String(o.rows).padStart(5)} rows ${kb(o.bytes).padStart(7)} in ${o.requests} requests: ${ms(o.ms)}, draw ${ms(o.draw)}`,
        );
      }
      console.log(`    five years / one week ×${(f.ms / w.ms).toFixed(2)}`);
    }
    const first = five.first!;
    const ratio = first.ms / week.first!.ms;
    console.log(`  goal ≤ 300 ms (five years, first tab): ${first.ms <= 300 ? 'met' : 'MISSED'}`);
    console.log(`  goal five years ≤ 1.3 × one week: ${ratio <= 1.3 ? 'met' : 'MISSED'}`);
  } finally {
    await server.close();
  }
}

// One after the other, so the server and its seeding do not compete with the in-memory timings.
await computeBench();
await loadBench();
