/*
 * Exercises the plans store together with its api, outbox, undo and trash, checking the state on
 * screen, the stored rows and the messages shown. The groups go from plain queries through online
 * tasks and weekly rules to carry-over and offline use. Offline tests switch the network off, act,
 * switch it on and call replay before looking at the rows. A second createPlansStore stands for an
 * app restart, since it can start only from what was saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays, todayKey } from '../../core/day';
import { pendingCount, replay } from '../../core/outbox';
import { engineWorldPerFile, toastTexts } from '../../core/testing/cloud-kit';
import { trash } from '../../core/trash';
import { clearUndo, undo } from '../../core/undo';
import { uiStatus } from '../../core/ui-status';
import { network } from '../../platform/network';
import * as api from './api';
import { occurrenceId, occurrenceOf, weekdayOf } from './occurrences';
import { createPlansStore, RULE_CANCEL_INFO } from './store';

/**
 * Gives access to the stored rows. Many tests compare a whole table, so they rely on starting
 * without rows from the test before.
 */
const w = engineWorldPerFile();
let store: ReturnType<typeof createPlansStore>;
// A new store per test, so no test sees the date, tasks or rules another one left in memory.
beforeEach(() => {
  store = createPlansStore();
});

const s = () => store.getState();
const today = todayKey();
/**
 * Deleted tasks stay in the table with deleted_at set, so tests about what remains must filter
 * them out.
 */
const live = async (table: string) => (await w.rows(table)).filter((r) => !r.deleted_at);
const titles = (list: ReadonlyArray<{ title?: unknown }>) => list.map((t) => t.title);
/** Undo starts its step without waiting; the step has landed once the state shows it. */
const undone = () => expect(undo()).toBe(true);

describe('cloud operations', () => {
  it('orders a day by sort order, then time with untimed last, then creation', async () => {
    const day = '2024-05-06';
    for (const [title, start_time] of [
      ['无时间一', null],
      ['十点', '10:00'],
      ['八点', '08:00'],
      ['无时间二', null],
      ['八点半', '08:30'],
    ] as const) {
      // Inserted out of time order on purpose, and without a sort order, so the times and then the
      // order of creation decide the result.
      await api.insertTask(day, { title, start_time });
    }
    // Neighbouring days get a task each, to show that the query for one day does not leak into the
    // next.
    await api.insertTask('2024-05-05', { title: '前一天', start_time: '23:00' });
    await api.insertTask('2024-05-07', { title: '后一天' });
    expect(titles(await api.listTasksForDate(day))).toEqual([
      '八点',
      '八点半',
      '十点',
      '无时间一',
      '无时间二',
    ]);
    // Both ends of the range are included, and the day counts before the time: 23:00 on the 5th
    // comes ahead of 08:00 on the 6th.
    expect(titles(await api.listTasksInRange('2024-05-05', '2024-05-06'))).toEqual([
      '前一天',
      '八点',
      '八点半',
      '十点',
      '无时间一',
      '无时间二',
    ]);
  });

  it('inserts with the defaults of the cloud and turns empty times into null', async () => {
    const row = await api.insertTask(today, { title: '读书', start_time: '', end_time: '' });
    expect(row).toMatchObject({ status: 'todo', priority: 0, start_time: null, end_time: null });
    expect(row).toMatchObject({ goal_id: null, tags: [], sort_order: 0, pinned_at: null });
    // An update that matches no row must fail with a message instead of passing as a success.
    await expect(api.setTaskStatus(987654, 'done')).rejects.toThrow(
      '操作未生效：记录不存在或无权限',
    );
  });
});

