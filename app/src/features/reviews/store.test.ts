/*
 * Checks the review stores and the loaders of period numbers against a test cloud. The first group
 * runs the same cases for weekly and monthly reviews: version conflicts, first inserts, offline
 * saves with their replay, and failed loads. A single test covers saving a week through
 * saveWeeklyReview. The last group inserts rows directly into the tables and compares the loaded
 * numbers, with rows just outside each period to prove its bounds.
 */
import { describe, expect, it } from 'vitest';
import { replay } from '../../core/outbox';
import { engineWorldPerFile, toastTexts } from '../../core/testing/cloud-kit';
import { network } from '../../platform/network';
import {
  getMonthlyReview,
  getWeeklyReview,
  loadFocusCompare,
  loadMonthStats,
  loadWeekStats,
  NO_VERSION,
  ReviewConflictError,
  upsertWeeklyReview,
} from './api';
import { monthlyReviewsStore, saveWeeklyReview, weeklyReviewsStore } from './store';

/**
 * The tests need a clean world each: the insert test would conflict at once if the row of the test
 * before it were still there, and the failed-load test ends offline.
 */
const w = engineWorldPerFile();

const text = (summary: string) => ({ summary, highlights: `${summary}·亮点`, improvements: '' });

/**
 * One entry per review kind. other must be the later period, because the order assertions expect
 * it first; as const keeps table and column names as literal types.
 */
const kinds = [
  {
    name: 'weekly',
    store: weeklyReviewsStore,
    table: 'weekly_reviews',
    column: 'week_start',
    start: '2025-03-10',
    other: '2025-03-17',
    get: getWeeklyReview,
    saved: '复盘已保存',
  },
  {
    name: 'monthly',
    store: monthlyReviewsStore,
    table: 'monthly_reviews',
    column: 'month_start',
    start: '2025-03-01',
    other: '2025-04-01',
    get: getMonthlyReview,
    saved: '月复盘已保存',
  },
] as const;

