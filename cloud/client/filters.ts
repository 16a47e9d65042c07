import type { FilterValue } from './types.js';

export type FilterOp = 'eq' | 'neq' | 'is' | 'in' | 'gte' | 'gt' | 'lt' | 'lte';

export interface Filter {
  column: string;
  op: FilterOp;
  value: FilterValue | FilterValue[];
}

export interface Order {
  column: string;
  ascending: boolean;
  nullsFirst?: boolean;
}

function scalar(value: FilterValue): string {
  return value === null ? 'null' : String(value);
}

/** An `in` item written so that commas, parentheses, quotes and edge blanks survive. */
export function inItem(value: FilterValue): string {
  const s = scalar(value);
  if (s !== '' && !/[,()"\\]/.test(s) && s.trim() === s) return s;
  return `"${s.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** One filter as its query pair, e.g. ["habit_id", "in.(1,2)"]. */
export function encodeFilter({ column, op, value }: Filter): [string, string] {
  if (op === 'in') {
    const items = Array.isArray(value) ? value : [value];
    return [column, `in.(${items.map(inItem).join(',')})`];
  }
  const one = Array.isArray(value) ? (value[0] ?? null) : value;
  // "equals null" can only mean "is null" on the wire; text "null" would be a different value.
  if (op === 'is' || (op === 'eq' && one === null)) return [column, `is.${scalar(one)}`];
  return [column, `${op}.${scalar(one)}`];
}

export function encodeOrder(orders: Order[]): string {
  return orders
    .map((o) => {
      const nulls = o.nullsFirst === undefined ? '' : o.nullsFirst ? '.nullsfirst' : '.nullslast';
      return `${o.column}.${o.ascending ? 'asc' : 'desc'}${nulls}`;
    })
    .join(',');
}