describe('tasks online', () => {
  it('adds, ticks, cancels and undoes; a cancelled task ticks to done and undoes to cancelled', async () => {
    await s().load();
    const a = await s().create({ title: '写周报', start_time: '09:00', priority: 1 });
    await s().create({ title: '买菜' });
    // Goes to tomorrow, so it must not turn up in the list of the day on screen.
    await s().createOn(addDays(today, 1), { title: '明天的事' });
    expect(titles(s().tasks)).toEqual(['写周报', '买菜']);
    // The same message asked three times in a row shows once.
    expect(toastTexts().filter((t) => t === '任务已添加')).toHaveLength(1);

    await s().setStatus(a.id, 'cancelled');
    await s().toggle(s().tasks[0]!);
    expect(s().tasks[0]!.status).toBe('done');
    undone();
    await expect.poll(() => s().tasks[0]!.status).toBe('cancelled');
    // A second undo walks further back instead of redoing the first.
    undone();
    await expect.poll(() => s().tasks[0]!.status).toBe('todo');
    await s().togglePin(s().tasks[0]!);
    expect(s().tasks[0]!.pinned_at).toBeTruthy();

    // Empties the memory first, so what the load brings back has to come from the saved data.
    store.setState({ tasks: [] });
    await s().load();
    expect(s().tasks[0]).toMatchObject({ title: '写周报', status: 'todo' });
    expect(s().tasks[0]!.pinned_at).toBeTruthy();
  });

  it('cancel keeps a task; delete sends it to the trash, and its undo brings it back', async () => {
    const task = await s().create({ title: '取消我' });
    const gone = await s().create({ title: '删掉我' });
    await s().setStatus(task.id, 'cancelled');
    await s().remove(gone.id);
    // The cancelled task is still listed, which is the difference between the two actions.
    expect(titles(s().tasks)).toEqual(['取消我']);
    expect(trash.getState().items).toMatchObject([
      { table: 'plan_tasks', label: '任务「删掉我」' },
    ]);
    expect(toastTexts()).toContain('任务「删掉我」已删除');
    expect(titles(await live('plan_tasks'))).toEqual(['取消我']);

    undone();
    // Polls the table rather than the state, because the undo has to clear the deletion in the
    // stored row as well.
    await expect.poll(async () => titles(await live('plan_tasks'))).toEqual(['取消我', '删掉我']);
  });
});

describe('weekly rules online', () => {
  const weekday = weekdayOf(today);

  it('ticking an occurrence writes a rule log and no task; untick deletes it', async () => {
    await s().addRule({ weekday, title: '晨跑', start_time: '07:00' });
    // The string is indexed by weekday number with 0 for Sunday, so 1 gives "一".
    expect(toastTexts()).toContain(`已设置：每周${'日一二三四五六'[weekday]}自动安排`);
    const rule = s().rules[0]!;
    // An occurrence is computed from the rule and the day; it has the shape of a task but no row
    // in plan_tasks.
    const occurrence = occurrenceOf(rule, today, false);
    expect(occurrence.id).toBe(occurrenceId(rule.id));

    // The same toggle that serves tasks must recognise the occurrence and write a log for its rule
    // and date.
    await s().toggle(occurrence);
    expect(s().ruleLogs).toMatchObject([{ rule_id: rule.id, done_date: today }]);
    expect(await w.rows('plan_rule_logs')).toHaveLength(1);
    expect(await w.rows('plan_tasks')).toEqual([]);

    // An occurrence cannot be cancelled: the store answers with an explanation and leaves the tick
    // as it was.
    await s().setStatus(occurrence.id, 'cancelled');
    expect(toastTexts()).toContain(RULE_CANCEL_INFO);
    expect(s().ruleLogs).toHaveLength(1);

    // "done" toggles whatever the showing's status: here it is done, so it unticks.
    await s().setStatus(occurrence.id, 'done');
    expect(s().ruleLogs).toEqual([]);
    expect(await w.rows('plan_rule_logs')).toEqual([]);
    undone();
    await expect.poll(() => s().ruleLogs.length).toBe(1);
    undone(); // the first tick, not a redo of the untick
    await expect.poll(() => s().ruleLogs.length).toBe(0);
    await expect.poll(async () => (await w.rows('plan_rule_logs')).length).toBe(0);
  });

  it('deleting one weekday of a rule leaves its other weekdays and drops the day tick', async () => {
    // The remainder keeps the numbers within 0 to 6: if today is Saturday, 6, the others are 0 and
    // 1.
    const others = [(weekday + 1) % 7, (weekday + 2) % 7];
    // Today's weekday is added last, so the rules left after the deletion keep the order of
    // others.
    for (const d of [...others, weekday]) {
      await s().addRule({ weekday: d, title: '复盘' }, { silent: true });
    }
    const shown = s().rules.find((r) => r.weekday === weekday)!;
    await s().toggleRule(shown, today);
    // Passing an occurrence id to remove deletes the rule behind it, along with the tick made just
    // before.
    await s().remove(occurrenceId(shown.id));
    expect(s().rules.map((r) => r.weekday)).toEqual(others);
    expect(s().ruleLogs).toEqual([]);
    expect(toastTexts()).toContain('已删除长期日程「复盘」（含每周全部安排）');
    // Unlike a deleted task, a deleted rule leaves no trash entry.
    expect(trash.getState().items).toEqual([]);
    // Three rules were stored, one per weekday, so removing one leaves two.
    expect(await live('plan_rules')).toHaveLength(2);
  });
});

