import { useStore } from 'zustand';
import { onAccountChange } from '../../core/account';
import { nowIso, todayKey } from '../../core/day';
import { enqueue, isOffline, patchPendingInsert, removePendingInsert } from '../../core/outbox';
import { defineRecordStore, type RecordKit } from '../../core/record-store';
import { tempId } from '../../core/temp-id';
import { toast } from '../../core/ui-status';
import { dropUndo, pushUndo } from '../../core/undo';
import * as api from './api';
import { carryCandidates, carryCopy } from './carry-over';
import { isOccurrenceId, ruleIdOf } from './occurrences';
import { ruleActions } from './rule-actions';
import {
  CLIENT_PREFIX,
  type PlanData,
  type PlanTask,
  type RuleLog,
  type TaskInput,
  type TaskStatus,
} from './types';

/**
 * The plans store: one day's tasks, every weekly rule and that day's rule ticks. A rule's
 * showing on a day travels as a task with an occurrence id; the actions route those to the rule.
 */

const failText = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;

export const RULE_CANCEL_INFO = '长期日程不支持「取消」，如不再需要可删除该长期日程';

/**
 * Lists of other days seen in this launch, so that stepping away offline and back still finds
 * a day's tasks. Memory only: a restart shows only what the saved copy holds for today.
 */
type SeenDays = Map<string, { tasks: PlanTask[]; ruleLogs: RuleLog[] }>;

function planActions(kit: RecordKit<PlanData>, seenDays: SeenDays) {
  const state = () => kit.get();
  const taskKey = (id: number) => kit.clientKey('tasks', id);

  /** Moves the store to another day, with whatever this launch last saw of it. */
  function switchTo(day: string, extra: PlanTask[] = []) {
    const s = state();
    seenDays.set(s.tasksDate, { tasks: s.tasks, ruleLogs: s.ruleLogs });
    const seen = seenDays.get(day);
    kit.set({
      date: day,
      tasksDate: day,
      tasks: [...(seen?.tasks ?? []), ...extra],
      ruleLogs: seen?.ruleLogs ?? [],
      status: 'idle',
    } as Partial<PlanData>);
  }

  /**
   * A task made offline has no cloud row yet: its change rides on the pending insert. Once the
   * insert went up, the change goes to the row it became.
   */
  const writeTask = (
    id: number,
    changes: Record<string, unknown>,
    online: (id: number, ifVersion: number | undefined) => Promise<Record<string, unknown>>,
  ) =>
    kit.update({
      list: 'tasks',
      table: 'plan_tasks',
      id,
      changes,
      online,
    });

  /** Queues the insert of a task and returns the record that stands for it meanwhile. */
  function queueTask(day: string, input: TaskInput): PlanTask {
    const id = tempId();
    const values = api.taskInsert(day, input);
    enqueue({ table: 'plan_tasks', op: 'insert', payload: values }, { clientKey: taskKey(id) });
    const now = nowIso();
    return {
      ...values,
      id,
      status: 'todo',
      sort_order: 0,
      pinned_at: null,
      created_at: now,
      updated_at: now,
    };
  }

  const findRule = (ruleId: number) => state().rules.find((r) => r.id === ruleId);
  const rules = ruleActions(kit);
  const { toggleRule, removeRule } = rules;

  /** Changes a task's status as one undo step; the undo changes it back without a step. */
  const setStatus = (id: number, status: TaskStatus): Promise<void> =>
    writeStatus(id, status, true);

  async function writeStatus(id: number, status: TaskStatus, step: boolean): Promise<void> {
    if (isOccurrenceId(id)) {
      if (status === 'cancelled') {
        toast(RULE_CANCEL_INFO, 'info');
        return;
      }
      const rule = findRule(ruleIdOf(id));
      if (rule) await toggleRule(rule, state().date);
      return;
    }
    const task = state().tasks.find((t) => t.id === id);
    if (!task || task.status === status) return;
    const previous = task.status;
    await writeTask(id, { status }, (cid, v) => api.setTaskStatus(cid, status, v));
    if (step) pushUndo({ label: '任务状态', undo: () => writeStatus(id, previous, false) });
  }

  async function remove(id: number): Promise<void> {
    if (isOccurrenceId(id)) return removeRule(ruleIdOf(id));
    await kit.remove({
      list: 'tasks',
      table: 'plan_tasks',
      id,
      label: (row) => `任务「${String(row.title)}」`,
      online: (row) => api.softDeleteTask(row.id as number),
    });
  }

  async function createOn(day: string, input: TaskInput): Promise<PlanTask> {
    if (day === state().date) {
      return kit.create<PlanTask>({
        list: 'tasks',
        table: 'plan_tasks',
        values: api.taskInsert(day, input),
        localDefaults: { status: 'todo', sort_order: 0, pinned_at: null },
        at: 'end',
        online: () => api.insertTask(day, input),
        successToast: '任务已添加',
      });
    }
    // Another day than the one on show: nothing joins the list.
    if (!isOffline()) {
      const row = await api.insertTask(day, input);
      toast('任务已添加', 'success');
      return row;
    }
    return queueTask(day, input);
  }

  /**
   * Moves a past day's open tasks to today. Moved, not deleted: the old rows leave without the
   * trash, and the whole move is one undo step (a per-task "撤销" would bring a task back beside
   * its copy). A task whose own insert still waits in the outbox simply changes its day.
   */
  async function carryOver(): Promise<void> {
    const today = todayKey();
    const from = state().date;
    if (from >= today) return;
    const carried = carryCandidates(state().tasks);
    if (carried.length === 0) return;
    const waiting = carried.filter((t) => kit.cloudId('tasks', t.id) === undefined);
    const uploaded = carried.filter((t) => !waiting.includes(t));
    const copies: PlanTask[] = [];
    for (const task of uploaded) {
      const input = carryCopy(task);
      copies.push(isOffline() ? queueTask(today, input) : await api.insertTask(today, input));
    }
    for (const task of waiting) patchPendingInsert(taskKey(task.id), { plan_date: today });
    await setDeleted(uploaded, true);
    const key = `carry-${from}-${Date.now()}`;
    const back = () => undoCarry(from, copies, uploaded, waiting);
    pushUndo({ label: '带到今天', undo: back, key });
    toast(`已把 ${carried.length} 项未完成带到今天`, 'success', {
      label: '撤销',
      run: () => {
        dropUndo(key);
        void back().catch((err: unknown) => toast(failText(err, '撤销失败'), 'error'));
      },
    });
    switchTo(today, [
      ...copies.filter((c) => c.id < 0),
      ...waiting.map((t) => ({ ...t, plan_date: today })),
    ]);
    await state().load();
  }

  /** Soft-deletes or revives tasks in the cloud (or through the queue), outside the trash. */
  async function setDeleted(tasks: PlanTask[], deleted: boolean): Promise<void> {
    for (const task of tasks) {
      const cloudId = kit.cloudId('tasks', task.id);
      if (cloudId === undefined) {
        if (deleted) removePendingInsert(taskKey(task.id));
      } else if (isOffline()) {
        enqueue(
          deleted
            ? { table: 'plan_tasks', op: 'delete', payload: {}, match: { id: cloudId } }
            : {
                table: 'plan_tasks',
                op: 'update',
                payload: { deleted_at: null },
                match: { id: cloudId },
              },
          { silent: true },
        );
      } else if (deleted) await api.softDeleteTask(cloudId);
      else await api.reviveTask(cloudId);
    }
  }

  async function undoCarry(
    from: string,
    copies: PlanTask[],
    uploaded: PlanTask[],
    waiting: PlanTask[],
  ): Promise<void> {
    await setDeleted(copies, true);
    await setDeleted(uploaded, false);
    for (const task of waiting) patchPendingInsert(taskKey(task.id), { plan_date: from });
    const gone = new Set([...copies, ...waiting].map((t) => t.id));
    if (state().date === todayKey())
      kit.set({ tasks: state().tasks.filter((t) => !gone.has(t.id)) });
    seenDays.delete(from);
    toast('已撤销：任务回到原来的日子', 'info');
    await state().load();
  }

  return {
    setDate: async (day: string): Promise<void> => {
      switchTo(day);
      await state().load();
    },

    createOn,
    create: (input: TaskInput) => createOn(state().date, input),

    toggle: async (task: PlanTask): Promise<void> => {
      if (isOccurrenceId(task.id)) {
        const rule = findRule(ruleIdOf(task.id));
        if (rule) await toggleRule(rule, state().date);
        return;
      }
      const current = state().tasks.find((t) => t.id === task.id) ?? task;
      await setStatus(task.id, current.status === 'done' ? 'todo' : 'done');
    },

    setStatus,

    togglePin: (task: PlanTask): Promise<void> => {
      const pinned_at = task.pinned_at ? null : nowIso();
      return writeTask(task.id, { pinned_at }, (cid, v) =>
        api.setTaskPinned(cid, pinned_at !== null, v),
      );
    },

    remove,

    ...rules,
    carryOver,
  };
}

