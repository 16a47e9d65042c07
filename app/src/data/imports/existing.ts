/*
 * Collects comparison keys for the rows an account already has into one `Existing` object, against
 * which the import plan is built. Queued writes go in first, then the tables used for restoring,
 * then either the cloud rows of the file's date range or the device's caches. Habits and parents
 * keep the first entry stored under a name, so this order decides which reference wins. Rows from
 * every source pass through the same `add` helpers, which makes their keys comparable.
 */
import type { Row } from '../../../../cloud/client';
import { getCloud } from '../../core/cloud';
import { localTimeOf } from '../../core/day';
import { isOffline, pendingEntries } from '../../core/outbox';
import { unwrap } from '../../core/result';
import { habitsStore } from '../../features/habits';
import { diaryStore, emotionStore, moodStore } from '../../features/records';
import type { ParsedImport } from './model';
import { RESTORE_PARENTS, restoreKey, type RestoreTable } from './restore';
import {
  emotionKey,
  emptyExisting,
  logKey,
  moodContentKey,
  moodTimeKey,
  noteTime,
  overviewOf,
  pageKey,
  type Existing,
} from './plan';

/**
 * What the account already holds of the days a file covers, so an import adds only what is
 * missing. Online it asks the cloud; offline it knows what this device has cached. Writes still
 * waiting in this device's queue count as held in both cases.
 */

export interface ExistingRead {
  existing: Existing;
  /** False offline: only the cached days could be compared. */
  complete: boolean;
}

/**
 * Row columns are untyped, so anything that is not a string, including null, becomes null and the
 * helpers below can skip it.
 */
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Stores up to three keys for one mood, since the same entry may be recognised by its content or
 * by its time. A row created at 08:30 local time whose note carries 21:15 gets a content key, a
 * 21:15 key and an 08:30 key. A row without a day or numeric score is ignored.
 */
function addMood(into: Existing, row: Row) {
  const day = str(row.entry_date);
  if (!day || typeof row.mood_score !== 'number') return;
  const label = str(row.mood_label);
  const note = str(row.note);
  into.moods.add(moodContentKey(day, row.mood_score, label, note));
  const written = noteTime(note);
  if (written) into.moods.add(moodTimeKey(day, written, label));
  const stamped = str(row.created_at);
  if (stamped) into.moods.add(moodTimeKey(day, localTimeOf(stamped), label));
}

/**
 * The note is part of the key, so two entries of the same emotion on one day stay distinct when
 * their notes differ.
 */
function addEmotion(into: Existing, row: Row) {
  const day = str(row.entry_date);
  const emotion = str(row.emotion);
  if (day && emotion) into.emotions.add(emotionKey(day, emotion, str(row.note)));
}

function addPage(into: Existing, row: Row) {
  const day = str(row.entry_date);
  const content = str(row.content);
  if (day && content) into.pages.add(pageKey(day, content));
}

/**
 * `ref` names the habit: `#7` for a row with id 7, or the client key for a habit that is still
 * queued. Without a reference the log can't be matched and is dropped.
 */
function addHabitLog(into: Existing, row: Row, ref: string | null) {
  const day = str(row.log_date);
  if (ref && day) into.logs.add(logKey(ref, day));
}

async function readCloud(into: Existing, first: string, last: string, names: Set<string>) {
  const db = getCloud().database;
  // Both ends of the range are included, so entries on the file's first and last day are compared
  // too.
  const inRange = (table: string, columns: string) =>
    unwrap(
      db.from(table).select(columns).is('deleted_at', null).gte('entry_date', first).lte('entry_date', last),
    ).then((rows) => rows ?? []);
  const habits = (await unwrap(db.from('habits').select('id,name').is('deleted_at', null))) ?? [];
  const ids: number[] = [];
  for (const h of habits) {
    const name = str(h.name);
    // The first habit with a name wins. A name already taken by a queued insert is skipped, and
    // since its id does not reach `ids`, the logs of the cloud habit are not fetched either.
    if (name && names.has(name) && typeof h.id === 'number' && !into.habits.has(name)) {
      into.habits.set(name, { id: h.id });
      ids.push(h.id);
    }
  }
  // Without a matching habit there are no logs to compare, so the query is skipped.
  if (ids.length) {
    const logs =
      (await unwrap(
        db
          .from('habit_logs')
          .select('habit_id,log_date')
          .is('deleted_at', null)
          .in('habit_id', ids)
          .gte('log_date', first)
          .lte('log_date', last),
      )) ?? [];
    for (const l of logs) addHabitLog(into, l, typeof l.habit_id === 'number' ? `#${l.habit_id}` : null);
  }
  for (const m of await inRange('mood_entries', 'entry_date,mood_score,mood_label,note,created_at')) addMood(into, m);
  for (const e of await inRange('emotion_entries', 'entry_date,emotion,note')) addEmotion(into, e);
  for (const p of await inRange('diary_entries', 'entry_date,content')) addPage(into, p);
}

/**
 * The caches are taken whole, without the date filter of the cloud read. Logs of habits the file
 * doesn't mention are added as well; they only put extra keys in the set.
 */