describe('carry-over', () => {
  it('moves the open tasks of a past day to today, and one undo moves them back', async () => {
    const yesterday = addDays(today, -1);
    await s().setDate(yesterday);
    const open1 = await s().create({ title: '一', start_time: '08:00', tags: ['工作'] });
    await s().create({ title: '二', priority: 2 });
    await s().create({ title: '完成的' });
    await s().create({ title: '取消的' });
    // The day's order is fixed by now: the 08:00 task comes first, then the untimed ones by
    // creation, which puts these two at positions 2 and 3.
    await s().setStatus(s().tasks[2]!.id, 'done');
    await s().setStatus(s().tasks[3]!.id, 'cancelled');
    // Pinned so that the check below can show the move dropping the pin.
    await s().togglePin(open1);

    // Forgets the steps recorded while setting up. Otherwise the second undo further down would
    // find one of them and return true.
    clearUndo();
    await s().carryOver();
    expect(s().date).toBe(today);
    expect(s().status).toBe('ready');
    // The start time and the pin belong to the old day and become null; title, priority and tags
    // travel along. Done and cancelled tasks stay behind.
    expect(s().tasks.map((t) => [t.title, t.start_time, t.pinned_at, t.priority, t.tags])).toEqual([
      ['一', null, null, 0, ['工作']],
      ['二', null, null, 2, []],
    ]);
    expect(toastTexts()).toContain('已把 2 项未完成带到今天');
    // A move, not a deletion: no trash item and no "撤销" on each task.
    expect(trash.getState().items).toEqual([]);
    expect(
      uiStatus
        .getState()
        .toasts.filter((t) => t.action)
        .map((t) => t.text),
    ).toEqual(['已把 2 项未完成带到今天']);
    // Read through the api because the store now shows today.
    expect(titles(await api.listTasksForDate(yesterday))).toEqual(['完成的', '取消的']);

    expect(undo()).toBe(true);
    // One undo has to return both tasks; undoing them one by one would leave a title here.
    await expect.poll(async () => titles(await api.listTasksForDate(today))).toEqual([]);
    expect(titles(await api.listTasksForDate(yesterday))).toEqual(['一', '二', '完成的', '取消的']);
    expect(undo()).toBe(false); // the undo made no step of its own
    // The undo moves the tasks back but leaves the store on today, so this call changes nothing.
    // After stepping back to yesterday, the same call carries the tasks again.
    await s().carryOver(); // still today: nothing to carry
    await s().setDate(yesterday);
    await s().carryOver();

    // Today and later days have nothing to carry.
    const before = (await w.rows('plan_tasks')).length;
    await s().carryOver();
    expect((await w.rows('plan_tasks')).length).toBe(before);
  });
});

