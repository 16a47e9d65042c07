/*
 * Builds dataset rows with sensible defaults, so a test states only the values it cares about. The
 * row makers share one id counter, so ids are unique across row types and depend on call order;
 * tests should not expect particular ids.
 */
import type {
  InsightDataset,
  InsightHabitLog,
  InsightMedLog,
  InsightMood,
  InsightTask,
} from './types';

/** Small row makers for the statistics' tests and the benchmark; ids count up per process. */

let nextId = 1;
const id = () => nextId++;

/**
 * The parts are spread last, so a list given there replaces the empty default.
 */
export const emptyDataset = (start = '2000-01-01', parts: Partial<InsightDataset> = {}) =>
  ({
    start,
    moods: [],
    emotions: [],
    habits: [],
    habitLogs: [],
    meds: [],
    medLogs: [],
    tasks: [],
    reviews: [],
    conversations: [],
    ...parts,
  }) satisfies InsightDataset;

/**
 * The creation time is fixed at 04:00 UTC of the entry's date; extra can override it or any other
 * field.
 */
export const mood = (entry_date: string, mood_score: number, extra: Partial<InsightMood> = {}) =>
  ({
    id: id(),
    entry_date,
    mood_score,
    mood_label: null,
    note: null,
    created_at: `${entry_date}T04:00:00.000Z`,
    ...extra,
  }) satisfies InsightMood;

export const habitLog = (log_date: string, count: number, habit_id = 1) =>
  ({ id: id(), habit_id, log_date, count }) satisfies InsightHabitLog;

export const medLog = (
  log_date: string,
  status: string,
  medication_id = 1,
  scheduled_time = '08:00',
) => ({ id: id(), medication_id, log_date, scheduled_time, status }) satisfies InsightMedLog;

export const task = (plan_date: string, status = 'todo', title = '任务') =>
  ({ id: id(), plan_date, status, title }) satisfies InsightTask;
