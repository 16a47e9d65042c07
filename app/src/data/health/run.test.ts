/*
 * Runs the whole health check against a test cloud and a fake IndexedDB. One test counts real rows
 * while the degraded flag is set, the other uses a cloud that never answers and moves a fake clock
 * until the time limits end the check.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCloudForTests } from '../../core/cloud';
import { setDegraded } from '../../core/offline';
import { clientFor, engineWorldPerFile } from '../../core/testing/cloud-kit';
import { markOf } from './checks';
import { PROBE_TIMEOUT_MS, runHealthCheck } from './run';

const w = engineWorldPerFile();
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const marks = async () =>
  Object.fromEntries((await runHealthCheck()).map((i) => [i.key, `${markOf(i)} ${i.detail}`]));

describe('the health check against the cloud', () => {
  it('counts live rows and marks a degraded but reachable cloud amber', async () => {
    // Three rows are inserted, but the habit has `deleted_at` set, so the expected total is 2.
    await w.cloud.database.from('goals').insert([{ title: 'a' }, { title: 'b' }]);
    await w.cloud.database.from('habits').insert({ name: 'c', deleted_at: '2025-01-01T00:00:00.000Z' });
    setDegraded(true);
    const result = await marks();
    expect(result.cloud).toBe('amber 网络可达但处于降级态（此前发生过隔离/故障），写入仍在本地队列');
    expect(result.tables).toBe('green 存活行合计 2（19/19 表统计成功）');
  });

  it('gives up on a cloud that does not answer within 10 s, instead of spinning', async () => {
    // This promise never settles, so only the time limit can end a read.
    setCloudForTests(await clientFor(w.server, w.user, () => new Promise<Response>(() => {})));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let result: Record<string, string> | undefined;
    // Not awaited yet, because the clock must advance while the check runs. The probe and then the
    // parallel counts use up to 10 s each, which fits the loop's bound of 30 s.
    const pending = marks().then((r) => (result = r));
    // The object database schedules its own timers too: step until the check has ended.
    for (let waited = 0; !result && waited < PROBE_TIMEOUT_MS * 3; waited += 500)
      await vi.advanceTimersByTimeAsync(500);
    await pending;
    expect(result!.cloud).toBe('red 云端不可达——读取走本地快照，写入自动排队，恢复后自动补传');
    expect(result!.tables).toBe('red 存活行合计 0（0/19 表统计成功，19 表查询失败）');
  });
});
