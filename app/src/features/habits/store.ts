import { useStore } from 'zustand';
import { currentAccount, onAccountChange } from '../../core/account';
import { nowIso, todayKey } from '../../core/day';
import type { Row } from '../../../../cloud/client';
import { enqueue, isOffline, upsertBase } from '../../core/outbox';
import { checkedWrite } from '../../core/versioned';
import { defineRecordStore, type RecordKit } from '../../core/record-store';
import { tempId } from '../../core/temp-id';
import { toast } from '../../core/ui-status';
import { pushUndo } from '../../core/undo';
import * as api from './api';
import { checkInRefusal, logOf } from './progress';
import type { Habit, HabitLog } from './types';

/**
 * Habits and their check-ins. Loading, the cache and the trash hand-off come from the record
 * pattern; check-ins are upserts keyed by (habit, day), so they carry no client key.
 */

interface HabitLists {
  habits: Habit[];
  logs: HabitLog[];
  /**
   * Online check-ins on show before the cloud has answered (a day taken back to none as a
   * count of 0). Not saved: the press stays light, and only the cloud's answer goes into the
   * saved logs.
   */
  ahead: HabitLog[];
}

/**
 * A log with a temporary id was checked in through the queue and the store has not reloaded
 * since: its upsert may still be waiting, so the next change must queue behind it rather than
 * reach the cloud first and be overwritten by the older write on replay.
 */
const mustQueue = (log: HabitLog | undefined) => isOffline() || (log !== undefined && log.id < 0);

let daySteps = 0;

function refuseDay(day: string) {
  const refusal = checkInRefusal(day, todayKey());
  if (refusal) throw new Error(refusal);
}

const dayKey = (habitId: number, day: string) => `${habitId}|${day}`;
const keyOf = (l: HabitLog) => dayKey(l.habit_id, l.log_date);

/** By habit and day, the write still out for an online check-in: the next press waits for it. */
const writesOut = new Map<string, Promise<unknown>>();
onAccountChange(() => writesOut.clear());

/**
 * The list with the day's check-in as it now stands (null: none) in place of whatever it held
 * for that habit and day: matched by both, not by identity, as a reload may have replaced it.
 */
function withDay(list: HabitLog[], habitId: number, day: string, row: HabitLog | null) {
  const at = list.findIndex((l) => l.habit_id === habitId && l.log_date === day);
  if (at < 0) return row ? [row, ...list] : list;
  const next = [...list];
  if (row) next[at] = row;
  else next.splice(at, 1);
  return next;
}

let lastShown: { logs: HabitLog[]; ahead: HabitLog[]; shown: HabitLog[] } | null = null;

/** The logs as the screens show them: the saved ones with the check-ins still on their way. */
export function shownLogs(s: Pick<HabitLists, 'logs' | 'ahead'>): HabitLog[] {
  if (s.ahead.length === 0) return s.logs;
  if (lastShown?.logs === s.logs && lastShown.ahead === s.ahead) return lastShown.shown;
  const out = new Set(s.ahead.map(keyOf));
  const shown = [
    ...s.ahead.filter((l) => l.count > 0),
    ...s.logs.filter((l) => !out.has(keyOf(l))),
  ];
  lastShown = { logs: s.logs, ahead: s.ahead, shown };
  return shown;
}

