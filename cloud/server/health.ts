/**
 * Maps a database failure to the two health signals the app reacts to: an unreachable database
 * answers 503, a full disk answers RESOURCE_EXHAUSTED. Anything else is not a health signal.
 */
export function databaseFailure(
  err: unknown,
): { status: number; code: string; message: string } | null {
  const e = err as { code?: unknown; message?: unknown };
  const code = typeof e?.code === 'string' ? e.code : '';
  const message = typeof e?.message === 'string' ? e.message : '';
  if (code === 'SQLITE_FULL' || code === '53100' || /database or disk is full/i.test(message)) {
    return {
      status: 507,
      code: 'RESOURCE_EXHAUSTED',
      message: 'RESOURCE_EXHAUSTED: 云端存储空间已满',
    };
  }
  const unreachable =
    [
      'ECONNREFUSED',
      'ECONNRESET',
      'ETIMEDOUT',
      'ENOTFOUND',
      '57P01',
      '57P02',
      '57P03',
      'SQLITE_CANTOPEN',
      'SQLITE_IOERR',
    ].includes(code) ||
    code.startsWith('08') ||
    /Connection terminated|connect ECONNREFUSED|timeout exceeded when trying to connect/i.test(
      message,
    );
  if (unreachable) {
    return { status: 503, code: 'database_unavailable', message: '数据库暂时不可用 (503)' };
  }
  return null;
}
