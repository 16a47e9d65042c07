import type { DialectName } from '../db/connection.js';
import { ApiError } from '../errors.js';
import type { Table } from '../schema.js';
import type { Run } from './exec.js';

/** Rows one insert may carry, and one update or delete may touch. */
export const MAX_ROWS_PER_WRITE = 1000;
/**
 * Rows one batch may write or touch in all its ops together. The app's outbox sends 200 ops of
 * a row or a few each; the per-op cap alone would let 500 ops reach half a million rows.
 */
export const MAX_BATCH_ROWS = 10_000;
/** A read without `limit` gets this many rows at most, and no `limit` may ask for more. */
export const MAX_READ_ROWS = 5000;
/** Default rows per table and account; the operator's SORVANE_ROW_QUOTA_PER_TABLE. */
export const DEFAULT_ROW_QUOTA = 200_000;

export const tooManyRows = () =>
  new ApiError(
    400,
    'request_too_large',
    `一次写入最多涉及 ${MAX_ROWS_PER_WRITE} 行，请缩小筛选范围后分次进行`,
  );

/**
 * The batch as a whole would write or touch more rows than one batch may. Not an op's own
 * refusal: the whole request fails and nothing of it is applied.
 */
export class BatchTooLarge extends ApiError {
  constructor() {
    super(400, 'request_too_large', `一次批量最多写入或涉及 ${MAX_BATCH_ROWS} 行，请分批提交`);
  }
}

/** Rows the request may still write or touch; one batch's ops share it. */
export interface RowBudget {
  left: number;
  /** What passing it means: the op's own refusal, or the whole batch's. */
  exceeded: () => ApiError;
}

export const singleWriteBudget = (): RowBudget => ({
  left: MAX_ROWS_PER_WRITE,
  exceeded: tooManyRows,
});

export const batchBudget = (): RowBudget => ({
  left: MAX_BATCH_ROWS,
  exceeded: () => new BatchTooLarge(),
});

/** Takes `rows` from the budget, or refuses the write before it touches anything. */
export function spend(budget: RowBudget, rows: number): void {
  if (rows > budget.left) throw budget.exceeded();
  budget.left -= rows;
}

/** Checks that adding rows to the owner's table keeps it within the quota; throws if not. */
export type QuotaCheck = (run: Run, owner: number, table: Table, adding: number) => Promise<void>;

export const noQuota: QuotaCheck = async () => {};

const RECOUNT_AFTER_MS = 60_000;
const MAX_KNOWN = 50_000;

/**
 * The per-account row quota of each table. Counting an owner's rows on every insert would cost
 * a scan of their index each time, so the count is taken once and then carried forward by the
 * rows this process adds; it is taken again when the carried figure nears the quota, or, past
 * half of it, once a minute (other instances on a shared PostgreSQL add rows too). Upserts count
 * as new rows, and deletes are seen at the next count: the figure never runs low.
 */
export function rowQuota(dialect: DialectName, perTable: number): QuotaCheck {
  if (perTable <= 0) return noQuota;
  const known = new Map<string, { count: number; at: number }>();
  const placeholder = dialect === 'postgres' ? '$1' : '?';
  return async (run, owner, table, adding) => {
    const key = `${owner}:${table.name}`;
    const now = Date.now();
    let entry = known.get(key);
    const trusted =
      entry &&
      entry.count + adding <= perTable &&
      (entry.count + adding <= perTable / 2 || now - entry.at < RECOUNT_AFTER_MS);
    if (!entry || !trusted) {
      const [row] = await run({
        sql: `select count(*) as "n" from "${table.name}" where "owner_id" = ${placeholder}`,
        params: [owner],
      });
      entry = { count: Number(row?.n ?? 0), at: now };
      if (known.size >= MAX_KNOWN) known.clear();
      known.set(key, entry);
    }
    if (entry.count + adding > perTable) {
      throw new ApiError(
        403,
        'quota_exceeded',
        `这张表的记录已达上限（每个账号 ${perTable.toLocaleString('en-US')} 条），请先清理不再需要的记录`,
      );
    }
    entry.count += adding;
  };
}

/** What one write is held to: the account's row quota and the rows it may touch. */
export interface WriteLimits {
  quota: QuotaCheck;
  budget: RowBudget;
}
