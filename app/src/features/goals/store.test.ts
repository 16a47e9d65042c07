/*
 * Drives goalsStore through its actions and compares the store's lists with the rows read through
 * w.rows and with side effects: toasts, trash items and the number of queued writes. The cases
 * cover working online, editing a row that changed elsewhere, and working offline.
 * network.setOnline picks the branch a write takes, and replay sends what was queued, so offline
 * cases write, reconnect and replay before they look at the cloud rows.
 */
import { describe, expect, it } from 'vitest';
import { pendingCount, replay } from '../../core/outbox';
import { clientFor, engineWorldPerFile, toastTexts } from '../../core/testing/cloud-kit';
import { trash } from '../../core/trash';
import { uiStatus } from '../../core/ui-status';
import { undo } from '../../core/undo';
import { network } from '../../platform/network';
import { goalsStore, NOT_SYNCED_MESSAGE } from './store';
import { progressOf } from './types';

/**
 * Cases compare whole tables, such as exactly one goal row, so each relies on starting without
 * rows left by the one before.
 */
const w = engineWorldPerFile();

/**
 * Fetches the state on each call, because a state object kept from before an action would still
 * hold the old lists.
 */
const s = () => goalsStore.getState();
/**
 * A soft-deleted row stays in its table with deleted_at set, and w.rows returns it too; this
 * leaves it out.
 */
const live = async (table: string) => (await w.rows(table)).filter((r) => r.deleted_at === null);

describe('goals store online', () => {
  it('creates, numbers milestones, ticks and undoes, and reloads what the cloud holds', async () => {
    const goal = await s().create({ title: '跑完 10 公里', tags: ['运动'] });
    // The draft named none of these three fields, so the values are defaults.
    expect(goal).toMatchObject({ status: 'active', category: 'general', description: null });
    // Added one after another because sort_order is the count of milestones already in the store:
    // 0, then 1, then 2.
    for (const t of ['一', '二', '三']) await s().addMilestone(goal.id, t);
    expect(s().milestones.map((m) => [m.title, m.sort_order])).toEqual([
      ['一', 0],
      ['二', 1],
      ['三', 2],
    ]);
    const [first, second] = s().milestones;
    await s().toggleMilestone(first!.id, true);
    await s().toggleMilestone(second!.id, true);
    // Two of three done: 200 / 3 is 66.67, which rounds to 67.
    expect(progressOf(s().milestones)).toBe(67);

    // Undo walks back one step at a time, and an undo does not itself become a step.
    undo();
    // The undo runs an asynchronous store write, so the result is polled for.
    await expect.poll(() => s().milestones[1]!.is_done).toBe(false);
    undo();
    await expect.poll(() => s().milestones[0]!.is_done).toBe(false);
    // Two ticks pushed two steps and both are spent, so there is nothing left to undo.
    expect(undo()).toBe(false);

    await s().setStatus(goal.id, 'completed');
    await s().updateGoal(goal.id, { title: '跑完半马' });
    expect(toastTexts()).toEqual(
      expect.arrayContaining(['目标已创建', '恭喜达成 🎉', '目标已更新']),
    );

    // With the lists emptied first, whatever appears after load was read back and is not a
    // remainder of the writes above.
    goalsStore.setState({ goals: [], milestones: [] });
    await s().load();
    expect(s()).toMatchObject({ status: 'ready', fromCache: false });
    expect(s().goals).toMatchObject([{ id: goal.id, title: '跑完半马', status: 'completed' }]);
    // done_at is null again because undoing a tick writes both fields, is_done and done_at.
    expect(s().milestones.map((m) => [m.title, m.is_done, m.done_at])).toEqual([
      ['一', false, null],
      ['二', false, null],
      ['三', false, null],
    ]);
  });

  it('deletes a goal with its milestones through the trash; undo revives the same rows', async () => {
    const goal = await s().create({ title: '存应急金' });
    await s().addMilestone(goal.id, '记账');
    await s().addMilestone(goal.id, '存一个月');
    await s().remove(goal.id);
    expect(s().goals).toEqual([]);
    expect(s().milestones).toEqual([]);
    const [item] = trash.getState().items;
    expect(item).toMatchObject({ label: '目标「存应急金」', children: { fkField: 'goal_id' } });
    expect(item!.children!.rows).toHaveLength(2);
    // Read with w.rows because live would filter out the very rows under test.
    const old = await w.rows('goal_milestones');
    // A set of size one means both milestones share a timestamp; the next check ties the goal to
    // the same one.
    expect(new Set(old.map((m) => m.deleted_at)).size).toBe(1);
    expect((await w.rows('goals'))[0]!.deleted_at).toBe(old[0]!.deleted_at);

    expect(uiStatus.getState().toasts.at(-1)).toMatchObject({
      text: '目标「存应急金」已删除',
      action: { label: '撤销' },
    });
    await trash.getState().restore(item!.key);
    await expect.poll(() => s().goals.length).toBe(1);
    expect(s().goals[0]!.id).toBe(goal.id);
    expect((await live('goal_milestones')).map((m) => [m.goal_id, m.title])).toEqual([
      [goal.id, '记账'],
      [goal.id, '存一个月'],
    ]);
    // Still one row in total, so the restore revived the deleted goal and did not insert a copy.
    expect(await w.rows('goals')).toHaveLength(1);
    expect(toastTexts()).toContain('已恢复目标「存应急金」');
  });

  it('refuses a milestone for a goal still waiting for its upload, writing nothing', async () => {
    network.setOnline(false);
    // Made offline, the goal has a negative temporary id that resolves to a cloud id only after
    // its insert is replayed.
    const goal = await s().create({ title: '离线目标' });
    network.setOnline(true);
    w.net.dropAnswers(0);
    // The replay has not run yet: the goal exists only here.
    await expect(s().addMilestone(goal.id, '第一步')).rejects.toThrow(NOT_SYNCED_MESSAGE);
    // cloudGoalId throws while the arguments of createMilestone are being evaluated, so no request
    // is made.
    expect(await w.rows('goal_milestones')).toEqual([]);
  });
});

