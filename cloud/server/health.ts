import { isBusy } from './db/sqlite-driver.js';

/**
 * Maps a database failure to the two health signals the app reacts to: an unreachable database
 * answers 503, a full disk answers RESOURCE_EXHAUSTED. Anything else is not a health signal,
 * so a bad request can never push the app into degraded mode or its cooldown. A write lock held
 * by another process is neither: it answers a 503 "busy" whose message carries no signal, and
 * clients retry it later.
 */
export interface HealthSignal {
  status: number;
  code: string;
  message: string;
}

const FULL_CODES = new Set(['SQLITE_FULL', '53100']);

// Connection-level failures: refused or lost sockets, PostgreSQL's admin shutdown/crash codes,
// a database dropped under us (3D000), SQLite files that cannot be opened or read, and a closed
// handle. Class 08 covers every PostgreSQL connection exception.
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EPIPE',
  'EHOSTUNREACH',
  '57P01',
  '57P02',
  '57P03',
  '3D000',
  'SQLITE_CANTOPEN',
  'SQLITE_NOTADB',
  'SQLITE_CORRUPT',
]);
const UNREACHABLE_TEXT =
  /Connection terminated|connect ECONNREFUSED|timeout exceeded when trying to connect|driver has already been destroyed|database connection is not open/i;

export function databaseFailure(err: unknown): HealthSignal | null {
  const e = err as { code?: unknown; message?: unknown };
  const code = typeof e?.code === 'string' ? e.code : '';
  const message = typeof e?.message === 'string' ? e.message : '';
  if (FULL_CODES.has(code) || /database or disk is full/i.test(message)) {
    return {
      status: 507,
      code: 'RESOURCE_EXHAUSTED',
      message: 'RESOURCE_EXHAUSTED: 云端存储空间已满',
    };
  }
  if (isBusy(err)) {
    return { status: 503, code: 'database_busy', message: '数据库正忙，请稍后重试' };
  }
  const pgConnection = /^08[0-9A-Z]{3}$/.test(code);
  if (
    UNREACHABLE_CODES.has(code) ||
    code.startsWith('SQLITE_IOERR') ||
    pgConnection ||
    UNREACHABLE_TEXT.test(message)
  ) {
    return { status: 503, code: 'database_unavailable', message: '数据库暂时不可用 (503)' };
  }
  return null;
}
