import { localDayOf, localTimeOf } from '../../core/day';

/** How a stored value reads in a readable file: local times, Chinese words, joined lists. */
export type Row = Record<string, unknown>;

export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
export const num = (v: unknown): number | null => (typeof v === 'number' ? v : null);
export const yesNo = (v: unknown): string => (v === true ? '是' : '否');
export const list = (v: unknown): string =>
  Array.isArray(v) ? v.filter((x) => typeof x === 'string').join('、') : '';

/** A stored UTC timestamp as the user's local "YYYY-MM-DD HH:MM"; empty when there is none. */
export function localStamp(v: unknown): string {
  if (typeof v !== 'string' || v === '') return '';
  const time = localTimeOf(v);
  return time ? `${localDayOf(v)} ${time}` : v;
}

/** Rows still in use: soft-deleted ones are in the trash, not in the account. */
export const live = (rows: readonly Row[] | undefined): Row[] =>
  (rows ?? []).filter((r) => r.deleted_at === null || r.deleted_at === undefined);

/** Oldest first by the given day column, then by id, so every file reads in time order. */
export function byDay(column: string) {
  return (a: Row, b: Row) =>
    text(a[column]).localeCompare(text(b[column])) || (num(a.id) ?? 0) - (num(b.id) ?? 0);
}

export function label<K extends string>(labels: Record<K, string>, v: unknown): string {
  return typeof v === 'string' && v in labels ? labels[v as K] : text(v);
}
