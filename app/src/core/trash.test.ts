/*
 * Exercises the trash and the undo stack against a real test server, with the network switched off
 * or answers dropped where a case needs it. The restore cases build a goal with two milestones,
 * remove it through the goals store, then compare cloud rows with what restoring should leave. The
 * expiry case seeds the trash directly and reads the saved queue, while the undo cases cover the
 * stack's limit and a real milestone change. Work started without being awaited is checked by
 * polling.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../../cloud/client';
import { network } from '../platform/network';
import { pendingCount, replay } from './outbox';
import { makeGoalsStore } from './testing/goals-example';
import { engineWorldPerFile, toastTexts } from './testing/cloud-kit';
import { tableLabel } from './tables';
import { RETENTION_MS, trash } from './trash';
import { pushUndo, undo, undoDepth } from './undo';
import { uiStatus } from './ui-status';

/**
 * Read `w.cloud`, `w.kv` and the like inside a case: they are replaced before each one, so a value
 * captured up here would be stale.
 */
const w = engineWorldPerFile();

/** A goal with two milestones in the cloud and in a loaded store. */
async function goalWithMilestones() {
  const db = w.cloud.database;
  const goal = ((await db.from('goals').insert({ title: '健身' }).select()).data as Row[])[0]!;
  await db.from('goal_milestones').insert([
    { goal_id: goal.id, title: '办卡', sort_order: 0 },
    { goal_id: goal.id, title: '坚持一月', sort_order: 1 },
  ]);
  const store = makeGoalsStore();
  await store.getState().load();
  return { goal, store };
}

/**
 * Soft-deleted rows stay in the table and `rows` returns them too, so the filter separates a
 * revived row from one still marked deleted.
 */
const live = async (table: string) => (await w.rows(table)).filter((r) => r.deleted_at === null);

describe('restore', () => {
  it('"撤销" in the toast revives the same goal and milestones: their ids stay', async () => {
    const { goal, store } = await goalWithMilestones();
    const before = (await live('goal_milestones')).map((m) => m.id);
    await store.getState().remove(goal.id as number);
    const undoToast = uiStatus.getState().toasts.find((t) => t.action);
    expect(undoToast).toMatchObject({ text: '目标「健身」已删除', action: { label: '撤销' } });
    // The action returns nothing to await, so the success toast, shown after the cloud calls
    // finish, is the signal that rows can be compared.
    undoToast!.action!.run();
    await expect.poll(() => toastTexts()).toContain('已恢复目标「健身」');
    expect((await w.rows('goals')).map((g) => [g.id, g.deleted_at])).toEqual([[goal.id, null]]);
    expect((await live('goal_milestones')).map((m) => [m.id, m.goal_id, m.title])).toEqual([
      [before[0], goal.id, '办卡'],
      [before[1], goal.id, '坚持一月'],
    ]);
    expect(trash.getState().items).toEqual([]);
  });

  it('offline, the goal and its children come back once the queue replays', async () => {
    const { goal, store } = await goalWithMilestones();
    await store.getState().remove(goal.id as number);
    network.setOnline(false);
    await trash.getState().restore(trash.getState().items[0]!.key);
    // Three queued updates clear `deleted_at`: one for the goal and one for each of its two
    // milestones.
    expect(pendingCount()).toBe(3);
    network.setOnline(true);
    await replay();
    expect((await live('goals')).map((g) => g.id)).toEqual([goal.id]);
    expect((await live('goal_milestones')).map((m) => m.goal_id)).toEqual([goal.id, goal.id]);
  });

  it('a row gone for good comes back as a copy; a child lost on the way is retried alone', async () => {
    const { goal, store } = await goalWithMilestones();
    await store.getState().remove(goal.id as number);
    // Deletes the row outright behind the trash's back, so clearing `deleted_at` matches no row
    // and restore has to insert a copy.
    await w.cloud.database
      .from('goals')
      .delete()
      .eq('id', goal.id as number);
    const key = trash.getState().items[0]!.key;
    // The revive finds nothing, the copy goes in; the first child's answer never returns.
    w.net.dropAnswers(1, 2);
    await trash.getState().restore(key);
    const item = trash.getState().items[0]!;
    // The goal's copy went in before the failure, so its new id is kept on the item and the second
    // restore must not insert another goal.
    expect(item.restoredId).toEqual(expect.any(Number));
    expect(toastTexts().some((t) => t.includes('网络连接失败'))).toBe(true);
    await trash.getState().restore(item.key);
    expect((await live('goals')).map((g) => g.id)).toEqual([item.restoredId]);
    // Exactly two live milestones shows that repeating the insert whose answer was lost added no
    // duplicate.
    expect((await live('goal_milestones')).map((m) => [m.goal_id, m.title])).toEqual([
      [item.restoredId, '办卡'],
      [item.restoredId, '坚持一月'],
    ]);
  });

  it('keeps one item per row and never a row that exists only on the device', () => {
    const s = trash.getState();
    s.softDelete('habits', { id: 9, name: '喝水' }, '习惯「喝水」');
    s.softDelete('habits', { id: 9, name: '喝水' }, '习惯「喝水」');
    // A negative id marks a row the cloud never had, so this call adds nothing and leaves item 9
    // alone.
    s.softDelete('habits', { id: -4, name: '临时' }, '习惯「临时」');
    expect(trash.getState().items.map((i) => i.row.id)).toEqual([9]);
    expect(['emotion_entries', 'goals', 'some_new_table'].map(tableLabel)).toEqual([
      '情绪记录',
      '目标',
      'some_new_table',
    ]);
  });
});

