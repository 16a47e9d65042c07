/*
 * Exercises snapshots end to end against an in-memory IndexedDB, with a test world supplying the
 * cloud and the key-value store. The cases cover pruning, the weekly start-up rule, the offline
 * fallback and its restore, the key filter, and records without a kind. Snapshot records are
 * cleared before each test, and the app restart is replaced by a mock.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { engineWorldPerFile } from '../../core/testing/cloud-kit';
import { network } from '../../platform/network';
import { clearRecords, getRecord, putRecord } from './db';
import {
  BACKUP_LAST_KEY,
  listSnapshots,
  loadSnapshot,
  maybeAutoSnapshot,
  NO_SUCH_SNAPSHOT,
  NOT_LOCAL_FALLBACK,
  restoreLocalFallback,
  saveSnapshot,
  setRestartForTests,
  SNAPSHOT_INTERVAL_MS,
} from './snapshots';

const w = engineWorldPerFile();
const restart = vi.fn();
// Replaces the page reload for the whole file; restores schedule it on a timer, so it can fire
// after the call has resolved.
setRestartForTests(restart);

beforeEach(async () => {
  await clearRecords();
  restart.mockClear();
});

describe('taking snapshots', () => {
  it('keeps the newest four, each a full backup when the cloud answers', async () => {
    await w.cloud.database.from('goals').insert({ title: '快照里的目标' });
    const ids: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      ids.push((await saveSnapshot()).id);
      // Ids are built from the millisecond clock and serve as the database key, so two saves in
      // the same millisecond would overwrite each other.
      await new Promise((r) => setTimeout(r, 2)); // distinct ids and times
    }
    const list = await listSnapshots();
    // Five saves with a limit of four drop the first: ids 0 to 4 become 4, 3, 2, 1, newest first.
    expect(list.map((s) => s.id)).toEqual(ids.slice(1).reverse());
    expect(list.every((s) => s.kind === 'cloud')).toBe(true);
    const payload = await loadSnapshot(list[0]!.id);
    expect(payload.data.goals).toMatchObject([{ title: '快照里的目标' }]);
    expect(list[0]!.size).toBe(JSON.stringify(payload).length);
    expect(Number(w.kv.get(BACKUP_LAST_KEY))).toBeGreaterThan(Date.now() - 5000);
  });

  it.each([
    [6, 0],
    [7, 1],
  ])('at start-up, a last snapshot %i days old leads to %i new ones', async (days, made) => {
    // A seventh of the interval is one day, 86400000 ms. Six days is below the interval, so
    // nothing is saved; seven days is no longer below it, so one snapshot is made.
    w.kv.set(BACKUP_LAST_KEY, String(Date.now() - days * (SNAPSHOT_INTERVAL_MS / 7)));
    await maybeAutoSnapshot();
    expect(await listSnapshots()).toHaveLength(made);
  });

  it('offline, keeps the local caches, never the sign-in or the sync bookkeeping', async () => {
    const keep = {
      'sv:goals': '{"state":{"goals":[{"id":1,"title":"缓存"}]},"version":0}',
      'sv:prefs': '{"state":{"accent":"sunset"},"version":0}',
    };
    // All but the last key match the excluded pattern; the last is left out because it lacks the
    // "sv:" prefix.
    const never = {
      'sv:auth.remember': '1',
      'sv:auth.desktop-credentials': 'sealed',
      'sv:account': String(w.user),
      'sv:outbox': '[{"table":"goals"}]',
      'sv:outbox-failed': '[]',
      'sv:degraded': '1',
      'sv:sync-last': '123',
      'ostrel-cloud.session.v1': '{"accessToken":"secret"}',
    };
    for (const [k, v] of Object.entries({ ...keep, ...never })) w.kv.set(k, v);
    // Offline, the probe query fails, and that is what switches saving to the local caches.
    network.setOnline(false);
    const made = await saveSnapshot();
    expect(made.kind).toBe('local-fallback');
    const payload = await loadSnapshot(made.id);
    // A fallback keeps its caches in stores beside the payload, so the payload's data stays empty
    // and the size adds both lengths.
    expect(payload.data).toEqual({});
    const [info] = await listSnapshots();
    const { stores } = (await getRecord(made.id))!;
    expect(stores).toMatchObject(keep);
    for (const key of Object.keys(never)) expect(stores).not.toHaveProperty(key);
    expect(Object.keys(stores!).every((k) => k.startsWith('sv:'))).toBe(true);
    expect(info!.size).toBe(JSON.stringify(payload).length + JSON.stringify(stores).length);

    // Restoring writes the caches back, and only them, then restarts the app.
    w.kv.set('sv:goals', 'changed since');
    // These values change after the snapshot was taken, so finding them unchanged after the
    // restore shows that it left them alone.
    w.kv.set('sv:auth.remember', '0');
    w.kv.set('sv:outbox', '[]');
    await restoreLocalFallback(made.id);
    expect(w.kv.get('sv:goals')).toBe(keep['sv:goals']);
    expect(w.kv.get('sv:auth.remember')).toBe('0');
    expect(w.kv.get('sv:outbox')).toBe('[]');
    // The restart comes 400 ms after the restore resolves, so the test has to poll for it.
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
  });

  it('never writes sign-in keys from a snapshot that holds them', async () => {
    const payload = { app: 'sorvane' as const, version: 1, exportedAt: new Date().toISOString(), data: {} };
    // Written straight to the database, since saveSnapshot would filter these keys out. This tests
    // the restore's own filter.
    await putRecord({
      id: 'snap-1',
      exportedAt: payload.exportedAt,
      size: 1,
      payload,
      kind: 'local-fallback',
      stores: { 'sv:auth.account': 'someone@else', 'sv:outbox': '[1]', 'sv:moods': 'm', x: 'y' },
    });
    const before = w.kv.keys();
    await restoreLocalFallback('snap-1');
    // Of the four stored keys, two are excluded and "x" has no prefix, which leaves one new key.
    expect(w.kv.keys().filter((k) => !before.includes(k))).toEqual(['sv:moods']);
    expect(w.kv.get('sv:auth.account')).toBeNull();
    expect(w.kv.get('sv:outbox')).toBeNull();
  });

  it('tells cloud snapshots, old records and missing ones apart', async () => {
    const payload = { app: 'sorvane' as const, version: 1, exportedAt: '2024-01-01T00:00:00.000Z', data: {} };
    // With no kind, the record is listed as a cloud one; with no stores, it cannot be restored as
    // a local fallback.
    await putRecord({ id: 'snap-old', exportedAt: payload.exportedAt, size: 10, payload });
    expect(await listSnapshots()).toEqual([
      { id: 'snap-old', exportedAt: payload.exportedAt, size: 10, kind: 'cloud' },
    ]);
    await expect(restoreLocalFallback('snap-old')).rejects.toThrow(NOT_LOCAL_FALLBACK);
    // A missing record fails the same stores check, so it gives the same error here, while
    // loadSnapshot has its own.
    await expect(restoreLocalFallback('snap-none')).rejects.toThrow(NOT_LOCAL_FALLBACK);
    await expect(loadSnapshot('snap-none')).rejects.toThrow(NO_SUCH_SNAPSHOT);
  });
});