describe.each(kinds)('$name reviews', (k) => {
  const s = () => k.store.getState();
  // Leaves out rows marked as deleted, which stay in the table with a deleted_at stamp.
  const live = async () => (await w.rows(k.table)).filter((r) => r.deleted_at === null);

  it('two devices from one version: the second save conflicts until it overwrites', async () => {
    // A null base saves without a version check, which serves here as a plain first save and
    // further down as the overwrite.
    const first = await s().save(k.start, text('第一版'), null);
    expect(toastTexts()).toContain(k.saved);
    const loaded = (await k.get(k.start))!;
    expect(loaded.updated_at).toBe(first.updated_at);

    // Device A saves on top of what both loaded…
    await s().save(k.start, text('A 的修改'), loaded.updated_at);
    // …so B's save from the same base is refused and writes nothing.
    const refused = s().save(k.start, text('B 的修改'), loaded.updated_at);
    // Both assertions await the same promise, so the refused save runs once and its type and
    // message are checked on one error.
    await expect(refused).rejects.toBeInstanceOf(ReviewConflictError);
    await expect(refused).rejects.toThrow('云端已有更新的版本');
    expect((await live()).map((r) => r.summary)).toEqual(['A 的修改']);

    const forced = await s().save(k.start, text('B 覆盖'), null);
    // The same id shows that the overwrite changed the existing row and did not add a second one
    // for the period.
    expect((await live()).map((r) => [r.id, r.summary])).toEqual([[first.id, 'B 覆盖']]);
    // The returned stamp is the base of the next save, which then goes through.
    await s().save(k.start, text('B 再改'), forced.updated_at);
    expect((await k.get(k.start))?.summary).toBe('B 再改');
    expect(s().reviews.map((r) => r.summary)).toEqual(['B 再改']);
  });

  it('an editor that loaded nothing inserts, unless another device wrote the period first', async () => {
    // NO_VERSION claims that no review existed at load time. The first save finds that true and
    // inserts; the second finds the row and is refused.
    await s().save(k.start, text('早'), NO_VERSION);
    await expect(s().save(k.start, text('另一台'), NO_VERSION)).rejects.toBeInstanceOf(
      ReviewConflictError,
    );
    await s().save(k.other, text('晚'), null);
    await s().load();
    expect(s()).toMatchObject({ status: 'ready', fromCache: false });
    // Newest period first, whatever the order of saving.
    expect(s().reviews.map((r) => r.summary)).toEqual(['晚', '早']);
  });

  it('offline: merges into the existing entry, queues once, and the replay reaches the cloud', async () => {
    const saved = await s().save(k.start, text('在线'), null);
    network.setOnline(false);
    const local = await s().save(k.start, text('离线改'), saved.updated_at);
    expect(local.id).toBe(saved.id);
    const fresh = await s().save(k.other, text('离线新写'), null);
    // A review created offline gets a negative id, so it cannot be mistaken for a row the cloud
    // has numbered.
    expect(fresh.id).toBeLessThan(0);
    // Two entries, not three: the offline edit replaced the text of the period already in the
    // list.
    expect(s().reviews.map((r) => r.summary)).toEqual(['离线新写', '离线改']);
    expect(toastTexts()).toContain('已离线保存，联网后自动同步');

    // Back online before the replay: a later save queues behind the waiting one.
    network.setOnline(true);
    // Its base is the stamp given offline, which the cloud has not received yet, so the save has
    // to wait its turn.
    await s().save(k.start, text('联网后再改'), local.updated_at);
    await replay();
    const rows = await live();
    // Both sides are sorted because the order of rows in the table is not under test.
    expect(rows.map((r) => [r[k.column], r.summary]).sort()).toEqual(
      [
        [k.start, '联网后再改'],
        [k.other, '离线新写'],
      ].sort(),
    );
    // The last queued stamp is a valid base for the next online save.
    await s().save(k.start, text('最终'), s().entryFor(k.start)!.updated_at);
    expect((await k.get(k.start))?.summary).toBe('最终');
  });

  it('a failed load keeps the cached list quietly, or reports an error with nothing cached', async () => {
    network.setOnline(false);
    await s().load();
    // With nothing cached there is no list to fall back on, so the status itself carries the
    // failure.
    expect(s()).toMatchObject({ status: 'error', fromCache: false });
    network.setOnline(true);
    // Fills the cached list while online, for the second offline load to fall back on.
    await s().save(k.start, text('缓存'), null);
    network.setOnline(false);
    await s().load();
    expect(s()).toMatchObject({ status: 'ready', fromCache: true });
    expect(s().reviews).toHaveLength(1);
    // Neither failed load may raise a failure toast.
    expect(toastTexts().filter((t) => t.includes('失败'))).toEqual([]);
  });
});

it('the care area saves the week through the store with its entry as the base', async () => {
  await saveWeeklyReview('2025-03-10', text('温和复盘'));
  // Succeeds although no base is passed: the first call left its entry in the store, and that
  // entry's stamp is the base.
  await saveWeeklyReview('2025-03-10', text('再写一点'));
  // Another device changes the week meanwhile: the store's stale entry conflicts.
  const row = (await getWeeklyReview('2025-03-10'))!;
  // Goes around the store, so the cloud moves on while the store keeps its older stamp.
  await upsertWeeklyReview('2025-03-10', text('别处'), row.updated_at);
  await expect(saveWeeklyReview('2025-03-10', text('旧的'))).rejects.toBeInstanceOf(
    ReviewConflictError,
  );
});

