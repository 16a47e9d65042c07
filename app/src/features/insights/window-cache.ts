import type { Row } from '../../../../cloud/client';
import { currentAccount, onAccountChange } from '../../core/account';
import { getCloud } from '../../core/cloud';
import { localDayOf, parseDayKey } from '../../core/day';
import { nextTask } from '../../core/idle';
import { idsToRead, readRowsByIds, rowVersions, unchangedRows } from '../../core/row-versions';
import { unwrap } from '../../core/result';
import type { InsightDataset } from './types';

export type ListKey = Exclude<keyof InsightDataset, 'start'>;

interface Source {
  key: ListKey;
  table: string;
  columns: string;
  /** The day column the window applies to; conversations go by `updated_at` instead. */
  day?: string;
  /** Sorted by this column (then id); by id otherwise. */
  order?: { column: string; ascending: boolean };
}

/** What the insights read of each table for a window of days. */
export const SOURCES: readonly Source[] = [
  {
    key: 'moods',
    table: 'mood_entries',
    columns: 'id,entry_date,mood_score,mood_label,note,created_at',
    day: 'entry_date',
    order: { column: 'entry_date', ascending: true },
  },
  {
    key: 'emotions',
    table: 'emotion_entries',
    columns: 'id,entry_date,emotion,intensity',
    day: 'entry_date',
    order: { column: 'entry_date', ascending: true },
  },
  { key: 'habits', table: 'habits', columns: 'id,name,target_count' },
  { key: 'habitLogs', table: 'habit_logs', columns: 'id,habit_id,log_date,count', day: 'log_date' },
  { key: 'meds', table: 'care_medications', columns: 'id,name' },
  {
    key: 'medLogs',
    table: 'care_med_logs',
    columns: 'id,medication_id,log_date,scheduled_time,status',
    day: 'log_date',
  },
  {
    key: 'tasks',
    table: 'plan_tasks',
    columns: 'id,plan_date,status,title',
    day: 'plan_date',
    order: { column: 'plan_date', ascending: true },
  },
  { key: 'reviews', table: 'weekly_reviews', columns: 'id,week_start,summary', day: 'week_start' },
  {
    key: 'conversations',
    table: 'care_conversations',
    columns: 'id,updated_at,title',
    order: { column: 'updated_at', ascending: false },
  },
];

const named = (s: Source, column: string) => s.columns.split(',').includes(column);

/** Conversations carry UTC timestamps: the window opens at local midnight of its first day. */
const windowStamp = (start: string) => parseDayKey(start).toISOString();

function sorted(s: Source, rows: Row[]): Row[] {
  const o = s.order;
  return rows.sort((a, b) => {
    if (o) {
      const x = String(a[o.column]);
      const y = String(b[o.column]);
      if (x !== y) return (x < y ? -1 : 1) * (o.ascending ? 1 : -1);
    }
    return (a.id as number) - (b.id as number);
  });
}

/** Every read of rows also takes these, kept beside the rows rather than in them. */
const BOOKKEEPING = 'updated_at,version';

interface Read {
  rows: Row[];
  /** The newest `updated_at` among them (null: none). */
  mark: string | null;
  /** Each row's version as read. */
  versions: Map<number, unknown>;
}

/**
 * The newest `updated_at` and each row's version, and the rows with only the columns asked
 * for. Each answer is taken in a task of its own, so nine answers landing together never hold
 * the page.
 */
async function trimmed(s: Source, rows: Row[]): Promise<Read> {
  await nextTask();
  let mark: string | null = null;
  const versions = rowVersions(rows);
  const out = rows.map((r) => {
    const stamp = r.updated_at as string | undefined;
    if (stamp && (mark === null || stamp > mark)) mark = stamp;
    const { updated_at, version: _version, ...rest } = r;
    return named(s, 'updated_at') ? { ...rest, updated_at } : rest;
  });
  return { rows: out, mark, versions };
}

/** Live rows from `start` on, and before `until` when given (the days a wider window adds). */
function windowed<
  Q extends {
    gte(c: string, v: string): Q;
    lt(c: string, v: string): Q;
    is(c: string, v: null): Q;
  },
>(s: Source, q: Q, start: string, until?: string): Q {
  let out = q.is('deleted_at', null);
  if (s.day) {
    out = out.gte(s.day, start);
    if (until) out = out.lt(s.day, until);
  }
  if (s.key === 'conversations') {
    out = out.gte('updated_at', windowStamp(start));
    if (until) out = out.lt('updated_at', windowStamp(until));
  }
  return out;
}