describe('goals store online, from a screen out of date', () => {
  it('keeps the newer text from elsewhere beside this edit, merges the rest and says so', async () => {
    const goal = await s().create({ title: '跑步', description: '每周三次' });
    // Another device rewrites the title after this screen loaded the goal.
    const other = (await clientFor(w.server, w.user)).database;
    // This write bypasses goalsStore, which therefore still holds the old title and version.
    await other.from('goals').update({ title: '晨跑' }).eq('id', goal.id);
    // The title collides with the other device's edit while the category does not, so one call
    // covers both outcomes.
    await s().updateGoal(goal.id, { title: '跑步 5 公里', category: 'health' });
    const [after] = await live('goals');
    expect(after!.category).toBe('health');
    // The cloud's newer text comes first, then a blank line, a marker line with a variable part,
    // and the text written here.
    expect(after!.title).toMatch(/^晨跑\n\n【本机修改 · .+】\n跑步 5 公里$/);
    // The screen shows the row as it now stands, so its next edit is made from that version.
    expect(s().goals[0]).toMatchObject({ title: after!.title, version: after!.version });
    expect(toastTexts()).toContain(
      '另一台设备也改过同一条记录：云端较新的内容保留不变，你在本机写的附在后面并标注「本机修改」',
    );
    expect(w.notices.map((n) => n.title)).toContain('两处修改都已保留');
    await s().updateGoal(goal.id, { description: '每周四次' });
    // No marker this time: the edit started from the merged version, so it met no conflict.
    expect((await live('goals'))[0]!.description).toBe('每周四次');

    // A milestone renamed elsewhere and ticked here: the edits touch different fields, so
    // both land without a word.
    const m = await s().addMilestone(goal.id, '第一周');
    await other.from('goal_milestones').update({ title: '第一周：三次' }).eq('id', m.id);
    // Toasts from the conflict above are still in the list, so the check below looks only past
    // this count.
    const told = toastTexts().length;
    await s().toggleMilestone(m.id, true);
    expect((await live('goal_milestones'))[0]).toMatchObject({
      title: '第一周：三次',
      is_done: true,
    });
    expect(
      toastTexts()
        .slice(told)
        .filter((t) => t.startsWith('另一台设备')),
    ).toEqual([]);
  });
});

