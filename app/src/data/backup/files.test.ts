// Checks that both backup file names carry the local date, with the time zone pinned to UTC+8 so
// the result does not depend on the machine.
process.env.TZ = 'Asia/Shanghai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encryptedBackupName, plainBackupName } from './files';

describe('backup file names', () => {
  afterEach(() => vi.useRealTimers());

  it('carry the local day, also in the hours when the UTC date is still yesterday', () => {
    vi.useFakeTimers({ now: new Date('2026-03-04T20:30:00Z') }); // 04:30 on 03-05 in UTC+8
    expect(plainBackupName()).toBe('sorvane-backup-2026-03-05.json');
    expect(encryptedBackupName()).toBe('sorvane-backup-encrypted-2026-03-05.svenc');
  });
});