/** The ids the window holds now: rows gone (or never seen) show up here. */
async function windowIds(s: Source, start: string): Promise<Set<number>> {
  const rows =
    (await unwrap(windowed(s, getCloud().database.from(s.table).select('id'), start))) ?? [];
  return new Set(rows.map((r) => r.id as number));
}

/** The rows the window holds now, each at its version: a kept row at another one is read again. */
async function windowVersions(s: Source, start: string): Promise<Map<number, unknown>> {
  const q = windowed(s, getCloud().database.from(s.table).select('id,version'), start);
  return rowVersions((await unwrap(q)) ?? []);
}

/**
 * How many live rows each named table holds from `start` on, read as ids alone: a count that
 * equals the full window's without carrying its rows.
 */
export async function countWindowRows(keys: readonly ListKey[], start: string): Promise<number> {
  const sizes = await Promise.all(
    SOURCES.filter((s) => keys.includes(s.key)).map(async (s) => (await windowIds(s, start)).size),
  );
  return sizes.reduce((a, b) => a + b, 0);
}

async function readIds(s: Source, ids: number[]) {
  return trimmed(s, await readRowsByIds(s.table, `${s.columns},${BOOKKEEPING}`, ids));
}

async function readWindow(s: Source, start: string, until?: string) {
  let q = windowed(
    s,
    getCloud().database.from(s.table).select(`${s.columns},${BOOKKEEPING}`),
    start,
    until,
  );
  if (s.order) q = q.order(s.order.column, { ascending: s.order.ascending });
  return trimmed(s, (await unwrap(q)) ?? []);
}

/**
 * Live rows changed since `mark`, within the window's days (a row moved out of them drops out
 * by the window's ids); the window's ids say which of them are in it.
 */
async function readChanges(s: Source, mark: string, start: string) {
  let q = getCloud()
    .database.from(s.table)
    .select(`${s.columns},${BOOKKEEPING}`)
    .is('deleted_at', null)
    .gte('updated_at', mark);
  if (s.day) q = q.gte(s.day, start);
  return trimmed(s, (await unwrap(q)) ?? []);
}

interface Kept {
  account: number;
  start: string;
  lists: Record<ListKey, Row[]>;
  marks: Record<ListKey, string | null>;
  /** Each kept row's version as it was read. */
  versions: Record<ListKey, Map<number, unknown>>;
  revision: WindowRevision;
}

/** By slot: the screen, its home card and the annual report each keep their own window. */
const kept = new Map<string, Kept>();
onAccountChange(() => kept.clear());

/** Forgets the kept days (tests; a sign-out does it through the account change). */
export function forgetInsightWindows(): void {
  kept.clear();
}

/**
 * Each fresh read starts a new epoch and each change of a month takes a new number, so two
 * stamps are equal only when they were drawn from the same rows (even when loads overlap).
 */
let epochs = 0;
let bumps = 0;

const monthOf = (day: string) => day.slice(0, 7);

/** The local day a row is filed under, for the sources that have one. */
function dayOfRow(s: Source, r: Row): string | null {
  if (s.day) return String(r[s.day]).slice(0, 10);
  if (s.key === 'conversations') return localDayOf(String(r.updated_at));
  return null;
}

const CATALOG: ReadonlySet<ListKey> = new Set(['habits', 'meds']);

function sameRow(a: Row, b: Row): boolean {
  const keys = Object.keys(b);
  return keys.length === Object.keys(a).length && keys.every((k) => a[k] === b[k]);
}

/** Same rows, same values: a list that did not change keeps its array (and what was drawn from it). */
function sameRows(a: readonly Row[], b: readonly Row[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !sameRow(a[i]!, b[i]!)) return false;
  return true;
}

/**
 * The window of days from `start` on, kept under `slot`. The first read takes every table's
 * window; a longer window then reads only the days it adds; later reads keep the rows and ask
 * each table for the ids and versions in the window (rows deleted, moved out or left behind by
 * the window drop out), the rows changed since (by `updated_at`), and by id the rows not kept
 * yet or kept at another version (an edit that kept an older time). The revision says which
 * months the rows of changed since the last read of this slot.
 */