describe('goals store offline', () => {
  it('an offline goal reaches the cloud with its later edits and milestones', async () => {
    network.setOnline(false);
    const goal = await s().create({ title: '草稿', category: 'learning' });
    // A negative id marks a row made offline, and cloudGoalId and uploadedGoalId branch on that
    // sign.
    expect(goal.id).toBeLessThan(0);
    await s().addMilestone(goal.id, '一');
    await s().addMilestone(goal.id, '二');
    await s().updateGoal(goal.id, { title: '读完 12 本书' });
    await s().toggleMilestone(s().milestones[0]!.id, true);
    expect(s().goals[0]).toMatchObject({ title: '读完 12 本书', status: 'active' });
    // Offline, the saved-locally toast takes the place of the success toast.
    expect(toastTexts()).toContain('已离线保存，联网后自动同步');
    expect(toastTexts()).not.toContain('目标已创建');

    network.setOnline(true);
    await replay();
    expect(pendingCount()).toBe(0);
    const [cloudGoal, ...others] = await w.rows('goals');
    // The later title edit landed on the inserted row; a second goal row would show up here.
    expect(others).toEqual([]);
    expect(cloudGoal).toMatchObject({ title: '读完 12 本书', category: 'learning' });
    // The milestones were queued under the goal's temporary id, so goal_id must have been replaced
    // with the cloud id on the way up.
    expect((await w.rows('goal_milestones')).map((m) => [m.goal_id, m.title, m.is_done])).toEqual([
      [cloudGoal!.id, '一', true],
      [cloudGoal!.id, '二', false],
    ]);
    await s().load();
    expect(s().goals.map((g) => g.id)).toEqual([cloudGoal!.id]);
    expect(s().milestones.every((m) => m.id > 0)).toBe(true);
  });

  it('once uploaded, before any reload, the goal answers to its cloud id everywhere', async () => {
    network.setOnline(false);
    const goal = await s().create({ title: '离线定下' });
    await s().addMilestone(goal.id, '一');
    // Kept from before the replay so that its temporary id can be used afterwards.
    const milestone = s().milestones[0]!;
    network.setOnline(true);
    await replay();
    const [cloudGoal] = await w.rows('goals');
    // The lists took the cloud ids at once, parent column included.
    expect(s().goals.map((g) => g.id)).toEqual([cloudGoal!.id]);
    expect(s().milestones.map((m) => m.goal_id)).toEqual([cloudGoal!.id]);
    // Actions named by the old temporary ids (an open detail page) reach the cloud rows.
    await s().setStatus(goal.id, 'archived');
    await s().toggleMilestone(milestone.id, true);
    expect((await w.rows('goals'))[0]).toMatchObject({ status: 'archived' });
    expect((await w.rows('goal_milestones'))[0]).toMatchObject({ is_done: true });
    await s().remove(goal.id);
    // The removal named the temporary id, yet the trash item must carry the cloud id, the one its
    // row has there.
    expect(trash.getState().items[0]!.row.id).toBe(cloudGoal!.id);
    expect(await live('goals')).toEqual([]);
  });

  it('deleting a goal that exists only here drops its queued writes and skips the trash', async () => {
    network.setOnline(false);
    const goal = await s().create({ title: '临时' });
    await s().addMilestone(goal.id, '一');
    // One queued insert for the goal and one for its milestone.
    expect(pendingCount()).toBe(2);
    await s().remove(goal.id);
    // The cloud never held these rows, so dropping the inserts completes the deletion and leaves
    // nothing to restore.
    expect(pendingCount()).toBe(0);
    expect(trash.getState().items).toEqual([]);
    expect(s().goals).toEqual([]);
    expect(s().milestones).toEqual([]);
  });

  it('deletes a cloud goal offline: trash item now, soft deletes on replay', async () => {
    const goal = await s().create({ title: '云端目标' });
    await s().addMilestone(goal.id, '一');
    // Both rows are already in the cloud at this point, so the deletion has to be queued and not
    // just dropped.
    network.setOnline(false);
    await s().remove(goal.id);
    expect(trash.getState().items).toHaveLength(1);
    network.setOnline(true);
    await replay();
    expect(await live('goals')).toEqual([]);
    expect(await live('goal_milestones')).toEqual([]);
  });

  it.each([
    ['with a cached list: silent, cached rows stay', true],
    ['with nothing cached: error and a toast', false],
  ])('a failed load %s', async (_, cached) => {
    if (cached) await s().create({ title: '缓存的目标' });
    // Clears the creation toast, so the counts below cover what load itself shows.
    uiStatus.setState({ toasts: [] });
    network.setOnline(false);
    await s().load();
    // The same failed read ends differently depending on whether the store already had rows to
    // show.
    if (cached) {
      expect(s()).toMatchObject({ status: 'ready', fromCache: true });
      expect(s().goals).toHaveLength(1);
      expect(toastTexts()).toEqual([]);
    } else {
      expect(s()).toMatchObject({ status: 'error', fromCache: false });
      expect(toastTexts()).toHaveLength(1);
    }
  });
});