describe('expiry', () => {
  it('purges items older than 7 days through the outbox, silently', () => {
    const now = Date.now();
    const item = (id: number, age: number) => ({
      key: `goals-${id}-${now - age}`,
      table: 'goals',
      row: { id, title: `g${id}` },
      label: `目标「g${id}」`,
      deletedAt: now - age,
      children: {
        table: 'goal_milestones',
        rows: [{ id: id * 10 }, { id: -1 }],
        fkField: 'goal_id',
      },
    });
    // Item 1 is one minute past the limit; item 2, at 518,400,000 ms, is still under 604,800,000
    // and stays.
    trash.setState({ items: [item(1, RETENTION_MS + 60000), item(2, 6 * 86400000)] });
    trash.getState().purgeExpired();
    expect(trash.getState().items.map((i) => i.row.id)).toEqual([2]);
    const queued = JSON.parse(w.kv.get('sv:outbox')!) as Array<{ table: string; match: unknown }>;
    // The child with id -1 yields no entry, and the parent's delete is queued before its child's.
    expect(queued.map((e) => [e.table, e.match])).toEqual([
      ['goals', { id: 1 }],
      ['goal_milestones', { id: 10 }],
    ]);
    expect(toastTexts()).toEqual([]);
  });
});

describe('undo stack', () => {
  it('keeps the last 20 steps; the first of 21 is gone', () => {
    const undone: number[] = [];
    for (let i = 1; i <= 21; i += 1) pushUndo({ label: `步骤${i}`, undo: () => undone.push(i) });
    expect(undoDepth()).toBe(20);
    while (undo());
    // Step 1 was pushed out by step 21, so popping runs 21 down to 2: k = 0 gives 21 and k = 19
    // gives 2.
    expect(undone).toEqual(Array.from({ length: 20 }, (_, k) => 21 - k));
    expect(undo()).toBe(false);
  });

  it('undoes a milestone tick', async () => {
    const { store } = await goalWithMilestones();
    const m = store.getState().milestones[0]!;
    await store.getState().toggleMilestone(m.id as number, true);
    expect(undo()).toBe(true);
    await expect.poll(() => store.getState().milestones[0]!.is_done).toBe(false);
  });
});
