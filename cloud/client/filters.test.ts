/*
 * Checks the exact text that filters and orders are turned into for the query string, without any
 * server.
 */
import { describe, expect, it } from 'vitest';
import { encodeFilter, encodeOrder } from './filters.js';

describe('filter encoding', () => {
  it.each([
    ['eq', 'title', 'a', ['title', 'eq.a']],
    ['eq null means is null', 'deleted_at', null, ['deleted_at', 'is.null']],
    ['is', 'deleted_at', null, ['deleted_at', 'is.null']],
    [
      'gte on a timestamp',
      'updated_at',
      '2024-05-01T00:00:00',
      ['updated_at', 'gte.2024-05-01T00:00:00'],
    ],
    ['neq number', 'id', 0, ['id', 'neq.0']],
  ] as const)('%s', (op, column, value, want) => {
    // The first word of the case name is the operator, so 'eq null means is null' runs as eq. The
    // cast only satisfies the type.
    expect(encodeFilter({ column, op: op.split(' ')[0] as 'eq', value })).toEqual(want);
  });

  it('quotes in-items that would break the list, and only those', () => {
    const [, text] = encodeFilter({
      column: 'title',
      op: 'in',
      value: ['plain', 'a,b', '(x)', 'say "hi"', 'back\\slash', ' pad ', '', 7, true],
    });
    // Backslashes are doubled again by the string literal: the item back\slash travels as
    // "back\\slash". The number and the boolean need no quotes.
    expect(text).toBe('in.(plain,"a,b","(x)","say \\"hi\\"","back\\\\slash"," pad ","",7,true)');
  });

  it('writes orders with explicit null placement only when asked', () => {
    // sort_order leaves nullsFirst undefined and so gets no suffix, while an explicit false still
    // writes nullslast.
    expect(
      encodeOrder([
        { column: 'start_time', ascending: true, nullsFirst: false },
        { column: 'sort_order', ascending: false },
        { column: 'id', ascending: true, nullsFirst: true },
      ]),
    ).toBe('start_time.asc.nullslast,sort_order.desc,id.asc.nullsfirst');
  });
});
