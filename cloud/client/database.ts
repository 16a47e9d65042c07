import type { Transport } from './http.js';
import { startQuery, type QueryBuilder } from './query.js';
import type { BatchAnswer, BatchOp, Result, Row } from './types.js';

export interface DatabaseApi {
  from<T extends Row = Row>(table: string): QueryBuilder<T>;
  /**
   * Applies writes in order and stops at the first failure; each op commits on its own, so
   * `applied` tells how many went through. Ops with a `key` are safe to send again.
   */
  batch(ops: BatchOp[]): Promise<Result<BatchAnswer>>;
}

export function createDatabaseApi(transport: Transport): DatabaseApi {
  return {
    from: (table) => startQuery(transport, table),
    batch: (ops) =>
      transport.request<BatchAnswer>({
        method: 'POST',
        path: '/v1/batch',
        body: { ops },
        auth: true,
      }),
  };
}
