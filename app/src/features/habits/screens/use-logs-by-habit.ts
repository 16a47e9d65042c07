import { logsByHabit } from '../progress';
import { shownLogs, useHabits } from '../store';
import type { HabitLog } from '../types';

const NONE: readonly HabitLog[] = [];

// One store, one grouping: the page and the home card share it, and it is made again only
// when the logs change.
let last: { logs: readonly HabitLog[]; grouped: ReadonlyMap<number, readonly HabitLog[]> } = {
  logs: [],
  grouped: new Map(),
};

function grouped(logs: readonly HabitLog[]): ReadonlyMap<number, readonly HabitLog[]> {
  if (last.logs !== logs) last = { logs, grouped: logsByHabit(logs, last.grouped) };
  return last.grouped;
}

/** Each habit's logs as shown, a list that changes only when that habit's own logs do. */
export function useLogsByHabit(): (habitId: number) => readonly HabitLog[] {
  const byHabit = useHabits((s) => grouped(shownLogs(s)));
  return (habitId) => byHabit.get(habitId) ?? NONE;
}
