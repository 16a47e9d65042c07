import type { Result, Row } from '../../../cloud/client';
import { clearExhausted, markPlatformExhausted } from './cooldown';
import { getDegraded, replay, setDegraded } from './outbox';

export const NOT_AFFECTED_MESSAGE = '操作未生效：记录不存在或无权限';

const ISOLATED = /resource_isolated|\b503\b/i;
const EXHAUSTED = /resource.?exhausted/i;

/**
 * Turns a cloud answer into its data or a thrown error, and reads the cloud's health from it
 * on the way: isolation or 503 switches degraded mode on, exhaustion starts the cooldown, and
 * any success ends both (and uploads what degraded mode queued).
 */
export async function unwrap<T>(query: PromiseLike<Result<T>>): Promise<T> {
  const { data, error } = await query;
  if (error) {
    const message = error.message ?? '';
    if (ISOLATED.test(message)) setDegraded(true);
    if (EXHAUSTED.test(message)) markPlatformExhausted();
    throw Object.assign(new Error(message), { code: error.code, status: error.status });
  }
  if (getDegraded()) {
    setDegraded(false);
    void replay().catch(() => undefined);
  }
  clearExhausted();
  return data as T;
}

/** For an update or soft delete of one row by id: no row back means nothing happened. */
export function assertAffected<T extends Row>(rows: T[] | null | undefined): T[] {
  if (!rows || rows.length === 0) throw new Error(NOT_AFFECTED_MESSAGE);
  return rows;
}
