/*
 * Runs the weekly focus store against a test cloud, through direct saves, offline saves replayed
 * later, failed requests and a second client of the same user changing the same week. Most cases
 * compare the live `weekly_focus` rows with what the store holds and which toasts were shown. The
 * last test checks the task query together with its statistics.
 */
import { describe, expect, it } from 'vitest';
import { replay } from '../../core/outbox';
import { clientFor, engineWorldPerFile, toastTexts } from '../../core/testing/cloud-kit';
import { network } from '../../platform/network';
import { listWeekTasks } from './api';
import { focusIdsFor, focusStore } from './focus-store';
import { weeklyTaskStats } from './focus-stats';

const w = engineWorldPerFile();

const f = () => focusStore.getState();
/**
 * Rows marked as deleted stay in the table, so they are filtered out before comparing.
 */
const live = async () => (await w.rows('weekly_focus')).filter((r) => r.deleted_at === null);

describe('weekly focus store', () => {
  it('saves one record per week, replacing it, and says when it was cleared', async () => {
    await f().save('2025-03-10', [3, 1]);
    // The second save must replace [3, 1] entirely; the empty save for the next week must still
    // leave a row of its own.
    await f().save('2025-03-10', [2]);
    await f().save('2025-03-17', []);
    expect((await live()).map((r) => [r.week_start, r.goal_ids])).toEqual([
      ['2025-03-10', [2]],
      ['2025-03-17', []],
    ]);
    expect(toastTexts()).toEqual(expect.arrayContaining(['本周聚焦已保存', '已清空本周聚焦']));
    await f().load('2025-03-10');
    expect(f()).toMatchObject({
      weekStart: '2025-03-10',
      goalIds: [2],
      status: 'ready',
      fromCache: false,
    });
    // A week that was never saved loads as an empty selection, not as the ids of the week held
    // before.
    await f().load('2025-03-24');
    expect(f().goalIds).toEqual([]);
  });

  it('an offline save is replayed as an upsert over the week’s record', async () => {
    await f().save('2025-03-10', [1]);
    network.setOnline(false);
    await f().save('2025-03-10', [5, 6, -17]);
    // The store shows the choice at once, before anything has reached the cloud.
    expect(f().goalIds).toEqual([5, 6, -17]);
    network.setOnline(true);
    await replay();
    // One row is left, so the replay overwrote the week's record instead of inserting a second,
    // and the ids arrived unchanged, including the negative one.
    expect((await live()).map((r) => r.goal_ids)).toEqual([[5, 6, -17]]);
  });

  it('a failed load keeps cached ids for their own week only', async () => {
    await f().save('2025-03-10', [4]);
    network.setOnline(false);
    await f().load('2025-03-10');
    expect(f()).toMatchObject({ goalIds: [4], fromCache: true });
    // Asking for a different week while offline must not carry [4] over from the week before.
    await f().load('2025-03-17');
    expect(f()).toMatchObject({ weekStart: '2025-03-17', goalIds: [], fromCache: true });
    // What the card and the picker read for a week the store does not hold.
    expect(focusIdsFor({ weekStart: '2025-03-10', goalIds: [4] }, '2025-03-17')).toEqual([]);
  });

  it('a failed online save puts the previous selection back and passes the failure on', async () => {
    await f().save('2025-03-10', [1]);
    // The network is still online here: the save fails because its answer is lost, which takes a
    // different path from an offline save.
    w.net.dropAnswers(1);
    await expect(f().save('2025-03-10', [1, 2])).rejects.toThrow();
    expect(f().goalIds).toEqual([1]);
  });

  it('an online choice from a screen out of date goes to the later one and says so', async () => {
    await f().save('2025-03-24', [1]);
    // A second client for the same user stands for another device. Its write makes the version
    // held by the store out of date.
    const other = await clientFor(w.server, w.user);
    await other.database
      .from('weekly_focus')
      .upsert({ week_start: '2025-03-24', goal_ids: [3] }, { onConflict: 'owner_id,week_start' });
    // The outcome depends on which change is later, so the pause keeps the two from sharing a
    // timestamp.
    await new Promise((r) => setTimeout(r, 5));
    await f().save('2025-03-24', [1, 2]);
    expect((await live()).map((r) => r.goal_ids)).toEqual([[1, 2]]);
    expect(toastTexts()).toContain(
      '另一台设备也改过同一条记录：其余改动按修改时间保留了你较晚的一次',
    );
    // The store must end with the version of the stored row, or its next save would start out of
    // date again.
    expect(f().version).toBe((await live())[0]!.version);
  });

  it('an offline choice meeting a newer one elsewhere keeps the later and says so', async () => {
    await f().save('2025-03-10', [1]);
    network.setOnline(false);
    await f().save('2025-03-10', [1, 2]);
    // The other device chooses later by the clock.
    await new Promise((r) => setTimeout(r, 5));
    const other = await clientFor(w.server, w.user);
    await other.database
      .from('weekly_focus')
      .upsert({ week_start: '2025-03-10', goal_ids: [3] }, { onConflict: 'owner_id,week_start' });
    network.setOnline(true);
    // The queued [1, 2] was chosen before the other device's [3], so reaching the cloud last does
    // not make it win.
    await replay();
    expect((await live()).map((r) => r.goal_ids)).toEqual([[3]]);
    expect(toastTexts()).toContain(
      '另一台设备也改过同一条记录：其余改动按修改时间保留了另一台设备较晚的一次',
    );
  });
});

it('weekly task statistics read the week’s tasks, end of the week excluded', async () => {
  const db = w.cloud.database;
  const task = (plan_date: string, goal_id: number | null, status: string) => ({
    plan_date,
    title: 't',
    goal_id,
    status,
  });
  await db
    .from('plan_tasks')
    .insert([
      task('2025-03-10', 7, 'done'),
      task('2025-03-16', 7, 'todo'),
      task('2025-03-12', 7, 'cancelled'),
      task('2025-03-17', 7, 'done'),
      task('2025-03-09', 8, 'done'),
    ]);
  expect(weeklyTaskStats(await listWeekTasks('2025-03-10', '2025-03-17'))).toEqual([
    { goalId: 7, done: 1, total: 2 },
  ]);
});