export async function readInsightWindow(slot: string, start: string): Promise<InsightDataset> {
  const account = currentAccount();
  const last = kept.get(slot);
  const base = last && last.account === account ? last : null;
  const touched = new Set<string>();
  let catalogChanged = false;
  const parts = await Promise.all(
    SOURCES.map(async (s): Promise<Read & { s: Source }> => {
      const mark = base?.marks[s.key] ?? null;
      if (!base) return { s, ...(await readWindow(s, start)) };
      const note = (r: Row) => {
        const day = dayOfRow(s, r);
        if (day !== null) touched.add(monthOf(day));
      };
      const before = base.lists[s.key];
      const held = base.versions[s.key];
      if (base.start > start) {
        // A longer window reads only the days it adds, in one request a table; what changed
        // among the days held is asked for at the next refresh, from the marks held.
        if (!s.day && s.key !== 'conversations') return { s, rows: before, mark, versions: held };
        const added = await readWindow(s, start, base.start);
        if (added.rows.length === 0) return { s, rows: before, mark, versions: held };
        const byId = new Map(before.map((r) => [r.id as number, r]));
        for (const r of added.rows) {
          note(r);
          byId.set(r.id as number, r);
        }
        return {
          s,
          rows: sorted(s, [...byId.values()]),
          mark: mark ?? added.mark,
          versions: new Map([...held, ...added.versions]),
        };
      }
      if (mark === null) {
        // Nothing held to go on (the table was empty): read it whole, and say what came.
        const all = await readWindow(s, start);
        if (sameRows(before, all.rows)) return { s, ...all, rows: before };
        for (const r of [...before, ...all.rows]) note(r);
        if (CATALOG.has(s.key)) catalogChanged = true;
        return { s, ...all };
      }
      const [changes, current] = await Promise.all([
        readChanges(s, mark, start),
        windowVersions(s, start),
      ]);
      // Kept: rows still in the window at the version they were read at. Rows gone, moved
      // out of the window or written since (whatever their `updated_at`) are not.
      const byId = new Map<number, Row>();
      const versions = new Map<number, unknown>();
      const keep = new Set(unchangedRows(before, current, (r) => held.get(r.id as number)));
      for (const r of before) {
        if (!keep.has(r)) {
          note(r);
          continue;
        }
        byId.set(r.id as number, r);
        versions.set(r.id as number, held.get(r.id as number));
      }
      const take = (r: Row, version: unknown) => {
        note(r);
        byId.set(r.id as number, r);
        versions.set(r.id as number, version);
      };
      for (const r of changes.rows) {
        const id = r.id as number;
        if (!current.has(id)) continue;
        const was = byId.get(id);
        // The newest row comes back each time (its time equals the mark): nothing changed.
        if (was && sameRow(was, r)) continue;
        if (was) note(was);
        take(r, changes.versions.get(id));
      }
      // Rows written since with an older `updated_at` of their own (an import keeps the file's,
      // an edit replayed from another device's offline queue the time it was made).
      const unseen = await readIds(s, idsToRead(current, byId));
      for (const r of unseen.rows) take(r, unseen.versions.get(r.id as number));
      const newer = [changes.mark, unseen.mark].reduce<string>(
        (a, b) => (b !== null && b > a ? b : a),
        mark,
      );
      const rows = sorted(s, [...byId.values()]);
      const same = sameRows(before, rows);
      if (!same && CATALOG.has(s.key)) catalogChanged = true;
      return { s, rows: same ? before : rows, mark: newer, versions };
    }),
  );
  const lists = Object.fromEntries(parts.map((p) => [p.s.key, p.rows])) as Kept['lists'];
  const marks = Object.fromEntries(parts.map((p) => [p.s.key, p.mark])) as Kept['marks'];
  const versions = Object.fromEntries(parts.map((p) => [p.s.key, p.versions])) as Kept['versions'];
  const revision = base
    ? nextRevision(base.revision, touched, catalogChanged)
    : { account, epoch: ++epochs, months: new Map<string, number>(), catalog: 0 };
  if (account !== null) kept.set(slot, { account, start, lists, marks, versions, revision });
  const data = { start, ...(lists as unknown as Omit<InsightDataset, 'start'>) };
  revisions.set(data, revision);
  return data;
}

const revisions = new WeakMap<InsightDataset, WindowRevision>();

/** The revision a loaded dataset was read at; none for one put together by hand. */
export const revisionOf = (data: InsightDataset): WindowRevision | null =>
  revisions.get(data) ?? null;

/**
 * What a month's figures were drawn from: the read they came from and how often the rows of
 * that month (or the habits and medications every month is judged by) changed since.
 */
export interface WindowRevision {
  account: number | null;
  epoch: number;
  months: ReadonlyMap<string, number>;
  catalog: number;
}

function nextRevision(
  was: WindowRevision,
  touched: ReadonlySet<string>,
  catalogChanged: boolean,
): WindowRevision {
  if (touched.size === 0 && !catalogChanged) return was;
  const months = new Map(was.months);
  for (const m of touched) months.set(m, ++bumps);
  return { ...was, months, catalog: catalogChanged ? ++bumps : was.catalog };
}

/** The stamp of a month's figures under a revision: equal stamps, equal rows. */
export const monthStamp = (r: WindowRevision, month: string): string =>
  `${r.epoch}:${r.months.get(month) ?? 0}:${r.catalog}`;
