import type { BatchOp, FilterValue, Row } from '../../../cloud/client';
import type { EntryBase } from './entry-base';
import { TABLE_ORDER, TABLES } from './tables';

export type OutboxOp = 'insert' | 'upsert' | 'update' | 'delete';

/**
 * A reference to the pending insert of a parent row that exists only on this device: when that
 * insert is applied, its new id is written into `field` of the payload (or of `match`, for an
 * edit of a row whose insert was already sent).
 */
export interface ParentRef {
  key: string;
  field: string;
  in?: 'match';
}

export interface OutboxEntry {
  table: string;
  op: OutboxOp;
  payload: Row;
  match?: Record<string, FilterValue>;
  onConflict?: string;
  clientKey?: string;
  id: string;
  ts: number;
  /** Marks added beside the stored layout; entries without them replay as before. */
  ref?: ParentRef;
  account?: number;
  /** Sent at least once: the cloud may hold it already, so its payload stays as sent. */
  tried?: boolean;
  /** Refusals on the merits in a row. */
  refusals?: number;
  /** An update or upsert made from this version of the row: the cloud holds it to it. */
  base?: EntryBase;
}

export interface FailedEntry extends OutboxEntry {
  error: string;
  failedAt: number;
}

export type NewEntry = Pick<OutboxEntry, 'table' | 'op' | 'payload' | 'match' | 'onConflict'>;

/** "delete" on these tables is a soft delete (deleted_at set); elsewhere rows are removed. */
export const SOFT_DELETE_TABLES: ReadonlySet<string> = new Set(
  TABLE_ORDER.filter((t) => TABLES[t].softDelete),
);

export function translateOp(op: OutboxOp, table: string): OutboxOp {
  return op === 'delete' && SOFT_DELETE_TABLES.has(table) ? 'update' : op;
}

export function newEntryId(now: number): string {
  let tail = '';
  for (let i = 0; i < 6; i += 1) tail += Math.floor(Math.random() * 36).toString(36);
  return `ob_${now}_${tail}`;
}

const OPS = new Set<OutboxOp>(['insert', 'upsert', 'update', 'delete']);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a stored list; a missing or unreadable value, or an unreadable element, is skipped. */
export function parseEntries<T extends OutboxEntry>(text: string | null): T[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is T =>
      isObject(e) &&
      typeof e.table === 'string' &&
      OPS.has(e.op as OutboxOp) &&
      isObject(e.payload) &&
      typeof e.id === 'string' &&
      typeof e.ts === 'number',
  );
}

/** Why an entry cannot be sent at all; such an entry counts as refused on its merits. */
export function unsendable(entry: OutboxEntry): string | null {
  const op = translateOp(entry.op, entry.table);
  if ((op === 'update' || op === 'delete') && Object.keys(entry.match ?? {}).length === 0) {
    return '修改缺少匹配条件，已阻止其改动全部记录';
  }
  return null;
}

export function toBatchOp(entry: OutboxEntry, replayIso: string): BatchOp {
  const op = translateOp(entry.op, entry.table);
  const filters = Object.entries(entry.match ?? {}).map(
    ([column, value]) => [column, 'eq', value] as [string, string, FilterValue],
  );
  const base = { key: entry.id, table: entry.table };
  // The version the change was made from; the answer's version is what the next change of the
  // same row is based on.
  const versioned =
    entry.base && entry.op !== 'delete'
      ? { ifVersion: entry.base.version, select: 'id,version' }
      : {};
  if (op === 'insert' || op === 'upsert') {
    return {
      ...base,
      method: op,
      values: entry.payload,
      ...(op === 'upsert' && entry.onConflict ? { onConflict: entry.onConflict } : {}),
      // The new id is what dependent entries wait for.
      ...(entry.clientKey ? { select: 'id' } : {}),
      ...(op === 'upsert' ? versioned : {}),
    };
  }
  if (op === 'update') {
    const values =
      entry.op === 'delete' ? { ...entry.payload, deleted_at: replayIso } : entry.payload;
    return { ...base, method: 'update', values, filters, ...versioned };
  }
  return { ...base, method: 'delete', filters };
}

/** The conflict columns of an upsert, without the owner (the cloud fills it). */
export const conflictColumns = (entry: Pick<OutboxEntry, 'onConflict'>): string[] =>
  (entry.onConflict ?? '')
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c && c !== 'owner_id');

/**
 * Which row an update or upsert writes: "table#id" by its id, or "table@col=value…" by its
 * conflict key; null for anything else.
 */
export function rowKeyOf(
  entry: Pick<OutboxEntry, 'table' | 'op' | 'match' | 'payload' | 'onConflict'>,
): string | null {
  if (entry.op === 'update' && typeof entry.match?.id === 'number')
    return `${entry.table}#${entry.match.id}`;
  if (entry.op === 'upsert' && entry.onConflict) {
    const cols = conflictColumns(entry);
    if (cols.length === 0) return null;
    return `${entry.table}@${cols.map((c) => `${c}=${JSON.stringify(entry.payload[c] ?? null)}`).join('&')}`;
  }
  return null;
}

/** Writes the parent's new id into a dependent entry and drops the reference. */
export function resolveRef(entry: OutboxEntry, id: number): OutboxEntry {
  if (!entry.ref) return entry;
  const { ref, ...rest } = entry;
  return ref.in === 'match'
    ? { ...rest, match: { ...rest.match, [ref.field]: id } }
    : { ...rest, payload: { ...rest.payload, [ref.field]: id } };
}

/**
 * Codes that say nothing about the entry itself (network, server health, rate, session): the
 * strict order holds. Every other refusal is on the entry's merits.
 */
export function isTransientCode(code: string): boolean {
  return (
    /^(network_error|aborted|response_invalid|internal|database_unavailable|database_busy)$/.test(
      code,
    ) ||
    /resource.?exhausted/i.test(code) ||
    /^(rate_limit|auth_|gateway_)/.test(code)
  );
}

/** One failed entry (or all, without an id) and the entries that wait on its insert. */
export function pickWithDependents(list: FailedEntry[], id?: string): FailedEntry[] {
  if (id === undefined) return list;
  const head = list.find((e) => e.id === id);
  if (!head) return [];
  const picked = [head];
  const keys = head.clientKey ? [head.clientKey] : [];
  for (const e of list) {
    if (e.ref && keys.includes(e.ref.key) && !picked.includes(e)) {
      picked.push(e);
      if (e.clientKey) keys.push(e.clientKey);
    }
  }
  return picked;
}