describe('offline', () => {
  it('a queued task takes its tick and pin along in its one insert', async () => {
    await s().load();
    network.setOnline(false);
    const task = await s().create({ title: '离线任务' });
    // Without a network the task gets a large negative temporary id, which cannot collide with the
    // positive ids of uploaded rows.
    expect(task.id).toBeLessThan(-1e12);
    await s().toggle(s().tasks[0]!);
    await s().togglePin(s().tasks[0]!);
    // The tick and the pin are folded into the waiting insert. As separate updates they would need
    // an id the cloud has not given yet.
    expect(pendingCount()).toBe(1);

    network.setOnline(true);
    await replay();
    expect(await w.rows('plan_tasks')).toMatchObject([{ title: '离线任务', status: 'done' }]);
    expect((await w.rows('plan_tasks'))[0]!.pinned_at).toBeTruthy();
  });

  it('a queued task deleted before upload leaves nothing queued and no trash entry', async () => {
    network.setOnline(false);
    const task = await s().create({ title: '反悔' });
    await s().remove(task.id);
    // The insert and the delete cancel out: the cloud never knew the task, so there is nothing to
    // send or to restore from the trash.
    expect(pendingCount()).toBe(0);
    expect(trash.getState().items).toEqual([]);
  });

  it('a rule added offline appears only after upload and reload; ticks survive a restart', async () => {
    const weekday = weekdayOf(today);
    network.setOnline(false);
    await s().addRule({ weekday, title: '拉伸' });
    // Compares the full list, so no success message may claim that the rule is already set up.
    expect(toastTexts()).toEqual(['已离线保存，联网后自动同步', '离线已排队，联网后自动同步']);
    // The rule is queued but not shown. It enters the list with the load that follows replay.
    expect(s().rules).toEqual([]);
    network.setOnline(true);
    await replay();
    await s().load();
    const rule = s().rules[0]!;

    network.setOnline(false);
    await s().toggleRule(rule, today);
    // Built while still offline, so the tick it shows can have come only from the saved copy.
    const restarted = createPlansStore();
    expect(restarted.getState().ruleLogs).toMatchObject([{ rule_id: rule.id, done_date: today }]);
    // Unticks and ticks again after the restart. Together with the tick from before it, three
    // queued changes must end as exactly one log row.
    await restarted.getState().toggleRule(rule, today);
    await restarted.getState().toggleRule(rule, today);
    network.setOnline(true);
    await replay();
    expect(await w.rows('plan_rule_logs')).toMatchObject([{ rule_id: rule.id, done_date: today }]);
  });

  it('a saved list of yesterday is never shown as today, but is there when stepping back', async () => {
    const yesterday = addDays(today, -1);
    await s().setDate(yesterday);
    await s().create({ title: '昨天的' });
    network.setOnline(false);

    const restarted = createPlansStore();
    const r = () => restarted.getState();
    // The saved list carries yesterday's date, so a restart begins with an empty today instead of
    // old tasks under the wrong day.
    expect(r()).toMatchObject({ date: today, tasks: [] });
    await r().load();
    // There is no saved copy for today and no network, so the load has to report an error rather
    // than pass off an empty list as the answer.
    expect(r().status).toBe('error');
    expect(toastTexts().at(-1)).toMatch(/网络/);

    await r().setDate(yesterday);
    // Yesterday does have a saved copy: the day counts as ready, and fromCache marks it as not
    // freshly loaded.
    expect(r()).toMatchObject({ status: 'ready', fromCache: true });
    expect(titles(r().tasks)).toEqual(['昨天的']);
    // Carried over offline: the copy shows today at once, the move goes up with the network.
    await r().carryOver();
    expect(r()).toMatchObject({ date: today, status: 'ready', fromCache: true });
    expect(titles(r().tasks)).toEqual(['昨天的']);
    network.setOnline(true);
    await replay();
    // Checks the stored date as well as the title: after replay one live row remains and it
    // belongs to today, so the task was neither doubled nor left on yesterday.
    expect((await live('plan_tasks')).map((t) => [t.title, t.plan_date])).toEqual([
      ['昨天的', today],
    ]);
  });
});