function habitActions(kit: RecordKit<HabitLists>) {
  const logs = () => kit.get().logs;
  const setLogs = (next: HabitLog[]) => kit.set({ logs: next });
  const putDay = (habitId: number, day: string, row: HabitLog | null) =>
    setLogs(withDay(logs(), habitId, day, row));
  const withoutAhead = (key: string) => kit.get().ahead.filter((l) => keyOf(l) !== key);
  // Made from the day's check-in on show: a count changed elsewhere meanwhile is not lost unseen.
  const queueUpsert = (habitId: number, day: string, count: number, log?: HabitLog) => {
    const payload = api.logUpsert(habitId, day, count);
    enqueue(
      { table: 'habit_logs', op: 'upsert', payload, onConflict: api.LOG_CONFLICT },
      { base: upsertBase(log as unknown as Row | undefined, payload) },
    );
  };
  const localLog = (habitId: number, day: string, count: number): HabitLog => ({
    id: tempId(),
    habit_id: habitId,
    log_date: day,
    count,
    note: null,
    created_at: nowIso(),
  });

  /**
   * An online change of the day: shown at once, written after; the row the cloud answers with
   * goes into the saved logs, and a failed write leaves them as they were (the caller tells
   * the user).
   */
  async function writeAhead(
    habitId: number,
    day: string,
    shown: HabitLog,
    write: () => Promise<HabitLog | null>,
  ): Promise<void> {
    const key = dayKey(habitId, day);
    const account = currentAccount();
    kit.set({ ahead: [...withoutAhead(key), shown] });
    const done = write();
    writesOut.set(key, done);
    // The answer belongs to the account that pressed: after a sign-out it changes nothing.
    const mine = () => currentAccount() === account;
    try {
      const row = await done;
      if (mine()) kit.set({ logs: withDay(logs(), habitId, day, row), ahead: withoutAhead(key) });
    } catch (err) {
      if (mine()) kit.set({ ahead: withoutAhead(key) });
      throw err;
    } finally {
      if (writesOut.get(key) === done) writesOut.delete(key);
    }
  }

  /** Online, made from the check-in on show (or from none) like a queued one. */
  const writeLog = (habitId: number, day: string, count: number, log?: HabitLog) => {
    const payload = api.logUpsert(habitId, day, count);
    return writeAhead(habitId, day, log ? { ...log, count } : localLog(habitId, day, count), () =>
      checkedWrite({
        table: 'habit_logs',
        where: { habit_id: habitId, log_date: day },
        values: payload,
        base: upsertBase(log as unknown as Row | undefined, payload),
        write: (ifVersion) => api.upsertHabitLog(habitId, day, count, ifVersion),
      }),
    );
  };

  /**
   * A press on a day whose last write is still out counts from what that write left; with
   * none out, nothing to wait for, and the press shows in the same task.
   */
  const writeOut = (habitId: number, day: string) =>
    writesOut.get(dayKey(habitId, day))?.catch(() => undefined);

  /** One more check-in on a day: today by default, or a past day being made up. */
  async function punch(habitId: number, day: string = todayKey()): Promise<void> {
    refuseDay(day);
    const out = writeOut(habitId, day);
    if (out) await out;
    const log = logOf(logs(), habitId, day);
    const count = (log?.count ?? 0) + 1;
    if (mustQueue(log)) {
      queueUpsert(habitId, day, count, log);
      putDay(habitId, day, log ? { ...log, count } : localLog(habitId, day, count));
      return;
    }
    await writeLog(habitId, day, count, log);
  }

  async function unpunch(habitId: number, day: string = todayKey()): Promise<void> {
    refuseDay(day);
    const out = writeOut(habitId, day);
    if (out) await out;
    const log = logOf(logs(), habitId, day);
    if (!log) return;
    if (log.count <= 1) {
      if (mustQueue(log)) {
        // Matched by (habit, day), not by id: it also cancels a check-in whose upsert is
        // still queued, which would otherwise bring the day back on replay.
        enqueue({
          table: 'habit_logs',
          op: 'delete',
          payload: {},
          match: { habit_id: habitId, log_date: day },
        });
        putDay(habitId, day, null);
        return;
      }
      await writeAhead(habitId, day, { ...log, count: 0 }, async () => {
        await api.softDeleteHabitLog(habitId, day);
        return null;
      });
      return;
    }
    if (mustQueue(log)) {
      queueUpsert(habitId, day, log.count - 1, log);
      putDay(habitId, day, { ...log, count: log.count - 1 });
      return;
    }
    await writeLog(habitId, day, log.count - 1, log);
  }

  return {
    punch,
    unpunch,

    async create(name: string, target?: number, tags?: readonly string[]): Promise<Habit> {
      // No offline branch: a habit needs its cloud id before check-ins can refer to it.
      const row = await api.insertHabit(name, target, tags);
      kit.set({ habits: [...kit.get().habits, row] });
      toast('习惯已创建', 'success');
      return row;
    },

    archive(id: number): Promise<void> {
      return kit.remove({
        list: 'habits',
        table: 'habits',
        id,
        label: (row) => `习惯「${String(row.name)}」`,
        // The check-in history stays attached to the old row.
        online: (row) => api.softDeleteHabit(row.id as number),
      });
    },

    /** Name, target and tags; the row and so its check-ins stay, online or queued. */
    update(id: number, changes: api.HabitChanges): Promise<void> {
      return kit.update({
        list: 'habits',
        table: 'habits',
        id,
        changes: { ...changes, tags: [...changes.tags] },
        online: (cloudId, ifVersion) => api.updateHabit(cloudId, changes, ifVersion),
        successToast: '习惯已更新',
      });
    },

    /**
     * A check-in added to or taken from any loaded day, as the day's own dialog does it; the
     * opposite step goes on the undo stack under the returned key.
     */
    async changeDay(habitId: number, day: string, step: 1 | -1): Promise<string> {
      if (step === 1) await punch(habitId, day);
      else if (logOf(logs(), habitId, day)) await unpunch(habitId, day);
      else return '';
      const key = `habit-day:${(daySteps += 1)}`;
      pushUndo({
        label: '补打卡',
        key,
        undo: () => (step === 1 ? unpunch(habitId, day) : punch(habitId, day)),
      });
      return key;
    },
  };
}

export const habitsStore = defineRecordStore({
  key: 'sv:habits',
  defaults: { habits: [], logs: [], ahead: [] } as HabitLists,
  persisted: ['habits', 'logs'],
  main: 'habits',
  async read() {
    const habits = await api.listHabits();
    const logs = await api.listHabitLogs(habits.map((h) => h.id));
    return { habits, logs };
  },
  actions: habitActions,
});

export type HabitsState = ReturnType<typeof habitsStore.getState>;

export function useHabits<T>(selector: (s: HabitsState) => T): T {
  return useStore(habitsStore, selector);
}
