import type { Transport } from './http.js';
import { startQuery, type QueryBuilder } from './query.js';
import type { BatchAnswer, BatchOp, Result, Row } from './types.js';

export interface DatabaseApi {
  from<T extends Row = Row>(table: string): QueryBuilder<T>;
  /**
   * Applies writes in order and stops at the first failure; each op commits on its own, so
   * `applied` tells how many went through. Ops with a `key` are safe to send again. With
   * `account`, the server writes nothing unless the token sent belongs to that account.
   */
  batch(ops: BatchOp[], options?: { account?: number }): Promise<Result<BatchAnswer>>;
}

export function createDatabaseApi(transport: Transport): DatabaseApi {
  return {
    from: (table) => startQuery(transport, table),
    batch: (ops, options = {}) =>
      transport.request<BatchAnswer>({
        method: 'POST',
        path: '/v1/batch',
        body: options.account === undefined ? { ops } : { ops, account: options.account },
        auth: true,
      }),
  };
}
