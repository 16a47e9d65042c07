import { useStore } from 'zustand';
import { onAccountChange } from '../../core/account';
import { nowIso } from '../../core/day';
import { resolvedId } from '../../core/outbox';
import { defineRecordStore, type RecordKit } from '../../core/record-store';
import { trash } from '../../core/trash';
import { pushUndo } from '../../core/undo';
import * as api from './api';
import { cleanCachedLists } from './cache';
import type { Goal, GoalChanges, GoalDraft, GoalStatus, Milestone } from './types';

/**
 * The goals store: the worked example of the record-store pattern. It declares its lists,
 * how to read them, and what each write sends; loading, the cache, the offline branch,
 * temporary ids and the trash hand-off come from the pattern.
 */

interface GoalLists {
  goals: Goal[];
  milestones: Milestone[];
}

export const NOT_SYNCED_MESSAGE = '目标还在等待同步，请稍后再添加里程碑';

function goalActions(kit: RecordKit<GoalLists>) {
  const change = (id: number, changes: GoalChanges, successToast: string) =>
    kit.update({
      list: 'goals',
      table: 'goals',
      id,
      changes,
      online: (cloudId, ifVersion) => api.updateGoal(cloudId, changes, ifVersion),
      successToast,
    });

  const setDone = (id: number, done: boolean) => {
    const doneAt = done ? nowIso() : null;
    return kit.update({
      list: 'milestones',
      table: 'goal_milestones',
      id,
      changes: { is_done: done, done_at: doneAt },
      online: (cloudId, ifVersion) => api.setMilestoneDone(cloudId, done, doneAt, ifVersion),
    });
  };

  /** Online, a goal made offline may already be up; one still waiting cannot take children. */
  const cloudGoalId = (goalId: number) => {
    const id = goalId > 0 ? goalId : resolvedId(kit.clientKey('goals', goalId));
    if (id === undefined) throw new Error(NOT_SYNCED_MESSAGE);
    return id;
  };

  return {
    /** `quiet`: part of a larger action (a template, an import) that shows one toast itself. */
    create: (draft: GoalDraft, options: { quiet?: boolean } = {}): Promise<Goal> =>
      kit.create<Goal>({
        list: 'goals',
        table: 'goals',
        values: api.goalInsert(draft),
        localDefaults: { status: 'active' },
        online: () => api.createGoal(draft),
        successToast: '目标已创建',
        quiet: options.quiet,
      }),

    setStatus: (id: number, status: GoalStatus) =>
      change(id, { status }, status === 'completed' ? '恭喜达成 🎉' : '状态已更新'),

    updateGoal: (id: number, changes: GoalChanges) => change(id, changes, '目标已更新'),

    remove: (id: number) =>
      kit.remove({
        list: 'goals',
        table: 'goals',
        id,
        label: (row) => `目标「${String(row.title)}」`,
        children: { list: 'milestones', table: 'goal_milestones', fkField: 'goal_id' },
        // Soft-deletes the goal's milestones with it, under one timestamp.
        online: (row) => api.deleteGoal(row.id as number),
      }),

    addMilestone: (
      goalId: number,
      title: string,
      options: { quiet?: boolean } = {},
    ): Promise<Milestone> => {
      const sortOrder = kit.get().milestones.filter((m) => m.goal_id === goalId).length;
      return kit.create<Milestone>({
        list: 'milestones',
        table: 'goal_milestones',
        values: api.milestoneInsert(goalId, title, sortOrder),
        localDefaults: { is_done: false, done_at: null },
        parent: { list: 'goals', id: goalId, field: 'goal_id' },
        at: 'end',
        online: () => api.createMilestone(cloudGoalId(goalId), title, sortOrder),
        quiet: options.quiet,
      });
    },

    /** The undo flips it back without pushing a step of its own, so undo walks backwards. */
    toggleMilestone: async (id: number, done: boolean) => {
      await setDone(id, done);
      pushUndo({ label: '里程碑状态', undo: () => setDone(id, !done) });
    },

    removeMilestone: (id: number) =>
      kit.remove({
        list: 'milestones',
        table: 'goal_milestones',
        id,
        label: (row) => `里程碑「${String(row.title)}」`,
        online: (row) => api.deleteMilestone(row.id as number),
      }),
  };
}

export const goalsStore = defineRecordStore({
  key: 'sv:goals',
  defaults: { goals: [], milestones: [] } as GoalLists,
  persisted: ['goals', 'milestones'],
  main: 'goals',
  prefixes: { goals: 'goals', milestones: 'goal_milestones' },
  links: [{ list: 'milestones', field: 'goal_id', to: 'goals' }],
  read: async () => {
    const goals = await api.listGoals();
    const milestones = await api.listMilestones(goals.map((g) => g.id));
    return { goals, milestones };
  },
  actions: goalActions,
});

// The saved copy is checked once it is read back: at start and after an account switch.
const cleanCache = () => goalsStore.setState(cleanCachedLists(goalsStore.getState()));
cleanCache();
onAccountChange(cleanCache);

// Expired trash goes when the first record store comes up.
trash.getState().purgeExpired();

/** The cloud id a goal made offline received once its insert went up (routes follow it). */
export const uploadedGoalId = (id: number): number | undefined =>
  id < 0 ? resolvedId(`goals:${id}`) : undefined;

export type GoalsState = ReturnType<typeof goalsStore.getState>;

export function useGoals<T>(select: (s: GoalsState) => T): T {
  return useStore(goalsStore, select);
}