describe('period numbers', () => {
  const insert = async (table: string, rows: Array<Record<string, unknown>>) => {
    const { error } = await w.cloud.database.from(table).insert(rows);
    // The client returns errors instead of throwing them; without this a failed insert would
    // surface later as wrong numbers.
    if (error) throw new Error(error.message);
  };
  const task = (plan_date: string, status: string, goal_id: number | null = null) => ({
    plan_date,
    title: '任务',
    status,
    goal_id,
  });

  it('a week counts its own days: 5 done of 8 (cancelled included) and the check-ins', async () => {
    // The week runs from 10 to 16 March: five done, two open and one cancelled make 8. The tasks
    // of the 9th and 17th lie outside, and the deleted one on the 12th is skipped; counting it
    // would give 6 of 9.
    await insert('plan_tasks', [
      ...['10', '11', '12', '13', '16'].map((d) => task(`2025-03-${d}`, 'done')),
      task('2025-03-14', 'todo'),
      task('2025-03-15', 'todo'),
      task('2025-03-16', 'cancelled'),
      task('2025-03-09', 'done'),
      task('2025-03-17', 'done'),
      { ...task('2025-03-12', 'done'), deleted_at: '2025-03-12T00:00:00.000Z' },
    ]);
    const [habit] = (await w.cloud.database.from('habits').insert({ name: '跑步' }).select('*'))
      .data as Array<{ id: number }>;
    // Only the 10th and the 16th fall into the week, so 2 + 1 gives 3 check-ins; the 5 and the 4
    // lie a day outside.
    await insert(
      'habit_logs',
      [
        ['2025-03-09', 5],
        ['2025-03-10', 2],
        ['2025-03-16', 1],
        ['2025-03-17', 4],
      ].map(([log_date, count]) => ({ habit_id: habit!.id, log_date, count })),
    );
    expect(await loadWeekStats('2025-03-10')).toEqual({
      tasksDone: 5,
      tasksTotal: 8,
      habitCheckins: 3,
    });
  });

  it('a month runs to the last day before the next month; mood mean to one decimal or null', async () => {
    // The 31st belongs to January and 1 February does not, which leaves one done of two.
    await insert('plan_tasks', [
      task('2024-01-01', 'done'),
      task('2024-01-31', 'todo'),
      task('2024-02-01', 'done'),
    ]);
    // January's scores are 3, 4 and 4: 11 / 3 is 3.67, rounded to 3.7. Were the February score
    // included, the mean would be 3.
    await insert(
      'mood_entries',
      [
        ['2024-01-03', 3],
        ['2024-01-15', 4],
        ['2024-01-31', 4],
        ['2024-02-01', 1],
      ].map(([entry_date, mood_score]) => ({ entry_date, mood_score })),
    );
    expect(await loadMonthStats('2024-01-01')).toEqual({
      tasksDone: 1,
      tasksTotal: 2,
      habitCheckins: 0,
      moodAvg: 3.7,
    });
    // March has no scores, and no mean is reported as null rather than as a zero that would read
    // like a low mood.
    expect(await loadMonthStats('2024-03-01')).toMatchObject({ tasksTotal: 0, moodAvg: null });
  });

  it('the focus comparison follows the chosen order and drops deleted and unknown goals', async () => {
    const goals = (
      await w.cloud.database
        .from('goals')
        .insert([{ title: '读书' }, { title: '跑步' }, { title: '已删' }])
        .select('*')
    ).data as Array<{ id: number }>;
    const [read, run, gone] = goals.map((g) => g.id) as [number, number, number];
    await w.cloud.database
      .from('goals')
      .update({ deleted_at: '2025-03-11T00:00:00.000Z' })
      .eq('id', gone);
    // Lists run before read, the reverse of their creation, so the result shows whose order is
    // followed. gone is a deleted goal and -4 matches none.
    await insert('weekly_focus', [{ week_start: '2025-03-10', goal_ids: [run, gone, -4, read] }]);
    // For run, the 10th and the 11th count as one done of two; the cancelled task is left out and
    // the one on the 17th belongs to the next week.
    await insert('plan_tasks', [
      task('2025-03-10', 'done', run),
      task('2025-03-11', 'todo', run),
      task('2025-03-12', 'cancelled', run),
      task('2025-03-17', 'done', run),
      task('2025-03-12', 'done', gone),
    ]);
    // A chosen goal without tasks stays in the result with 0 of 0.
    expect(await loadFocusCompare('2025-03-10')).toEqual([
      { goalId: run, title: '跑步', done: 1, total: 2 },
      { goalId: read, title: '读书', done: 0, total: 0 },
    ]);
    // No focus was chosen for this week, so the list is empty even though run has a task on its
    // first day.
    expect(await loadFocusCompare('2025-03-17')).toEqual([]);
  });
});