function readCaches(into: Existing, names: Set<string>) {
  const { habits, logs } = habitsStore.getState();
  for (const h of habits) if (names.has(h.name) && !into.habits.has(h.name)) into.habits.set(h.name, { id: h.id });
  for (const l of logs) addHabitLog(into, l, `#${l.habit_id}`);
  for (const m of moodStore.getState().entries) addMood(into, m);
  for (const e of emotionStore.getState().entries) addEmotion(into, e);
  for (const p of diaryStore.getState().entries) addPage(into, p);
}

/** Queued writes: a habit whose insert waits is met by its client key, its days by the reference. */
function readQueue(into: Existing, names: Set<string>) {
  // Only inserts with a client key count, because that key is how later logs can refer to a habit
  // that has no cloud id yet.
  for (const e of pendingEntries('habits')) {
    const name = str(e.payload.name);
    if (e.op === 'insert' && e.clientKey && name && names.has(name) && !into.habits.has(name))
      into.habits.set(name, { key: e.clientKey });
  }
  for (const e of pendingEntries('habit_logs')) {
    if (e.op !== 'upsert') continue;
    // The client key comes before the id. A log queued for an unsent habit with key `k1` is stored
    // under `k1`, matching the `{ key: 'k1' }` kept for that habit; a log for habit 7 is stored
    // under `#7`.
    const ref = e.ref?.key ?? (typeof e.payload.habit_id === 'number' ? `#${e.payload.habit_id}` : null);
    addHabitLog(into, e.payload, ref);
  }
  // Other queued operations on these three tables are passed over; only inserts bring in a new
  // entry.
  for (const e of pendingEntries('mood_entries')) if (e.op === 'insert') addMood(into, e.payload);
  for (const e of pendingEntries('emotion_entries')) if (e.op === 'insert') addEmotion(into, e.payload);
  for (const e of pendingEntries('diary_entries')) if (e.op === 'insert') addPage(into, e.payload);
}

/**
 * Goals and medications must stay ahead of the tables that link to them: the loop below remembers
 * their keys as it goes, and a child read earlier would find no parent key.
 */
const RESTORE_TABLES: RestoreTable[] = [
  'goals',
  'care_medications',
  'goal_milestones',
  'plan_tasks',
  'plan_rules',
  'care_med_logs',
  'weekly_reviews',
  'monthly_reviews',
];

/** The other tables' live rows, when the file holds any: keys, and the parents children join. */
async function readRestoreTables(into: Existing) {
  const db = getCloud().database;
  const names = new Map<string, Map<unknown, string>>();
  for (const table of RESTORE_TABLES) {
    const rows = (await unwrap(db.from(table).select('*').is('deleted_at', null))) ?? [];
    if (table === 'goals' || table === 'care_medications') {
      // Maps each parent's cloud id to its content key, so children can be compared by what their
      // parent is called rather than by an id the file can't match.
      const own = new Map<unknown, string>();
      for (const r of rows) {
        const key = table === 'goals' ? restoreKey.goal(r.title) : restoreKey.medication(r.name);
        own.set(r.id, key);
        // Keeps a queued parent stored earlier, and the first of several rows that share a key.
        if (typeof r.id === 'number' && !into.parents.has(key)) into.parents.set(key, { id: r.id });
      }
      names.set(table, own);
    }
    // A child's key includes its parent's key: if goal 7 was stored under key K, a row whose link
    // column holds 7 is keyed with K. Tables without a link, and rows whose parent isn't found,
    // get an empty parent part.
    const link = RESTORE_PARENTS[table];
    for (const r of rows)
      into.rows.add(restoreKey.row(table, r, link ? (names.get(link.parent)?.get(r[link.column]) ?? '') : ''));
  }
}

/** Queued inserts of goals and medications are parents too; their keys are their client keys. */
function readRestoreQueue(into: Existing) {
  for (const table of ['goals', 'care_medications'] as const)
    for (const e of pendingEntries(table)) {
      if (e.op !== 'insert') continue;
      const key = restoreKey.row(table, e.payload);
      into.rows.add(key);
      // The client key lets new children attach to a parent that has no cloud id yet.
      if (e.clientKey && !into.parents.has(key)) into.parents.set(key, { key: e.clientKey });
    }
}

/**
 * There is no catch here: a failed cloud read rejects the whole call, so missing data is not
 * mistaken for an empty account.
 */
export async function readExisting(parsed: ParsedImport): Promise<ExistingRead> {
  const into = emptyExisting();
  const names = new Set(parsed.habits.map((h) => h.name));
  const { first, last } = overviewOf(parsed);
  // Must run before the cloud and cache reads, which leave habit names alone that are already
  // present.
  readQueue(into, names);
  // Only files with sheets or reviews need the other tables, so a plain habit or mood file avoids
  // reading them in full.
  const restoring = parsed.sheets.length > 0 || parsed.reviews.length > 0;
  if (restoring) readRestoreQueue(into);
  if (restoring && !isOffline()) await readRestoreTables(into);
  // Without a first and last day there is no range to ask the cloud for, so the caches are used
  // even online. Offline, a file with dates is reported as incomplete, which the dialog turns into
  // `local`.
  if (isOffline() || !first || !last) {
    readCaches(into, names);
    return { existing: into, complete: !first };
  }
  await readCloud(into, first, last, names);
  return { existing: into, complete: true };
}

