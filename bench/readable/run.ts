/**
 * The readable export of a heavy user, in memory (reading the tables is the backup's cost,
 * measured in bench/backup): every day 3 moods, 4 emotions, 6 habit check-ins, 8 tasks, a
 * 600-character diary page and 2 doses, over the given years.
 *
 *   npm run bench:readable [-- --years 5 --runs 5]
 *
 * Reports the whole build and zip, the zip's size, and the longest stretch of work between
 * two pauses: that stretch is how long the screen can stand still. Goal: longest stretch
 * ≤ 50 ms at 5 years.
 */
process.env.TZ = 'Asia/Shanghai';

import { performance } from 'node:perf_hooks';
import { buildReadableFiles } from '../../app/src/data/readable/build.js';
import { zipFiles } from '../../app/src/data/readable/export.js';
import { addDays } from '../../app/src/core/day.js';
import { benchOptions } from '../kit/options.js';

const GOAL_MS = 50;
const { years: YEARS, runs: RUNS } = benchOptions(
  'readable',
  {
    years: { default: 5, about: 'years of records of the heavy user' },
    runs: { default: 5, about: 'exports to take the medians of' },
  },
  [`Goal: the longest stretch between two pauses ≤ ${GOAL_MS} ms at 5 years.`],
);

/**
 * Builds the tables in memory, keyed by table name. One id counter runs across all of them, so the
 * order of the first pushes matters: the six habits take ids 1 to 6 and the medication takes 7,
 * the numbers that the check-ins and doses below refer to. Adding a row before or between them
 * would break those links.
 */
function account(days: number): Record<string, unknown[]> {
  let id = 0;
  const row = (day: string, extra: Record<string, unknown>) => ({
    id: ++id,
    created_at: `${day}T12:00:00.000Z`,
    deleted_at: null,
    ...extra,
  });
  const t: Record<string, unknown[]> = {
    habits: [],
    habit_logs: [],
    mood_entries: [],
    emotion_entries: [],
    plan_tasks: [],
    diary_entries: [],
    care_medications: [],
    care_med_logs: [],
    weekly_reviews: [],
  };
  for (let h = 0; h < 6; h += 1) t.habits!.push(row('2020-01-01', { name: `习惯${h}` }));
  t.care_medications!.push(row('2020-01-01', { name: '维生素 D', times: ['08:00', '20:00'] }));
  const page = '今天，写下一些"想法"，\n'.repeat(40).slice(0, 600);
  for (let d = 0; d < days; d += 1) {
    const day = addDays('2021-01-01', d);
    // Scores stay within 1 to 5 and shift by one each day: d = 0 gives 1, 2, 3 and d = 4 gives 5,
    // 1, 2.
    for (let i = 0; i < 3; i += 1)
      t.mood_entries!.push(
        row(day, { entry_date: day, mood_score: 1 + ((d + i) % 5), note: '还行, 有点累' }),
      );
    for (let i = 0; i < 4; i += 1)
      t.emotion_entries!.push(row(day, { entry_date: day, emotion: 'joy', intensity: 3 }));
    for (let h = 1; h <= 6; h += 1)
      t.habit_logs!.push(row(day, { habit_id: h, log_date: day, count: 1 }));
    for (let i = 0; i < 8; i += 1)
      t.plan_tasks!.push(
        row(day, { plan_date: day, title: `任务 ${i}`, status: 'done', tags: ['工作'] }),
      );
    t.diary_entries!.push(row(day, { entry_date: day, content: page }));
    for (const time of ['08:00', '20:00'])
      t.care_med_logs!.push(
        row(day, {
          medication_id: 7,
          log_date: day,
          scheduled_time: time,
          status: 'taken',
          taken_at: `${day}T00:05:00.000Z`,
        }),
      );
    // Every seventh day from the first one, so 1,825 days hold 261 reviews (d = 0, 7, … 1820).
    if (d % 7 === 0)
      t.weekly_reviews!.push(
        row(day, { week_start: day, summary: '稳', highlights: '坚持', improvements: '早睡' }),
      );
  }
  return t;
}

/**
 * Sorts a copy, leaving the caller's array in run order. An even count takes the upper of the two
 * middle values; the list must not be empty.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * Built once and shared by all runs, outside the timed part. Years count 365 days, so 5 years are
 * 1,825 days.
 */
const data = account(YEARS * 365);
const rows = Object.values(data).reduce((n, r) => n + r.length, 0);
const totals: number[] = [];
const stretches: number[] = [];
let size = 0;
for (let run = 0; run < RUNS; run += 1) {
  let last = performance.now();
  let longest = 0;
  // Closes the current stretch, then yields through a timer so that other work can run. The clock
  // restarts only after the wait; otherwise the idle time would count as work.
  const pause = async () => {
    const took = performance.now() - last;
    if (process.env.TRACE) console.log(took.toFixed(1));
    longest = Math.max(longest, took);
    await new Promise((r) => setTimeout(r, 0));
    last = performance.now();
  };
  const start = performance.now();
  const files = await buildReadableFiles(data, { pause });
  // The same callback goes to both steps, so work running from the end of the build into the zip
  // counts as one stretch.
  const bytes = await zipFiles(files, undefined, pause);
  // The total includes the time spent waiting in the pauses.
  totals.push(performance.now() - start);
  stretches.push(longest);
  size = bytes.length;
}
console.log(`readable export, ${YEARS} years, ${rows.toLocaleString('en')} rows, ${RUNS} runs`);
console.log(`  build + zip: median ${median(totals).toFixed(0)} ms`);
console.log(`  zip size: ${(size / 1024 / 1024).toFixed(1)} MiB`);
/**
 * The median of each run's worst stretch: 40, 42, 43, 48 and 90 ms give 43, so one slow run does
 * not decide the goal.
 */
const longest = median(stretches);
console.log(
  `  longest stretch between pauses: median ${longest.toFixed(1)} ms ` +
    `(goal ≤ ${GOAL_MS} ms: ${longest <= GOAL_MS ? 'met' : 'MISSED'})`,
);
