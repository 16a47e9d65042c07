/*
 * Drives a goals store through loading, offline edits, deletes and account switches, then compares
 * its lists with the outbox count, the saved text, the trash, the toasts and the cloud rows. Tests
 * switch the network by hand: offline writes wait in the outbox until replay() sends them after
 * the network is back. Saved text has to be in w.kv before the store is made, because the store
 * reads it while being created.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../../../cloud/client';
import { network } from '../platform/network';
import { emit } from './events';
import { pendingCount, QUEUE_FULL_MESSAGE, replay } from './outbox';
import { tempId } from './temp-id';
import { makeGoalsStore } from './testing/goals-example';
import { engineWorldPerFile, toastTexts } from './testing/cloud-kit';
import { trash } from './trash';
import { undoDepth } from './undo';

const w = engineWorldPerFile();

/**
 * No account in the state, so readOwnState hands it to whoever is signed in.
 */
const saved = (state: unknown) => JSON.stringify({ state, version: 0 });
const goal = (id: number, title: string) => ({
  id,
  title,
  status: 'active',
  created_at: '2024-05-01T00:00:00.000Z',
});
/**
 * Inserts past the store and the outbox, so a store learns of the row only by loading.
 */
const cloudGoal = async (title: string) => {
  const { data } = await w.cloud.database.from('goals').insert({ title }).select();
  return (data as Row[])[0]!;
};

describe('start and load', () => {
  it('shows the saved lists at once and falls back to them silently when the load fails', async () => {
    w.kv.set('sv:goals', saved({ goals: [goal(1, '甲'), goal(2, '乙')], milestones: [] }));
    network.setOnline(false);
    const store = makeGoalsStore();
    expect(store.getState().goals).toHaveLength(2);
    expect(store.getState().status).toBe('idle');
    await store.getState().load();
    // The read fails, but the main list is not empty, so load() settles on ready from the cache
    // without a toast.
    expect(store.getState()).toMatchObject({ status: 'ready', fromCache: true });
    expect(store.getState().goals).toHaveLength(2);
    expect(toastTexts()).toEqual([]);
  });

  it('without saved data a failed load is an error with the failure message', async () => {
    network.setOnline(false);
    const store = makeGoalsStore();
    await store.getState().load();
    expect(store.getState().status).toBe('error');
    expect(toastTexts()[0]).toMatch(/网络连接失败/);
  });

  it('a restore made offline reloads nothing, so empty areas raise no network error', async () => {
    const store = makeGoalsStore();
    await store.getState().load();
    network.setOnline(false);
    emit('sv:restored');
    // A load started by the event would find no goals to fall back on and end in error with a
    // toast; waiting out "loading" lets that show before the next checks.
    await vi.waitFor(() => expect(store.getState().status).not.toBe('loading'));
    expect(store.getState().status).toBe('ready');
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['missing milestones', saved({ goals: [goal(3, '丙')] }), 1],
    ['unreadable text', '{"state":', 0],
    ['a list of the wrong kind', saved({ goals: 'oops', milestones: {} }), 0],
  ])('saved text with %s starts from the defaults where it must', (_what, text, goals) => {
    // An absent field keeps its default, text that does not parse counts as nothing saved, and a
    // string or object where the default is an array is skipped.
    w.kv.set('sv:goals', text);
    const store = makeGoalsStore();
    expect(store.getState().goals).toHaveLength(goals);
    expect(store.getState().milestones).toEqual([]);
  });

  it('writes the layout {"state":{…},"version":0} and reloads on "sv:restored"', async () => {
    const store = makeGoalsStore();
    await cloudGoal('云端');
    emit('sv:restored');
    // The event starts the load without handing back its promise, so the result has to be polled
    // for.
    await expect.poll(() => store.getState().goals.length).toBe(1);
    const text = JSON.parse(w.kv.get('sv:goals')!);
    expect(text).toEqual({
      state: {
        goals: [expect.objectContaining({ title: '云端' })],
        milestones: [],
        account: w.user,
      },
      version: 0,
    });
  });
});

