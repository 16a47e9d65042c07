/*
 * Reads and writes the habits and habit_logs tables through the cloud client. Listing skips rows
 * whose deleted_at is set, and removal only stamps that column, so a removed row stays in its
 * table. Writes ask for the touched rows back and pass them through assertAffected, and the ones
 * that return a row then take the first.
 */
import { getCloud } from '../../core/cloud';
import { addDays, nowIso, todayKey } from '../../core/day';
import { assertAffected, unwrap } from '../../core/result';
import { LOG_WINDOW_DAYS } from './templates';
import type { Habit, HabitLog } from './types';

/** Cloud operations on habits and their daily logs; every answer passes unwrap. */

const db = () => getCloud().database;
/**
 * The upsert names this column pair as its conflict target, so a second check-in for the same
 * habit and day updates that day's row.
 */
export const LOG_CONFLICT = 'habit_id,log_date';

export function habitInsert(name: string, target?: number, tags?: readonly string[]) {
  // A missing target becomes 1, but a given 0 is kept. Tags are copied so the row never shares the
  // caller's array.
  return { name, target_count: target ?? 1, tags: [...(tags ?? [])] };
}

/** The one shape of a check-in write, online or queued: a revived day clears deleted_at. */
export function logUpsert(habitId: number, day: string, count: number) {
  return { habit_id: habitId, log_date: day, count, deleted_at: null };
}

export async function listHabits(): Promise<Habit[]> {
  const rows = await unwrap(
    db()
      .from<Habit>('habits')
      .select('*')
      .is('deleted_at', null)
      .eq('archived', false)
      .order('created_at', { ascending: true }),
  );
  return rows ?? [];
}

export async function insertHabit(
  name: string,
  target?: number,
  tags?: readonly string[],
): Promise<Habit> {
  const rows = await unwrap(
    db()
      .from<Habit>('habits')
      .insert(habitInsert(name, target, tags))
      .select(),
  );
  return assertAffected(rows)[0]!;
}

/** What the edit dialog may change; the check-in history stays on the same row. */
export interface HabitChanges {
  name: string;
  target_count: number;
  tags: string[];
}

export async function updateHabit(
  id: number,
  changes: HabitChanges,
  ifVersion?: number,
): Promise<Habit> {
  // The three editable columns are sent together, so tags replace the stored list as a whole.
  const rows = await unwrap(
    db()
      .from<Habit>('habits')
      .update({ ...changes, tags: [...changes.tags] })
      .eq('id', id)
      .ifVersion(ifVersion)
      .select('*'),
  );
  return assertAffected(rows)[0]!;
}

export async function softDeleteHabit(id: number): Promise<void> {
  assertAffected(
    await unwrap(
      db().from<Habit>('habits').update({ deleted_at: nowIso() }).eq('id', id).select('id'),
    ),
  );
}

export async function listHabitLogs(
  habitIds: readonly number[],
  days = LOG_WINDOW_DAYS,
): Promise<HabitLog[]> {
  // With no habits there is nothing to match, so no request is made.
  if (habitIds.length === 0) return [];
  // The cutoff day itself is included: with days = 7 on 2024-06-08, logs from 2024-06-01 on are
  // returned, newest first.
  const rows = await unwrap(
    db()
      .from<HabitLog>('habit_logs')
      .select('*')
      .in('habit_id', [...habitIds])
      .is('deleted_at', null)
      .gte('log_date', addDays(todayKey(), -days))
      .order('log_date', { ascending: false }),
  );
  return rows ?? [];
}

export async function upsertHabitLog(
  habitId: number,
  day: string,
  count: number,
  ifVersion?: number,
): Promise<HabitLog> {
  // count is the day's new total, not a step to add to the stored one.
  const rows = await unwrap(
    db()
      .from<HabitLog>('habit_logs')
      .upsert(logUpsert(habitId, day, count), { onConflict: LOG_CONFLICT })
      .ifVersion(ifVersion)
      .select(),
  );
  return assertAffected(rows)[0]!;
}

export async function softDeleteHabitLog(habitId: number, day: string): Promise<void> {
  assertAffected(
    await unwrap(
      db()
        .from<HabitLog>('habit_logs')
        .update({ deleted_at: nowIso() })
        .eq('habit_id', habitId)
        .eq('log_date', day)
        .select('id'),
    ),
  );
}
