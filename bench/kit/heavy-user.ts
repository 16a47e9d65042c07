/**
 * A heavy user, the same for every bench that needs one: every day 3 moods, 4 emotions, 6
 * habits checked, 8 tasks, a diary page (when seeded) and 2 doses, plus a weekly review and
 * conversation. Deterministic: every run sees the same user.
 */
import { addDays, todayKey } from '../../app/src/core/day.js';
import type { InsightDataset } from '../../app/src/features/insights/types.js';

const EMOTIONS = ['negative', 'fear', 'anger', 'disgust', 'sadness', 'joy', 'surprise'];
const STATUSES = ['done', 'done', 'todo', 'done', 'cancelled', 'done', 'todo', 'done'];

/** Deterministic pseudo-random numbers, so every run sees the same user. */
function random(seed: number) {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

export function heavyUser(days: number, today = todayKey()): InsightDataset {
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

/** Writes rows of a table and answers their new ids, in order. */
export type SeedInsert = (table: string, rows: object[]) => Promise<number[]>;

/**
 * Writes a heavy user's `days` (and a diary page each day) through `insert`, 500 rows a call.
 * Habits and medications get the ids the cloud gives them, and their logs point at those.
 */
export async function seedHeavyUser(
  insertRows: SeedInsert,
  data: InsightDataset,
  days: number,
): Promise<void> {
  const insert = async (table: string, rows: object[]) => {
    const ids: number[] = [];
    for (let i = 0; i < rows.length; i += 500) {
      const part = rows.slice(i, i + 500).map(({ id: _id, ...rest }: { id?: number }) => rest);
      ids.push(...(await insertRows(table, part)));
    }
    return ids;
  };
  const habitIds = await insert('habits', data.habits);
  const medIds = await insert(
    'care_medications',
    data.meds.map((m) => ({ ...m, times: ['08:00'] })),
  );
  const idOf = (ids: number[], local: number) => ids[local - 1]!;
  await insert('mood_entries', data.moods);
  await insert('emotion_entries', data.emotions);
  await insert(
    'habit_logs',
    data.habitLogs.map((l) => ({ ...l, habit_id: idOf(habitIds, l.habit_id) })),
  );
  await insert(
    'care_med_logs',
    data.medLogs.map((l) => ({ ...l, medication_id: idOf(medIds, l.medication_id) })),
  );
  await insert('plan_tasks', data.tasks);
  await insert(
    'weekly_reviews',
    data.reviews.map((r) => ({ ...r, highlights: '', improvements: '' })),
  );
  await insert('care_conversations', data.conversations);
  await insert(
    'diary_entries',
    Array.from({ length: days }, (_, i) => ({
      entry_date: addDays(data.start, i),
      content: '今天写了一点日记。'.repeat(20),
    })),
  );
}
