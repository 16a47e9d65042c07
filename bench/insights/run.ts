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
 * 2. The screen's 126-day load of that user (five years stored) against the real server on
 *    SQLite in this process, with the number of requests it makes. Goal: median ≤ 300 ms.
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
    ['Goals: all statistics over 5 years ≤ 50 ms; the 126-day load ≤ 300 ms.'],
  ).runs,
);
const SEEDED_DAYS = 5 * 365;

/** Everything the screen computes from one dataset. */
function computeAll(d: InsightDataset): number {
  let sink = 0;
  for (const p of TREND_PERIODS) {
    const w = windowDays(p);
    sink += moodSeries(d, w).length + habitSeries(d, w).length + adherenceSeries(d, w).length;
  }
  sink += moodVsAdherence(d.moods, d.meds, d.medLogs).n;
  sink += moodVsHabits(d.moods, d.habits, d.habitLogs).n;
  sink += compareWithPast(d, 'week').metrics.length + compareWithPast(d, 'month').metrics.length;
  sink +=
    periodStats(d).记录状态条数 + periodStats(d, addDays(todayKey(), -29), todayKey()).记录状态条数;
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
    computeAll(data); // warm-up
    const times: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const t0 = performance.now();
      computeAll(data);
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

async function loadBench() {
  const server = await startTestServer();
  try {
    const user = 1;
    setKvForTests({ persistent: createMemoryKv(), launch: createMemoryKv() });
    setCurrentAccount(user);
    const seedClient = await clientFor(server, user);
    // The whole five years sit in the database; the screen reads only its last 126 days.
    await seedHeavyUser(
      async (table, rows) => {
        const { data, error } = await seedClient.database
          .from(table)
          .insert(rows as Row[])
          .select('id');
        if (error) throw new Error(`${table}: ${error.message}`);
        return (data as Array<{ id: number }>).map((r) => r.id);
      },
      heavyUser(SEEDED_DAYS),
      SEEDED_DAYS,
    );
    let requests = 0;
    const counting: typeof fetch = (input, init) => {
      requests += 1;
      return globalThis.fetch(input, init);
    };
    setCloudForTests(await clientFor(server, user, counting));
    await loadInsightData(126); // warm-up
    const times: number[] = [];
    let rowsLoaded = 0;
    for (let r = 0; r < RUNS; r++) {
      requests = 0;
      const t0 = performance.now();
      const d = await loadInsightData(126);
      times.push(performance.now() - t0);
      rowsLoaded =
        d.moods.length +
        d.emotions.length +
        d.habitLogs.length +
        d.tasks.length +
        d.medLogs.length +
        d.reviews.length +
        d.conversations.length +
        d.habits.length +
        d.meds.length;
    }
    const t = median(times);
    console.log(
      `126-day load against the server on SQLite holding ${SEEDED_DAYS} days (median of ${RUNS} runs)`,
    );
    console.log(`  ${rowsLoaded} rows in ${requests} requests: ${ms(t)}`);
    console.log(`  goal ≤ 300 ms: ${t <= 300 ? 'met' : 'MISSED'}`);
  } finally {
    await server.close();
  }
}

await computeBench();
await loadBench();