export function createPlansStore() {
  const seenDays: SeenDays = new Map();
  const today = todayKey();
  const store = defineRecordStore({
    key: 'sv:plans',
    defaults: {
      date: today,
      tasks: [],
      // A saved copy from before the day was recorded belongs to no day we can vouch for.
      tasksDate: '',
      rules: [],
      ruleLogs: [],
      goalOptions: [],
    } as PlanData,
    persisted: ['tasks', 'tasksDate', 'rules', 'ruleLogs', 'goalOptions'],
    main: 'tasks',
    prefixes: { tasks: CLIENT_PREFIX },
    read: async (s) => {
      const day = s.date;
      const [tasks, goalOptions, rules, ruleLogs] = await Promise.all([
        api.listTasksForDate(day),
        api.listActiveGoalOptions(),
        api.listRules(),
        api.listRuleLogsForDate(day),
      ]);
      return { tasks, tasksDate: day, goalOptions, rules, ruleLogs };
    },
    actions: (kit) => planActions(kit, seenDays),
  });

  /** A saved list of another day is set aside for stepping back to it, never shown as today's. */
  const startOnToday = () => {
    const s = store.getState();
    const day = todayKey();
    if (s.tasksDate === day && s.date === day) return;
    if (s.tasksDate) seenDays.set(s.tasksDate, { tasks: s.tasks, ruleLogs: s.ruleLogs });
    store.setState({ date: day, tasksDate: day, tasks: [], ruleLogs: [] });
  };
  startOnToday();
  onAccountChange(() => {
    seenDays.clear();
    startOnToday();
  });
  return store;
}

export const plansStore = createPlansStore();

export type PlansState = ReturnType<typeof plansStore.getState>;

export function usePlans<T>(select: (s: PlansState) => T): T {
  return useStore(plansStore, select);
}
