import type { ApiRequest, Transport } from './http.js';
import { encodeFilter, encodeOrder, type Filter, type FilterOp, type Order } from './filters.js';
import type { FilterValue, Result, Row } from './types.js';

type Method = 'select' | 'insert' | 'upsert' | 'update' | 'delete';

interface QueryState {
  table: string;
  method: Method;
  /** Columns to read, or to hand back after a write; null: a write that wants nothing back. */
  columns: string | null;
  values?: unknown;
  onConflict?: string;
  filters: Filter[];
  orders: Order[];
  limit?: number;
  idempotencyKey?: string;
  ifVersion?: number;
}

/**
 * The most rows the server sends for one read (its default page and largest limit). A read
 * without a limit is asked for page by page until a page comes back short.
 */
export const READ_PAGE = 5000;

const multipleRows = {
  message: '查询结果不止一条，无法作为单条记录读取',
  code: 'request_multiple_rows',
};

function toRequest(s: QueryState): ApiRequest {
  const query: Array<[string, string]> = s.filters.map(encodeFilter);
  if (s.columns !== null) query.push(['select', s.columns]);
  if (s.orders.length) query.push(['order', encodeOrder(s.orders)]);
  if (s.limit !== undefined) query.push(['limit', String(s.limit)]);
  if (s.method === 'upsert') {
    query.push(['upsert', '1']);
    if (s.onConflict) query.push(['on_conflict', s.onConflict]);
  }
  if (s.ifVersion !== undefined) query.push(['if_version', String(s.ifVersion)]);
  const method = (
    { select: 'GET', insert: 'POST', upsert: 'POST', update: 'PATCH', delete: 'DELETE' } as const
  )[s.method];
  return {
    method,
    path: `/v1/db/${encodeURIComponent(s.table)}`,
    query,
    body: s.values,
    headers: s.idempotencyKey ? { 'Idempotency-Key': s.idempotencyKey } : undefined,
    auth: true,
  };
}

/**
 * One query against one table. Awaiting it sends it (once, however often it is awaited) and
 * gives {data, error}; it never throws for a server or network failure.
 */
export class QueryBuilder<T extends Row = Row> implements PromiseLike<Result<T[] | null>> {
  /**
   * Null until the first `then`; afterwards it holds the one request that later awaits share.
   */
  private sent: Promise<Result<T[] | null>> | null = null;

  constructor(
    private readonly transport: Transport,
    private readonly state: QueryState,
  ) {}

  /**
   * Object.assign also copies keys whose value is undefined. That is how `delete` drops earlier
   * values and an `upsert` without onConflict clears an older one.
   */
  private next(change: Partial<QueryState>): this {
    Object.assign(this.state, change);
    return this;
  }

  /**
   * Filters accumulate: a second condition on the same column is added and does not replace the
   * first.
   */
  private where(column: string, op: FilterOp, value: FilterValue | FilterValue[]): this {
    this.state.filters.push({ column, op, value });
    return this;
  }

  /** A read, or after a write: hand back the written rows ("*" or a column list). */
  select(columns = '*'): this {
    return this.next({ columns });
  }

  insert(rows: Row | Row[]): this {
    return this.next({ method: 'insert', values: rows, columns: null });
  }

  upsert(rows: Row | Row[], options: { onConflict?: string } = {}): this {
    return this.next({
      method: 'upsert',
      values: rows,
      onConflict: options.onConflict,
      columns: null,
    });
  }

  update(values: Row): this {
    return this.next({ method: 'update', values, columns: null });
  }

  delete(): this {
    return this.next({ method: 'delete', values: undefined, columns: null });
  }

  /** Makes a write safe to repeat: the server answers a repeat with the first answer. */
  idempotencyKey(key: string): this {
    return this.next({ idempotencyKey: key });
  }

  /**
   * Writes only while the row still has this version (0 for an upsert: no row known); else
   * the answer is the error "version_conflict" and nothing is written. Undefined: unchecked.
   */
  ifVersion(version: number | undefined): this {
    return this.next({ ifVersion: version });
  }

  eq(column: string, value: FilterValue): this {
    return this.where(column, 'eq', value);
  }
  neq(column: string, value: FilterValue): this {
    return this.where(column, 'neq', value);
  }
  is(column: string, value: null | boolean): this {
    return this.where(column, 'is', value);
  }
  in(column: string, values: FilterValue[]): this {
    return this.where(column, 'in', values);
  }
  gte(column: string, value: FilterValue): this {
    return this.where(column, 'gte', value);
  }
  gt(column: string, value: FilterValue): this {
    return this.where(column, 'gt', value);
  }
  lt(column: string, value: FilterValue): this {
    return this.where(column, 'lt', value);
  }
  lte(column: string, value: FilterValue): this {
    return this.where(column, 'lte', value);
  }
  match(pairs: Record<string, FilterValue>): this {
    for (const [column, value] of Object.entries(pairs)) this.where(column, 'eq', value);
    return this;
  }

  /** Later orders break ties of earlier ones. */
  order(column: string, options: { ascending?: boolean; nullsFirst?: boolean } = {}): this {
    // nullsFirst stays undefined when the caller gives no preference, while ascending is settled
    // here as true.
    this.state.orders.push({
      column,
      ascending: options.ascending ?? true,
      nullsFirst: options.nullsFirst,
    });
    return this;
  }

  limit(n: number): this {
    return this.next({ limit: n });
  }

  /** One row or null instead of a list; more than one row is an error. */
  maybeSingle(): PromiseLike<Result<T | null>> {
    // Nothing is sent yet. Each `then` on the returned object goes through the builder's own
    // `then`, so awaiting both still makes one request.
    const all = this as PromiseLike<Result<T[] | null>>;
    return {
      then: (onFulfilled, onRejected) =>
        all
          .then((r): Result<T | null> => {
            if (r.error) return r;
            // Null data counts as length 0, as after a write that asked for nothing back. So 0
            // rows give null, 1 row gives that row and 2 rows give the error.
            if ((r.data?.length ?? 0) > 1) return { data: null, error: multipleRows };
            return { data: r.data?.[0] ?? null, error: null };
          })
          .then(onFulfilled, onRejected),
    };
  }

  then<A = Result<T[] | null>, B = never>(
    onFulfilled?: ((value: Result<T[] | null>) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    this.sent ??=
      this.state.method === 'select' && this.state.limit === undefined
        ? this.readAll()
        : this.transport.request<T[] | null>(toRequest(this.state));
    return this.sent.then(onFulfilled, onRejected);
  }

  /** Every matching row, one page after another in the read's order (ties broken by id). */
  private async readAll(): Promise<Result<T[] | null>> {
    const rows: T[] = [];
    for (let offset = 0; ; offset += READ_PAGE) {
      const request = toRequest({ ...this.state, limit: READ_PAGE });
      if (offset > 0) (request.query ??= []).push(['offset', String(offset)]);
      const page = await this.transport.request<T[] | null>(request);
      if (page.error) return page;
      const got = page.data ?? [];
      for (const row of got) rows.push(row);
      if (got.length < READ_PAGE) return { data: rows, error: null };
    }
  }
}

/**
 * Starts as a read of all columns without filters. The arrays are new for each query because the
 * builder pushes into them.
 */
export function startQuery<T extends Row>(transport: Transport, table: string): QueryBuilder<T> {
  return new QueryBuilder<T>(transport, {
    table,
    method: 'select',
    columns: '*',
    filters: [],
    orders: [],
  });
}
