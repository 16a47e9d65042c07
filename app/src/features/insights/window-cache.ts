import type { Row } from '../../../../cloud/client';
import { currentAccount, onAccountChange } from '../../core/account';
import { getCloud } from '../../core/cloud';
import { parseDayKey } from '../../core/day';
import { unwrap } from '../../core/result';
import type { InsightDataset } from './types';

type ListKey = Exclude<keyof InsightDataset, 'start'>;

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

/** The newest `updated_at` among the rows, and the rows with only the columns asked for. */
function trimmed(s: Source, rows: Row[]): { rows: Row[]; mark: string | null } {
  let mark: string | null = null;
  const out = rows.map((r) => {
    const stamp = r.updated_at as string | undefined;
    if (stamp && (mark === null || stamp > mark)) mark = stamp;
    const { updated_at, ...rest } = r;
    return named(s, 'updated_at') ? { ...rest, updated_at } : rest;
  });
  return { rows: out, mark };
}

function windowed<Q extends { gte(c: string, v: string): Q; is(c: string, v: null): Q }>(
  s: Source,
  q: Q,
  start: string,
): Q {
  let out = q.is('deleted_at', null);
  if (s.day) out = out.gte(s.day, start);
  if (s.key === 'conversations') out = out.gte('updated_at', windowStamp(start));
  return out;
}

/** The ids the window holds now: rows gone (or never seen) show up here. */
async function windowIds(s: Source, start: string): Promise<Set<number>> {
  const rows =
    (await unwrap(windowed(s, getCloud().database.from(s.table).select('id'), start))) ?? [];
  return new Set(rows.map((r) => r.id as number));
}

async function readIds(s: Source, ids: number[]) {
  const rows: Row[] = [];
  for (let i = 0; i < ids.length; i += 500) {
    const q = getCloud()
      .database.from(s.table)
      .select(`${s.columns},updated_at`)
      .in('id', ids.slice(i, i + 500));
    rows.push(...((await unwrap(q)) ?? []));
  }
  return trimmed(s, rows);
}

async function readWindow(s: Source, start: string) {
  let q = windowed(s, getCloud().database.from(s.table).select(`${s.columns},updated_at`), start);
  if (s.order) q = q.order(s.order.column, { ascending: s.order.ascending });
  return trimmed(s, (await unwrap(q)) ?? []);
}

/** Live rows changed since `mark`; the window's ids say which of them are in it. */
async function readChanges(s: Source, mark: string) {
  const q = getCloud()
    .database.from(s.table)
    .select(`${s.columns},updated_at`)
    .is('deleted_at', null)
    .gte('updated_at', mark);
  return trimmed(s, (await unwrap(q)) ?? []);
}

interface Kept {
  account: number;
  start: string;
  lists: Record<ListKey, Row[]>;
  marks: Record<ListKey, string | null>;
}

/** By window length: the screen, its home card and the annual report each keep their own. */
const kept = new Map<number, Kept>();
onAccountChange(() => kept.clear());

/** Forgets the kept days (tests; a sign-out does it through the account change). */
export function forgetInsightWindows(): void {
  kept.clear();
}

/**
 * The window of `days` days from `start` on. The first read takes every table's window; later ones
 * keep those rows and ask each table for the ids in the window (rows deleted, moved out or
 * left behind by the window drop out) and only the rows changed since (by `updated_at`) or
 * not kept yet.
 */
export async function readInsightWindow(
  days: number,
  start: string,
): Promise<Omit<InsightDataset, 'start'>> {
  const account = currentAccount();
  const last = kept.get(days);
  const base = last && last.account === account && last.start <= start ? last : null;
  const parts = await Promise.all(
    SOURCES.map(async (s) => {
      const mark = base?.marks[s.key] ?? null;
      if (!base || mark === null) return { s, ...(await readWindow(s, start)) };
      const [changes, ids] = await Promise.all([readChanges(s, mark), windowIds(s, start)]);
      const byId = new Map<number, Row>();
      for (const r of base.lists[s.key]) if (ids.has(r.id as number)) byId.set(r.id as number, r);
      for (const r of changes.rows) if (ids.has(r.id as number)) byId.set(r.id as number, r);
      // Rows written since with an older `updated_at` of their own (an import keeps the file's).
      const unseen = await readIds(
        s,
        [...ids].filter((id) => !byId.has(id)),
      );
      for (const r of unseen.rows) byId.set(r.id as number, r);
      const newer = [changes.mark, unseen.mark].reduce<string>(
        (a, b) => (b !== null && b > a ? b : a),
        mark,
      );
      return { s, rows: sorted(s, [...byId.values()]), mark: newer };
    }),
  );
  const lists = Object.fromEntries(parts.map((p) => [p.s.key, p.rows])) as Kept['lists'];
  const marks = Object.fromEntries(parts.map((p) => [p.s.key, p.mark])) as Kept['marks'];
  if (account !== null) kept.set(days, { account, start, lists, marks });
  return lists as unknown as Omit<InsightDataset, 'start'>;
}
