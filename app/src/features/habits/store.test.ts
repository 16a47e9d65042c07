/*
 * Drives the habits store against a test cloud and checks what check-ins, undos and archiving
 * leave in the store, the cloud rows and the outbox. The offline cases share one path: create the
 * habit online, cut the network, act, reconnect, replay, and in some of them load again to swap
 * temporary rows for cloud rows.
 */
import { describe, expect, it } from 'vitest';
import { todayKey } from '../../core/day';
import { pendingCount, replay } from '../../core/outbox';
import { engineWorldPerFile, toastTexts } from '../../core/testing/cloud-kit';
import { trash } from '../../core/trash';
import { network } from '../../platform/network';
import { habitProgress } from './progress';
import { habitsStore } from './store';

const w = engineWorldPerFile();

/**
 * Fetches the state afresh on each call; a snapshot held across an action would still show the old
 * lists.
 */
const s = () => habitsStore.getState();
/**
 * An undo to zero soft-deletes the row, so the table still holds it and only a null deleted_at
 * marks a live log.
 */
const liveLogs = async () => (await w.rows('habit_logs')).filter((r) => r.deleted_at === null);
/**
 * Goes through habitProgress on the store's lists, not the cloud's. The habit must still be
 * listed, so this cannot be used after archiving it.
 */
const todayCount = (id: number) =>
  habitProgress(
    s().habits.find((h) => h.id === id)!,
    s().logs,
    todayKey(),
  ).todayCount;

describe('check-ins online', () => {
  it('three check-ins and three undos leave no live log; the next check-in revives the same row', async () => {
    const h = await s().create('喝水', 8, ['健康']);
    expect(toastTexts()).toContain('习惯已创建');
    // Awaited one by one because each punch adds 1 to the count it finds in the store; started
    // together, all three would send 1.
    for (let i = 0; i < 3; i += 1) await s().punch(h.id);
    expect(todayCount(h.id)).toBe(3);
    // Taken while the log is live, so its id can be compared after the undo and the next check-in.
    const [row] = await liveLogs();
    for (let i = 0; i < 3; i += 1) await s().unpunch(h.id);
    expect(todayCount(h.id)).toBe(0);
    expect(await liveLogs()).toEqual([]);
    await s().unpunch(h.id); // nothing left to undo: nothing happens
    await s().punch(h.id);
    // The same id shows that the upsert by habit and day reused the soft-deleted row. The count is
    // 1 because the store held no log for today, so counting began again from 0.
    expect(await liveLogs()).toMatchObject([{ id: row!.id, count: 1, log_date: todayKey() }]);
  });

  it('creating fails outright without a connection', async () => {
    network.setOnline(false);
    await expect(s().create('冥想')).rejects.toThrow();
    // Creating has no queued form, so the failure must leave neither a listed habit nor a pending
    // write.
    expect(s().habits).toEqual([]);
    expect(pendingCount()).toBe(0);
  });
});

describe('check-ins without network', () => {
  it('one offline check-in goes up on replay with its notice, and the reload brings the cloud row', async () => {
    const h = await s().create('写一句话日记');
    network.setOnline(false);
    await s().punch(h.id);
    expect(pendingCount()).toBe(1);
    network.setOnline(true);
    await replay();
    expect(w.notices).toContainEqual(
      expect.objectContaining({ title: '离线修改已同步', body: '1 条修改已上传' }),
    );
    expect(w.kv.get('sv:sync-last')).toMatch(/^\d+$/);
    // Replay alone does not swap the store's temporary log; this read brings in the cloud row with
    // its positive id.
    await s().load();
    expect(s().logs).toMatchObject([{ habit_id: h.id, count: 1 }]);
    expect(s().logs[0]!.id).toBeGreaterThan(0);
  });

  it('a check-in made offline and undone to zero offline does not come back on replay', async () => {
    const h = await s().create('散步 20 分钟');
    network.setOnline(false);
    await s().punch(h.id);
    // A negative id marks a log made through the queue, and later changes to it are queued as
    // well.
    expect(s().logs[0]!.id).toBeLessThan(0);
    expect(toastTexts()).toContain('已离线保存，联网后自动同步');
    // The count is 1, so this queues a delete matched by habit and day, which has to cancel the
    // upsert still waiting.
    await s().unpunch(h.id);
    expect(todayCount(h.id)).toBe(0);
    network.setOnline(true);
    await replay();
    expect(await liveLogs()).toEqual([]);
    await s().load();
    expect(s().logs).toEqual([]);
  });

  it('after reconnecting, a change to a still-temporary log queues behind its upsert', async () => {
    const h = await s().create('拉伸');
    network.setOnline(false);
    await s().punch(h.id);
    network.setOnline(true);
    await s().punch(h.id); // online, but the first check-in has not gone up yet
    // The temporary id forces the second punch into the queue although the network is back. Sent
    // directly, its count of 2 would be overwritten by the queued 1 on replay.
    expect(pendingCount()).toBe(2);
    await replay();
    expect(await liveLogs()).toMatchObject([{ count: 2 }]);
    await s().load();
    expect(s().logs).toMatchObject([{ count: 2 }]);
    expect(s().logs[0]!.id).toBeGreaterThan(0);
  });

  it('undoing one of several offline check-ins lowers the queued count', async () => {
    const h = await s().create('喝水', 8);
    await s().punch(h.id);
    network.setOnline(false);
    await s().punch(h.id);
    await s().punch(h.id);
    // The count runs 1 online, then 2 and 3 in the queue, and this undo queues 2 as the last
    // write.
    await s().unpunch(h.id);
    network.setOnline(true);
    await replay();
    expect(await liveLogs()).toMatchObject([{ count: 2 }]);
  });
});

describe('archiving', () => {
  it('moves the habit to the trash, keeps its logs, and a restore revives it with them', async () => {
    const h = await s().create('阅读 10 页');
    await s().punch(h.id);
    await s().archive(h.id);
    expect(s().habits).toEqual([]);
    expect(trash.getState().items).toMatchObject([
      { table: 'habits', label: '习惯「阅读 10 页」' },
    ]);
    expect((await w.rows('habits'))[0]!.deleted_at).toBeTruthy();
    expect(await liveLogs()).toHaveLength(1);

    await trash.getState().restore(trash.getState().items[0]!.key);
    // Polled because the list may refill only after restore has resolved.
    await expect.poll(() => s().habits.map((x) => x.name)).toEqual(['阅读 10 页']);
    expect(s().habits[0]!.id).toBe(h.id);
    expect(s().logs.map((l) => [l.habit_id, l.count])).toEqual([[h.id, 1]]);
  });

  it('offline, the delete is queued and replayed as a soft delete', async () => {
    const h = await s().create('深呼吸 3 分钟');
    network.setOnline(false);
    await s().archive(h.id);
    await s().archive(12345); // not listed: nothing happens
    expect(pendingCount()).toBe(1);
    network.setOnline(true);
    await replay();
    expect((await w.rows('habits'))[0]!.deleted_at).toBeTruthy();
  });
});
