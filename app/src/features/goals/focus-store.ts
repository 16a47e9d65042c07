import { useStore } from 'zustand';
import { persist } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';
import { onAccountChange } from '../../core/account';
import { on } from '../../core/events';
import { enqueue, isOffline } from '../../core/outbox';
import { checkedWrite } from '../../core/versioned';
import { accountStorage, mergeSaved, readOwnState } from '../../core/persisted';
import { toast } from '../../core/ui-status';
import { FOCUS_CONFLICT, getFocus, saveFocus } from './api';

/**
 * The week's focus goals. The week is saved with the ids: a cached selection belongs to its
 * week only, so last week's focus is never shown, or saved, as this week's.
 */

export const FOCUS_KEY = 'sv:focus';

interface FocusData {
  weekStart: string;
  goalIds: number[];
  /** The cloud row's version of that week, 0 when it has none yet: what an offline save is based on. */
  version: number;
}

export interface FocusState extends FocusData {
  status: 'idle' | 'loading' | 'ready';
  fromCache: boolean;
  load(weekStart: string): Promise<void>;
  save(weekStart: string, goalIds: number[]): Promise<void>;
}

const DEFAULTS: FocusData = { weekStart: '', goalIds: [], version: 0 };
const PERSISTED = ['weekStart', 'goalIds', 'version'] as const;
const isIdList = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isInteger(n));

/** The cached ids of a week, or none when the cache holds another week (or junk). */
function cachedIdsFor(
  state: Pick<FocusData, 'weekStart' | 'goalIds'>,
  weekStart: string,
): number[] {
  return state.weekStart === weekStart && isIdList(state.goalIds) ? state.goalIds : [];
}

let loads = 0;

export const focusStore = createStore<FocusState>()(
  persist(
    (set, get) => ({
      ...DEFAULTS,
      status: 'idle',
      fromCache: false,

      async load(weekStart) {
        const mine = ++loads;
        set({ status: 'loading' });
        try {
          const row = await getFocus(weekStart);
          if (mine !== loads) return;
          const goalIds = isIdList(row?.goal_ids) ? row.goal_ids : [];
          const version = typeof row?.version === 'number' ? row.version : 0;
          set({ weekStart, goalIds, version, status: 'ready', fromCache: false });
        } catch {
          if (mine !== loads) return;
          set({
            weekStart,
            goalIds: cachedIdsFor(get(), weekStart),
            status: 'ready',
            fromCache: true,
          });
        }
      },

      async save(weekStart, goalIds) {
        const before = {
          weekStart: get().weekStart,
          goalIds: get().goalIds,
          version: get().version,
        };
        const ids = [...goalIds];
        // Made from the week's version on show, online or queued: a focus chosen elsewhere
        // meanwhile is kept or told about.
        const known = before.weekStart === weekStart;
        const base = {
          version: known ? before.version : 0,
          values: known ? { goal_ids: before.goalIds } : {},
        };
        if (isOffline()) {
          // Queue first: a full store changes nothing and the caller hears why.
          enqueue(
            {
              table: 'weekly_focus',
              op: 'upsert',
              payload: { week_start: weekStart, goal_ids: ids },
              onConflict: FOCUS_CONFLICT,
            },
            { base },
          );
          set({ weekStart, goalIds: ids });
          return;
        }
        set({ weekStart, goalIds: ids });
        try {
          const row = await checkedWrite({
            table: 'weekly_focus',
            where: { week_start: weekStart },
            values: { goal_ids: ids },
            base,
            write: (ifVersion) => saveFocus(weekStart, ids, ifVersion),
          });
          const settled = isIdList(row.goal_ids) ? row.goal_ids : ids;
          set({
            goalIds: settled,
            ...(typeof row.version === 'number' ? { version: row.version } : {}),
          });
        } catch (err) {
          set(before);
          throw err;
        }
        toast(ids.length > 0 ? '本周聚焦已保存' : '已清空本周聚焦', 'success');
      },
    }),
    {
      name: FOCUS_KEY,
      storage: accountStorage(),
      partialize: (s) =>
        ({ weekStart: s.weekStart, goalIds: s.goalIds, version: s.version }) as FocusState,
      merge: (saved, current) => mergeSaved(current, saved, PERSISTED),
    },
  ),
);

on('sv:restored', () => {
  const { weekStart } = focusStore.getState();
  if (weekStart) void focusStore.getState().load(weekStart);
});

onAccountChange(() => {
  loads += 1;
  const saved = readOwnState(FOCUS_KEY);
  focusStore.setState(
    mergeSaved(
      { ...focusStore.getState(), ...DEFAULTS, status: 'idle', fromCache: false },
      saved,
      PERSISTED,
    ),
  );
});

export function useFocus<T>(select: (s: FocusState) => T): T {
  return useStore(focusStore, select);
}

/** The ids to show for a week: the store's when it holds that week, else none yet. */
export function focusIdsFor(
  state: Pick<FocusData, 'weekStart' | 'goalIds'>,
  weekStart: string,
): number[] {
  return cachedIdsFor(state, weekStart);
}
