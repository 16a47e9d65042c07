/*
 * Runs the habits store against the test kit's cloud, with the network switched off and on, and
 * checks the logs on show, the queue of pending writes and the rows the cloud ends up with.
 * Offline tests share one order: create the habit while online, as creating is never queued, then
 * disconnect, change something, reconnect and replay. A reload after the replay swaps logs with
 * temporary ids for the cloud's rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { addDays, todayKey } from '../../core/day';
import { pendingCount, replay } from '../../core/outbox';
import { engineWorldPerFile, toastTexts } from '../../core/testing/cloud-kit';
import { trash } from '../../core/trash';
import { undo } from '../../core/undo';
import { network } from '../../platform/network';
import { habitProgress } from './progress';
import { habitsStore, shownLogs } from './store';

const w = engineWorldPerFile();

/**
 * Read anew on each call: getState returns the state of that moment, and a kept copy would miss
 * later changes.
 */
const s = () => habitsStore.getState();
/**
 * An undone check-in stays in the table with deleted_at set, so an empty result here means no live
 * row, not an empty table.
 */
const liveLogs = async () => (await w.rows('habit_logs')).filter((r) => r.deleted_at === null);
/**
 * Counts from shownLogs rather than the saved logs, so a check-in still waiting for the cloud's
 * answer is included.
 */
const todayCount = (id: number) =>
  habitProgress(
    s().habits.find((h) => h.id === id)!,
    shownLogs(s()),
    todayKey(),
  ).todayCount;

describe('check-ins online', () => {
  it('three check-ins and three undos leave no live log; the next check-in revives the same row', async () => {
    const h = await s().create('喝水', 8, ['健康']);
    expect(toastTexts()).toContain('习惯已创建');
    for (let i = 0; i < 3; i += 1) await s().punch(h.id);
    expect(todayCount(h.id)).toBe(3);
    // Taken while the row is live, so its id can be compared once the row has been deleted and
    // revived.
    const [row] = await liveLogs();
    for (let i = 0; i < 3; i += 1) await s().unpunch(h.id);
    expect(todayCount(h.id)).toBe(0);
    expect(await liveLogs()).toEqual([]);
    await s().unpunch(h.id); // nothing left to undo: nothing happens
    await s().punch(h.id);
    // The count is 1 and not 4: after the undos the store holds no log for today, so the press
    // counts from 0 although the old row is reused.
    expect(await liveLogs()).toMatchObject([{ id: row!.id, count: 1, log_date: todayKey() }]);
  });

  it('creating fails outright without a connection', async () => {
    network.setOnline(false);
    // The insert goes straight to the cloud and the list changes only after it answers, so a
    // failure leaves neither a habit nor a pending write.
    await expect(s().create('冥想')).rejects.toThrow();
    expect(s().habits).toEqual([]);
    expect(pendingCount()).toBe(0);
  });
});

describe('an online check-in shows before the cloud answers', () => {
  it('at once, through a reload begun meanwhile, with a next press counting on from it', async () => {
    const h = await s().create('喝水', 8);
    const first = s().punch(h.id);
    // Checked before anything is awaited: with no earlier write out, the press puts its log on
    // show in the same task.
    expect(todayCount(h.id)).toBe(1);
    const reload = s().load();
    // This press waits for the first write and counts from the row it left, 1 + 1 = 2. Without the
    // wait both could count from 0 and send 1.
    const second = s().punch(h.id);
    await reload;
    // Either 1 or 2 is right here, depending on whether the second press is already on show when
    // the reload ends.
    expect(todayCount(h.id)).toBeGreaterThanOrEqual(1);
    await Promise.all([first, second]);
    expect(todayCount(h.id)).toBe(2);
    expect(s().logs).toHaveLength(1);
    // Temporary ids are negative, so a positive one shows that the cloud's row has replaced the
    // local log.
    expect(s().logs[0]!.id).toBeGreaterThan(0);
    expect(await liveLogs()).toMatchObject([{ count: 2 }]);
  });

  it("writes nothing to the device's storage on the press; the cloud's answer is saved", async () => {
    const h = await s().create('喝水', 8);
    // The spy still calls the real set, which is why the saved value can be read back below.
    const set = vi.spyOn(w.kv, 'set');
    const pressed = s().punch(h.id);
    expect(set.mock.calls.filter(([key]) => key === 'sv:habits')).toEqual([]);
    await pressed;
    expect(JSON.parse(w.kv.get('sv:habits')!).state.logs).toMatchObject([{ count: 1 }]);
    set.mockRestore();
  });

  it.each([
    ['a check-in', 0, 'punch', 1],
    ['an undo', 1, 'unpunch', 0],
  ] as const)(
    '%s whose answer is lost is shown, then put back',
    async (_, before, action, shown) => {
      const h = await s().create('拉伸');
      // The undo case needs one check-in to take back; the check-in case starts from none.
      for (let i = 0; i < before; i += 1) await s().punch(h.id);
      // Armed after the setup presses, so the lost answer is that of the write under test.
      w.net.dropAnswers(1);
      const pressed = s()[action](h.id);
      // For the undo, the log on its way has a count of 0: it is not shown itself, and it hides
      // the saved log of 1 for the same day.
      expect(todayCount(h.id)).toBe(shown);
      await expect(pressed).rejects.toThrow();
      expect(todayCount(h.id)).toBe(before);
      expect(s().logs).toHaveLength(before);
    },
  );
});