describe('offline writes', () => {
  it('a goal made offline with milestones and edits reaches the cloud whole', async () => {
    const store = makeGoalsStore();
    network.setOnline(false);
    const g = await store.getState().create('读 12 本书');
    // The goal has only a temporary id here, so each milestone is queued with a reference to the
    // goal's client key instead of a usable goal_id.
    for (const t of ['一', '二', '三', '四'])
      await store.getState().addMilestone(g.id as number, t);
    const ms = store.getState().milestones;
    expect(new Set(ms.map((m) => m.id)).size).toBe(4);
    // Neither row has a cloud id yet, so both edits patch the queued inserts; queued as updates of
    // their own they would bring the count to 7.
    await store.getState().updateGoal(g.id as number, { title: '读 24 本书' });
    await store.getState().toggleMilestone(ms[1]!.id as number, true);
    expect(pendingCount()).toBe(5); // the goal and four milestones, edits folded in

    network.setOnline(true);
    await replay();
    const [cloud] = await w.rows('goals');
    expect(cloud).toMatchObject({ title: '读 24 本书' });
    const milestones = await w.rows('goal_milestones');
    expect(milestones.map((m) => [m.goal_id, m.title, m.is_done])).toEqual([
      [cloud!.id, '一', false],
      [cloud!.id, '二', true],
      [cloud!.id, '三', false],
      [cloud!.id, '四', false],
    ]);
    // With no insert pending any more, load() keeps no negative-id rows, so the temporary copies
    // give way to the cloud rows.
    await store.getState().load();
    expect(store.getState().goals.map((x) => x.id)).toEqual([cloud!.id]);
    expect(store.getState().milestones.every((m) => (m.id as number) > 0)).toBe(true);
  });

  it('an edit after the insert went up but before the reload becomes an update', async () => {
    const store = makeGoalsStore();
    network.setOnline(false);
    const g = await store.getState().create('草稿');
    network.setOnline(true);
    await replay();
    network.setOnline(false);
    // g still carries the temporary id, but its insert has left the queue. The id resolves to the
    // cloud row, so the edit is queued as an update matching that row.
    await store.getState().updateGoal(g.id as number, { title: '定稿' });
    network.setOnline(true);
    await replay();
    expect((await w.rows('goals')).map((r) => r.title)).toEqual(['定稿']);
  });

  it('create then delete offline leaves nothing queued and nothing in the trash', async () => {
    const store = makeGoalsStore();
    network.setOnline(false);
    const g = await store.getState().create('临时');
    await store.getState().addMilestone(g.id as number, '子项');
    // The goal has no cloud id, so remove() drops its queued insert and returns before the trash
    // is touched. It does so for the goal alone, so a count of 0 also shows that the milestone's
    // insert went with its parent.
    await store.getState().remove(g.id as number);
    expect(pendingCount()).toBe(0);
    expect(store.getState().goals).toEqual([]);
    expect(store.getState().milestones).toEqual([]);
    expect(trash.getState().items).toEqual([]);
  });

  it('a goal deleted offline stays deleted after the reload', async () => {
    const row = await cloudGoal('要删的');
    const store = makeGoalsStore();
    await store.getState().load();
    network.setOnline(false);
    await store.getState().remove(row.id as number);
    expect(trash.getState().items).toHaveLength(1);
    network.setOnline(true);
    await replay();
    await store.getState().load();
    expect(store.getState().goals).toEqual([]);
    // The delete is soft: the row stays in the cloud with deleted_at set, and the load leaves it
    // out.
    expect((await w.rows('goals'))[0]!.deleted_at).toBeTruthy();
  });

  it('storage full: the action says so and nothing changes', async () => {
    const store = makeGoalsStore();
    network.setOnline(false);
    await store.getState().create('已排队');
    const queued = w.kv.get('sv:outbox');
    w.kv.quota = 0;
    // create() queues before it touches the list, so a failed enqueue leaves both the list and the
    // stored queue as they were.
    await expect(store.getState().create('装不下')).rejects.toThrow(QUEUE_FULL_MESSAGE);
    expect(store.getState().goals.map((g) => g.title)).toEqual(['已排队']);
    w.kv.quota = Infinity;
    expect(w.kv.get('sv:outbox')).toBe(queued);
  });

  it('temporary ids stay unique inside one millisecond', () => {
    const ids = Array.from({ length: 50 }, tempId);
    expect(new Set(ids).size).toBe(50);
    // The sign matters as much as uniqueness: the store takes a negative id for a row made on this
    // device.
    expect(ids.every((id) => id < 0)).toBe(true);
  });
});

describe('deleting online', () => {
  it('a delete the cloud refuses puts the row back and offers no undo', async () => {
    const row = await cloudGoal('别处已删');
    const store = makeGoalsStore();
    await store.getState().load();
    // Really deletes the row behind the store's back, so the store still shows a goal that the
    // cloud can no longer delete.
    await w.cloud.database
      .from('goals')
      .delete()
      .eq('id', row.id as number);
    await store.getState().remove(row.id as number);
    // remove() takes the row out before asking the cloud; on refusal it restores the lists and
    // makes the trash forget the entry.
    expect(store.getState().goals.map((g) => g.id)).toEqual([row.id]);
    expect(trash.getState().items).toEqual([]);
    expect(undoDepth()).toBe(0);
    expect(toastTexts()).toContain('操作未生效：记录不存在或无权限');
  });
});

describe('accounts', () => {
  it('another account on the device starts empty; the first gets its data back', async () => {
    const first = w.user;
    const store = makeGoalsStore();
    network.setOnline(false);
    await store.getState().create('我的');
    // Any other id will do. The switch parks the first account's copy under its own key and resets
    // the lists to the defaults.
    await w.signIn(first + 7000);
    expect(store.getState().goals).toEqual([]);
    expect(pendingCount()).toBe(0);
    await store.getState().create('别人的');
    await w.signIn(first);
    expect(store.getState().goals.map((g) => g.title)).toEqual(['我的']);
    // Only the first account's insert counts; the one queued by the other account is not mixed in.
    expect(pendingCount()).toBe(1);
  });
});
