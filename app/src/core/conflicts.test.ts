/*
 * Checks that two edits of one row both survive when they meet. The first group takes the whole
 * path against a test server: a change is queued while the network is off, the row may be written
 * from a second client meanwhile, and `replay` then sends the queue, after which rows, toasts and
 * notices are read back. The other device has to write before the network returns, or there is
 * nothing to clash with. The second group calls `resolveConflict` directly, with fixed times, for
 * rules that depend on which edit came later.
 */
import { describe, expect, it } from 'vitest';
import { network } from '../platform/network';
import { keptMark, resolveConflict } from './conflicts';
import { baseOf, enqueue, pendingCount, replay } from './outbox';
import { clientFor, engineWorldPerFile, toastTexts } from './testing/cloud-kit';

/**
 * Cases take the first row `w.rows` returns as their own and one expects no conflict toast, so
 * they count on nothing being left over from an earlier case.
 */
const w = engineWorldPerFile();

/** Another device of the same account, writing straight to the cloud. */
const elsewhere = async () => (await clientFor(w.server, w.user)).database;

/**
 * Writes straight to the cloud, not through the queue, so the returned row carries the version a
 * later `baseOf` starts from. A failed insert throws here rather than surfacing as a puzzling
 * assertion further on.
 */
async function row(table: string, values: Record<string, unknown>) {
  const { data, error } = await w.cloud.database.from(table).insert(values).select('*');
  if (error) throw new Error(error.message);
  return data![0]!;
}

describe('a queued change that meets a newer one', () => {
  it('keeps the cloud text and the local one beside it, merges untouched fields, tells the user', async () => {
    const goal = await row('goals', { title: '跑步', description: '每周三次' });
    network.setOnline(false);
    // Offline here: the title and the category change.
    const changes = { title: '跑步 5 公里', category: 'health' };
    enqueue(
      { table: 'goals', op: 'update', payload: changes, match: { id: goal.id as number } },
      { base: baseOf(goal, changes)! },
    );
    // Meanwhile the other device rewrites the title only.
    await (
      await elsewhere()
    )
      .from('goals')
      .update({ title: '晨跑' })
      .eq('id', goal.id as number);
    network.setOnline(true);
    await replay();
    expect(pendingCount()).toBe(0);
    const [after] = await w.rows('goals');
    // The cloud's category still equals the base, so the local value goes in without a clash.
    expect(after!.category).toBe('health');
    // Base, cloud and local titles all differ, so the local text is appended under a mark. The
    // mark holds the time of the edit, hence the open `.+`.
    expect(after!.title).toMatch(/^晨跑\n\n【本机离线修改 · .+】\n跑步 5 公里$/);
    expect(toastTexts().some((t) => t.startsWith('另一台设备也改过同一条记录'))).toBe(true);
    expect(w.notices.map((n) => n.title)).toContain('两处修改都已保留');
  });

  it('keeps a diary page written over offline as a page of its own', async () => {
    const page = await row('diary_entries', { entry_date: '2025-03-04', content: '早上' });
    network.setOnline(false);
    const changes = { content: '早上，离线补了几句' };
    enqueue(
      { table: 'diary_entries', op: 'update', payload: changes, match: { id: page.id as number } },
      { base: baseOf(page, changes)! },
    );
    await (
      await elsewhere()
    )
      .from('diary_entries')
      .update({ content: '早上，另一台设备写的' })
      .eq('id', page.id as number);
    network.setOnline(true);
    await replay();
    // The copy takes `entry_date` from the cloud's row and only `content` from the local edit; the
    // cloud's page is not rewritten.
    expect((await w.rows('diary_entries')).map((d) => [d.entry_date, d.content])).toEqual([
      ['2025-03-04', '早上，另一台设备写的'],
      ['2025-03-04', '早上，离线补了几句'],
    ]);
  });

  it("chains the device's own queued changes of one row: they never conflict", async () => {
    const goal = await row('goals', { title: '一' });
    network.setOnline(false);
    for (const title of ['二', '三']) {
      const changes = { title };
      // `goal` is never read again, so the second entry's base is already behind once the first is
      // written.
      enqueue(
        { table: 'goals', op: 'update', payload: changes, match: { id: goal.id as number } },
        { base: baseOf(goal, changes)! },
      );
    }
    network.setOnline(true);
    await replay();
    const [after] = await w.rows('goals');
    // The insert gives version 1 and the two queued updates make it 3.
    expect(after).toMatchObject({ title: '三', version: 3 });
    expect(toastTexts().some((t) => t.startsWith('另一台设备'))).toBe(false);

    // Replayed, the store may still show version 1: the next change builds on version 3.
    network.setOnline(false);
    const changes = { title: '四' };
    enqueue(
      { table: 'goals', op: 'update', payload: changes, match: { id: goal.id as number } },
      { base: baseOf(goal, { title: '三' })! },
    );
    network.setOnline(true);
    await replay();
    expect((await w.rows('goals'))[0]).toMatchObject({ title: '四', version: 4 });
  });

  it('holds a queued review saved as new to the review written elsewhere meanwhile', async () => {
    network.setOnline(false);
    enqueue(
      {
        table: 'weekly_reviews',
        op: 'upsert',
        payload: {
          week_start: '2025-03-03',
          summary: '甲的总结',
          highlights: '',
          improvements: '',
        },
        onConflict: 'owner_id,week_start',
      },
      { base: { version: 0, values: {} } },
    );
    await (await elsewhere()).from('weekly_reviews').insert({
      week_start: '2025-03-03',
      summary: '乙的总结',
      highlights: '乙的亮点',
      improvements: '',
    });
    network.setOnline(true);
    await replay();
    const [review] = await w.rows('weekly_reviews');
    expect(review!.summary).toMatch(/^乙的总结\n\n【本机离线修改 · .+】\n甲的总结$/);
    // The local highlights were empty, and an emptied text never displaces or marks the cloud's.
    expect(review!.highlights).toBe('乙的亮点');
  });
});

describe('resolveConflict', () => {
  const base = { version: 1, values: { status: 'todo', title: '旧' } };
  it.each([
    ['the later edit here wins a value both changed', Date.parse('2025-03-04T10:00:00Z'), 'done'],
    ['the later edit elsewhere keeps its value', Date.parse('2025-03-04T08:00:00Z'), undefined],
  ])('%s', (_name, editedAt, status) => {
    const res = resolveConflict(
      'plan_tasks',
      { status: 'done' },
      base,
      { id: 1, status: 'cancelled', updated_at: '2025-03-04T09:00:00.000Z' },
      editedAt,
    );
    // `undefined` means the field is absent from the changes, so the cloud's "cancelled" stays.
    expect(res.changes.status).toBe(status);
    expect(res.notice).toMatch(/按修改时间保留了/);
  });

  it('writes nothing again when the text is kept beside already', () => {
    const at = Date.parse('2025-03-04T10:00:00Z');
    // The same `at` must build the mark and be passed as the edit time: the earlier write is
    // recognised by finding that exact mark and text in the cloud's title. Nothing then counts as
    // a clash, so the user is not told twice.
    const res = resolveConflict(
      'goals',
      { title: '新' },
      base,
      { id: 1, title: `别处\n\n${keptMark(at)}\n新`, updated_at: '2025-03-04T11:00:00.000Z' },
      at,
    );
    expect(res).toEqual({ changes: {}, copy: null, notice: null });
  });
});
