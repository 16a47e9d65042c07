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
import { benchOptions } from '../kit/options.js';

const RUNS = Math.max(
  3,
  benchOptions(
    'insights',
    { runs: { default: 15, about: 'computations and loads to take the medians of (at least 3)' } },
    ['Goals: all statistics over 5 years ≤ 50 ms; the 126-day load ≤ 300 ms.'],
  ).runs,
);
const EMOTIONS = ['negative', 'fear', 'anger', 'disgust', 'sadness', 'joy', 'surprise'];
const SEEDED_DAYS = 5 * 365;
const STATUSES = ['done', 'done', 'todo', 'done', 'cancelled', 'done', 'todo', 'done'];

/** Deterministic pseudo-random numbers, so every run sees the same user. */
function random(seed: number) {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

function heavyUser(days: number, today = todayKey()): InsightDataset {
  const rnd = random(days);
  const start = addDays(today, -(days - 1));
  let id = 1;
  const d: InsightDataset = {
    start,
    moods: [],
    emotions: [],
    habits: Array.from({ length: 6 }, (_, i) => ({
      id: i + 1,
      name: `习惯${i + 1}`,
      target_count: 1 + (i % 3),
    })),
    habitLogs: [],
    meds: [
      { id: 1, name: '早上的药' },
      { id: 2, name: '晚上的药' },
    ],
    medLogs: [],
    tasks: [],
    reviews: [],
    conversations: [],
  };
  for (let i = 0; i < days; i++) {
    const day = addDays(start, i);
    for (let k = 0; k < 3; k++) {
      d.moods.push({
        id: id++,
        entry_date: day,
        mood_score: 1 + Math.floor(rnd() * 5),
        mood_label: '平静',
        note: '还行',
        created_at: `${day}T0${k * 3}:15:00.000Z`,
      });
    }
    for (let k = 0; k < 4; k++) {
      d.emotions.push({
        id: id++,
        entry_date: day,
        emotion: EMOTIONS[Math.floor(rnd() * 7)]!,
        intensity: 1 + Math.floor(rnd() * 5),
      });
    }
    for (let h = 1; h <= 6; h++)
      d.habitLogs.push({ id: id++, habit_id: h, log_date: day, count: 1 + Math.floor(rnd() * 3) });
    for (let k = 0; k < 8; k++)
      d.tasks.push({ id: id++, plan_date: day, status: STATUSES[k]!, title: `任务 ${k}` });
    d.medLogs.push({
      id: id++,
      medication_id: 1,
      log_date: day,
      scheduled_time: '08:00',
      status: rnd() < 0.85 ? 'taken' : 'skipped',
    });
    d.medLogs.push({
      id: id++,
      medication_id: 2,
      log_date: day,
      scheduled_time: '21:00',
      status: rnd() < 0.8 ? 'taken' : 'pending',
    });
    if (i % 7 === 0) {
      d.reviews.push({ id: id++, week_start: day, summary: '这一周过得还算平稳。' });
      d.conversations.unshift({ id: id++, updated_at: `${day}T12:00:00.000Z`, title: '聊聊' });
    }
  }
  return d;
}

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
    const data = heavyUser(SEEDED_DAYS);
    const db = seedClient.database;
    const insert = async (table: string, rows: object[]) => {
      for (let i = 0; i < rows.length; i += 500) {
        const { error } = await db
          .from(table)
          .insert(rows.slice(i, i + 500).map(({ id: _id, ...rest }: { id?: number }) => rest));
        if (error) throw new Error(`${table}: ${error.message}`);
      }
    };
    // Ids of habits and medications must match the logs: insert them first, in order.
    await insert('habits', data.habits);
    await insert(
      'care_medications',
      data.meds.map((m) => ({ ...m, times: ['08:00'] })),
    );
    await insert('mood_entries', data.moods);
    await insert('emotion_entries', data.emotions);
    await insert('habit_logs', data.habitLogs);
    await insert('care_med_logs', data.medLogs);
    await insert('plan_tasks', data.tasks);
    await insert(
      'weekly_reviews',
      data.reviews.map((r) => ({ ...r, highlights: '', improvements: '' })),
    );
    await insert('care_conversations', data.conversations);
    await insert(
      'diary_entries',
      Array.from({ length: SEEDED_DAYS }, (_, i) => ({
        entry_date: addDays(data.start, i),
        content: '今天写了一点日记。'.repeat(20),
      })),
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