describe('a check-in answered after a sign-out', () => {
  it("leaves the next account's list alone", async () => {
    const h = await s().create('喝水');
    const pressed = s().punch(h.id);
    // The account changes while the write is out. The press still resolves, but its answer is
    // dropped because the current account is no longer the one that pressed.
    await w.signIn(w.user + 5000);
    await pressed;
    expect(s().logs).toEqual([]);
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
    // The log made offline keeps its temporary id until the list is read from the cloud again.
    await s().load();
    expect(s().logs).toMatchObject([{ habit_id: h.id, count: 1 }]);
    expect(s().logs[0]!.id).toBeGreaterThan(0);
  });

  it('a check-in made offline and undone to zero offline does not come back on replay', async () => {
    const h = await s().create('散步 20 分钟');
    network.setOnline(false);
    await s().punch(h.id);
    expect(s().logs[0]!.id).toBeLessThan(0);
    expect(toastTexts()).toContain('已离线保存，联网后自动同步');
    // The count goes from 1 to none, so a delete is queued, matched by habit and day because the
    // cloud does not know the temporary id.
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
    // The log's negative id sends the second press to the queue as well. Written directly, its
    // count of 2 would be overwritten when the older 1 is replayed.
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
    // The counts run 1 online, then 2, 3 and back to 2 offline, so the replay has to end on 2.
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
    // Polled, so the test does not rely on the habit being listed again by the time restore
    // resolves.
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

describe('editing', () => {
  it('changes name, target and tags on the same row, online and queued, keeping the check-ins', async () => {
    const h = await s().create('喝水', 8, ['健康']);
    await s().punch(h.id);
    await s().update(h.id, { name: '多喝水', target_count: 1, tags: ['健康', '早晨'] });
    expect(toastTexts()).toContain('习惯已更新');
    expect(s().habits).toMatchObject([{ id: h.id, name: '多喝水', target_count: 1 }]);
    // One check-in is enough now: progress is worked out from the current target, which has just
    // gone from 8 to 1.
    expect(habitProgress(s().habits[0]!, s().logs, todayKey()).doneToday).toBe(true);

    network.setOnline(false);
    await s().update(h.id, { name: '喝八杯水', target_count: 8, tags: [] });
    expect(s().habits[0]!.name).toBe('喝八杯水');
    network.setOnline(true);
    await replay();
    expect(await w.rows('habits')).toMatchObject([
      { id: h.id, name: '喝八杯水', target_count: 8, tags: [] },
    ]);
    expect(await liveLogs()).toMatchObject([{ habit_id: h.id, count: 1 }]);
  });
});

describe('check-ins for another day', () => {
  it('a past day takes and gives back check-ins, the streak follows, and undo reverses each step', async () => {
    const today = todayKey();
    const h = await s().create('拉伸');
    await s().punch(h.id);
    const streak = () => habitProgress(s().habits[0]!, s().logs, today);
    expect(streak().currentStreak).toBe(1);

    await s().changeDay(h.id, addDays(today, -1), 1);
    await s().changeDay(h.id, addDays(today, -2), 1);
    expect(streak()).toMatchObject({ currentStreak: 3, longestStreak: 3, todayCount: 1 });
    await s().changeDay(h.id, addDays(today, -1), -1);
    // Without yesterday the run of three splits into today and the day before yesterday, so both
    // the current and the longest streak fall to 1.
    expect(streak()).toMatchObject({ currentStreak: 1, longestStreak: 1 });
    // An empty key also means that no undo step was pushed, so the two undos below reach the real
    // changes.
    expect(await s().changeDay(h.id, addDays(today, -5), -1)).toBe(''); // nothing to take back

    // Steps come off in reverse order: the last one took yesterday's check-in away, the one before
    // it added the day before yesterday.
    undo(); // gives yesterday its check-in back
    await expect.poll(() => streak().currentStreak).toBe(3);
    undo(); // takes back the day before yesterday
    await expect.poll(() => streak().currentStreak).toBe(2);
    // Each step shows before its write lands: the cloud follows.
    await expect
      .poll(async () => (await liveLogs()).map((l) => l.log_date).sort())
      .toEqual([addDays(today, -1), today]);
  });

  it('offline, a past day is queued like today and lands on replay', async () => {
    const h = await s().create('阅读 10 页');
    network.setOnline(false);
    const day = addDays(todayKey(), -3);
    await s().changeDay(h.id, day, 1);
    await s().changeDay(h.id, day, 1);
    // Both presses meet in one log, since a log is found by habit and day: one entry with a count
    // of 2, not two entries.
    expect(s().logs).toMatchObject([{ log_date: day, count: 2 }]);
    network.setOnline(true);
    await replay();
    expect(await liveLogs()).toMatchObject([{ log_date: day, count: 2 }]);
  });

  it.each([
    [1, '不能给以后的日子打卡'],
    [-181, '只能补记近 180 天内的打卡'],
  ])('a day %s days from today is refused with a message and writes nothing', async (n, text) => {
    const h = await s().create('散步 20 分钟');
    const day = addDays(todayKey(), n);
    await expect(s().punch(h.id, day)).rejects.toThrow(text);
    // changeDay meets the same refusal through punch, before any log is changed and before an undo
    // step is pushed.
    await expect(s().changeDay(h.id, day, 1)).rejects.toThrow(text);
    expect(s().logs).toEqual([]);
    expect(await w.rows('habit_logs')).toEqual([]);
  });
});
