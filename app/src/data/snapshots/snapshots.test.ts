/*
 * Runs the snapshot functions end to end against an in-memory IndexedDB and a test cloud, from
 * taking a copy to listing, loading, restoring and deleting it. The tests share one world `w`: its
 * cloud tables, its key-value store, its log of requests and the account signed in. Snapshot
 * records, pages and the unfinished copy are emptied before each test, because a later copy builds
 * on whatever an earlier one left. Several tests write records or whole databases by hand to stand
 * for older formats, and others cut a copy short by throwing from its pause.
 */
import 'fake-indexeddb/auto';
import { deleteDB, openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../../../cloud/client';
import { EXPORT_TABLES } from '../tables';
import { engineWorldPerFile } from '../../core/testing/cloud-kit';
import { network } from '../../platform/network';
import { DB_NAME, PIECE_ROWS, deleteAccountRecords, deletePieces, clearRecords, getRecord, putRecord } from './db';
import {
  BACKUP_LAST_KEY,
  backupLastKey,
  listSnapshots,
  loadSnapshot,
  deleteSnapshot,
  maybeAutoSnapshot,
  NO_SUCH_SNAPSHOT,
  NOT_LOCAL_FALLBACK,
  OTHER_ACCOUNT,
  restoreLocalFallback,
  saveSnapshot,
  setRestartForTests,
  SNAPSHOT_INTERVAL_MS,
} from './snapshots';
import { clearWork } from './work';

const w = engineWorldPerFile();
const restart = vi.fn();
// Restoring local caches ends in a restart of the app; the mock takes its place so that a test can
// count it.
setRestartForTests(restart);

beforeEach(async () => {
  await clearRecords();
  // `clearRecords` leaves the note of a copy in progress. With no snapshot as base in either test,
  // the next copy would resume that note and skip the tables it lists as finished.
  await clearWork(w.user);
  restart.mockClear();
});

describe('taking snapshots', () => {
  it('keeps the newest four, each a full backup when the cloud answers', async () => {
    await w.cloud.database.from('goals').insert({ title: '快照里的目标' });
    const ids: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      ids.push((await saveSnapshot()).id);
      await new Promise((r) => setTimeout(r, 2)); // distinct ids and times
    }
    const list = await listSnapshots();
    // Five copies are taken and four kept: ids 0 to 4 in order of making are listed as 4, 3, 2, 1.
    expect(list.map((s) => s.id)).toEqual(ids.slice(1).reverse());
    expect(list.every((s) => s.kind === 'cloud')).toBe(true);
    const payload = await loadSnapshot(list[0]!.id);
    expect(payload.data.goals).toMatchObject([{ title: '快照里的目标' }]);
    // The size is added up table by table while copying, never measured on the whole, so it must
    // match the text of the backup put together again. An empty `goals` adds 10: 7 for the quoted
    // name, 1 for the colon, 2 for the brackets.
    expect(list[0]!.size).toBe(JSON.stringify(payload).length);
    expect(Number(w.kv.get(backupLastKey(w.user)))).toBeGreaterThan(Date.now() - 5000);
  });

  // A day here is a seventh of the interval: six leave the copy not yet due, seven reach the
  // interval exactly, which is already enough.
  it.each([
    [6, 0],
    [7, 1],
  ])('at start-up, a last snapshot %i days old leads to %i new ones', async (days, made) => {
    w.kv.set(backupLastKey(w.user), String(Date.now() - days * (SNAPSHOT_INTERVAL_MS / 7)));
    await maybeAutoSnapshot();
    expect(await listSnapshots()).toHaveLength(made);
  });

  it('each account of the device waits its own week; the device-wide time stays with its account', async () => {
    const a = w.user;
    const b = a + 2000;
    // Before accounts kept their own time: A's snapshot set the device's.
    await saveSnapshot();
    const taken = w.kv.get(backupLastKey(a))!;
    // Puts the store in its earlier state: the time is known for the device only, under no
    // account.
    w.kv.remove(backupLastKey(a));
    w.kv.set(BACKUP_LAST_KEY, taken);

    // B, new on the device, gets its first snapshot at once instead of waiting on A's time.
    await w.signIn(b);
    await maybeAutoSnapshot();
    expect(await listSnapshots()).toHaveLength(1);
    // B's copy must leave the device-wide time alone, since A has yet to take it over.
    expect(w.kv.get(BACKUP_LAST_KEY)).not.toBeNull();

    // A takes the device-wide time over: no extra snapshot after the update.
    await w.signIn(a);
    await maybeAutoSnapshot();
    // The one listed is A's own from the start of the test; had A been thought due, there would be
    // two.
    expect(await listSnapshots()).toHaveLength(1);
    expect(w.kv.get(BACKUP_LAST_KEY)).toBeNull();
    expect(w.kv.get(backupLastKey(a))).toBe(taken);
    // And B's own week runs from its own snapshot.
    await w.signIn(b);
    await maybeAutoSnapshot();
    expect(await listSnapshots()).toHaveLength(1);
  });

  it('offline, keeps the local caches, never the sign-in or the sync bookkeeping', async () => {
    const keep = {
      'sv:goals': '{"state":{"goals":[{"id":1,"title":"缓存"}]},"version":0}',
      'sv:prefs': '{"state":{"accent":"sunset"},"version":0}',
    };
    // Keys that must stay out of a local copy. All but the last share the `sv:` prefix with the
    // caches, so the prefix alone cannot decide what is kept.
    const never = {
      'sv:auth.remember': '1',
      'sv:auth.desktop-credentials': 'sealed',
      'sv:account': String(w.user),
      'sv:outbox': '[{"table":"goals"}]',
      'sv:outbox-failed': '[]',
      'sv:degraded': '1',
      'sv:sync-last': '123',
      'sv:lock': '{"state":"on","config":{"pin":"hash"}}',
      'sv:lock-tries': '{"failures":4}',
      'ostrel-cloud.session.v1': '{"accessToken":"secret"}',
    };
    for (const [k, v] of Object.entries({ ...keep, ...never })) w.kv.set(k, v);
    network.setOnline(false);
    const made = await saveSnapshot();
    expect(made.kind).toBe('local-fallback');
    const payload = await loadSnapshot(made.id);
    expect(payload.data).toEqual({});
    const [info] = await listSnapshots();
    const { stores } = (await getRecord(made.id))!;
    expect(stores).toMatchObject(keep);
    for (const key of Object.keys(never)) expect(stores).not.toHaveProperty(key);
    expect(Object.keys(stores!).every((k) => k.startsWith('sv:'))).toBe(true);
    // A local copy holds no table rows, so its size is the head's JSON length plus that of the
    // stored caches.
    expect(info!.size).toBe(JSON.stringify(payload).length + JSON.stringify(stores).length);

    // Restoring writes the caches back, and only them, then restarts the app.
    w.kv.set('sv:goals', 'changed since');
    // These two differ from what they were when the copy was made, so a restore that touched them
    // would show.
    w.kv.set('sv:auth.remember', '0');
    w.kv.set('sv:outbox', '[]');
    await restoreLocalFallback(made.id);
    expect(w.kv.get('sv:goals')).toBe(keep['sv:goals']);
    expect(w.kv.get('sv:auth.remember')).toBe('0');
    expect(w.kv.get('sv:outbox')).toBe('[]');
    // Polled, so the test holds whether the restart comes before or after the restore's promise
    // settles.
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
  });

  it('never writes sign-in keys from a snapshot that holds them', async () => {
    const payload = { app: 'sorvane' as const, version: 1, exportedAt: new Date().toISOString(), data: {} };
    // Written straight into the database, because `saveSnapshot` would have left such keys out.
    // The restore has to filter on its own and not rely on how the record was made.
    await putRecord({
      id: 'snap-1',
      exportedAt: payload.exportedAt,
      size: 1,
      payload,
      kind: 'local-fallback',
      account: w.user,
      stores: {
        'sv:auth.account': 'someone@else',
        'sv:outbox': '[1]',
        'sv:lock': '{"state":"on","config":{"pin":"old"}}',
        'sv:lock-tries': '{"failures":0}',
        'sv:moods': 'm',
        x: 'y',
      },
    });
    w.kv.set('sv:lock-tries', '{"failures":4}');
    const before = w.kv.keys();
    await restoreLocalFallback('snap-1');
    // Only keys that are new show up here, and `x` is refused for lacking the prefix.
    // `sv:lock-tries` existed before, so its value is checked separately below.
    expect(w.kv.keys().filter((k) => !before.includes(k))).toEqual(['sv:moods']);
    expect(w.kv.get('sv:auth.account')).toBeNull();
    expect(w.kv.get('sv:outbox')).toBeNull();
    expect(w.kv.get('sv:lock')).toBeNull();
    expect(w.kv.get('sv:lock-tries')).toBe('{"failures":4}');
  });

  it('tells cloud snapshots, old records and missing ones apart', async () => {
    const payload = { app: 'sorvane' as const, version: 1, exportedAt: '2024-01-01T00:00:00.000Z', data: {} };
    // Has neither `kind` nor `pieces`, as older records do; a missing kind reads as a cloud
    // snapshot.
    await putRecord({ id: 'snap-old', exportedAt: payload.exportedAt, size: 10, payload, account: w.user });
    expect(await listSnapshots()).toEqual([
      { id: 'snap-old', exportedAt: payload.exportedAt, size: 10, kind: 'cloud' },
    ]);
    await expect(restoreLocalFallback('snap-old')).rejects.toThrow(NOT_LOCAL_FALLBACK);
    // For a local restore, a missing id and a cloud snapshot give the same error; only loading
    // tells a missing one apart.
    await expect(restoreLocalFallback('snap-none')).rejects.toThrow(NOT_LOCAL_FALLBACK);
    await expect(loadSnapshot('snap-none')).rejects.toThrow(NO_SUCH_SNAPSHOT);
  });

  it('belong to their account: another account neither lists, restores nor deletes them', async () => {
    const a = w.user;
    await w.cloud.database.from('diary_entries').insert({ entry_date: '2025-03-04', content: '甲的日记' });
    const mine = await saveSnapshot();
    network.setOnline(false);
    const local = await saveSnapshot();
    network.setOnline(true);
    // No proof of its owner: a record of an older version is nobody's.
    const payload = { app: 'sorvane' as const, version: 1, exportedAt: '2024-01-01T00:00:00.000Z', data: {} };
    await putRecord({ id: 'snap-unowned', exportedAt: payload.exportedAt, size: 1, payload });

    await w.signIn(a + 1000);
    expect(await listSnapshots()).toEqual([]);
    await expect(loadSnapshot(mine.id)).rejects.toThrow(OTHER_ACCOUNT);
    await expect(restoreLocalFallback(local.id)).rejects.toThrow(OTHER_ACCOUNT);
    await expect(loadSnapshot('snap-unowned')).rejects.toThrow(OTHER_ACCOUNT);
    // Deleting another account's snapshot does not throw, it just has no effect: the record is
    // looked up again further down.
    await deleteSnapshot(mine.id);
    const b = await saveSnapshot();
    // Each account keeps its own four: the second account's snapshots prune only its own.
    for (let i = 0; i < 4; i += 1) {
      await new Promise((r) => setTimeout(r, 2));
      await saveSnapshot();
    }
    // With `b` and the four after it the account has five, so its oldest, `b`, is pruned.
    expect((await listSnapshots()).map((s) => s.id)).not.toContain(b.id);
    expect(await getRecord(mine.id)).toBeDefined();

    // A wipe of this account takes its snapshots and leaves the first account's.
    await deleteAccountRecords(w.user);
    await w.signIn(a);
    expect((await listSnapshots()).map((s) => s.id).sort()).toEqual([local.id, mine.id].sort());
    // Loading reads the pages as well as the record, so this also shows that the wipe left the
    // first account's pages in place.
    expect((await loadSnapshot(mine.id)).data.diary_entries).toMatchObject([{ content: '甲的日记' }]);
  });
});

describe('snapshots read what changed since the last one', () => {
  // Sorted by id because a copy built on an earlier one is put in that order.
  const goalsNow = async () =>
    ((await w.cloud.database.from('goals').select('*')).data ?? []).sort(
      (a, b) => (a.id as number) - (b.id as number),
    );
  // Counts only reads of whole rows. The queries for the newest `updated_at` and for ids with
  // versions select other columns, and run even when nothing changed.
  const rowReads = (table: string) =>
    w.net.requests.filter(
      (r) => r.startsWith('GET') && r.includes(`/v1/db/${table}?`) && r.includes('select=*'),
    );

  it('builds on the last copy: edits, new rows and deletions arrive, untouched rows are not read again', async () => {
    const made = await w.cloud.database
      .from('goals')
      .insert([{ title: '第一个' }, { title: '第二个' }, { title: '第三个' }])
      .select('id');
    const [a, b] = (made.data as Array<{ id: number }>).map((r) => r.id);
    await saveSnapshot();
    await new Promise((r) => setTimeout(r, 5)); // a later updated_at than the first copy's mark
    await w.cloud.database.from('goals').update({ title: '第一个（改过）' }).eq('id', a!);
    await w.cloud.database.from('goals').delete().eq('id', b!);
    await w.cloud.database.from('goals').insert({ title: '第四个' });
    // Forgets the requests of the first copy, which had no mark and so read every row without an
    // `updated_at` filter.
    w.net.requests.length = 0;

    const second = await saveSnapshot();
    const reads = rowReads('goals');

    const payload = await loadSnapshot(second.id);
    // The edited and the new goal come from the read by mark, the third from the last copy, and
    // the deleted one drops out because its id is no longer among the current versions.
    expect(payload.data.goals).toEqual(await goalsNow());
    // `every` is true of an empty list, so the next check would prove nothing without this one.
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.every((r) => r.includes('updated_at=gte.'))).toBe(true);
  });

  it('an edit replayed later with the older time it was made on another device still arrives', async () => {
    const made = await w.cloud.database.from('goals').insert({ title: '离线前' }).select('id,updated_at');
    const [row] = made.data as Array<{ id: number; updated_at: string }>;
    await new Promise((r) => setTimeout(r, 5));
    await w.cloud.database.from('goals').insert({ title: '之后新建' }); // the copy's mark is newer
    await saveSnapshot();
    // The other device edited offline before this copy was taken, and its queue replays only now.
    await w.cloud.database.from('goals').update({ title: '另一台设备离线改的', updated_at: row!.updated_at }).eq('id', row!.id);

    // The replayed edit carries a time before the mark, so the read by `updated_at` misses it. Its
    // version no longer matches the kept row's, and that makes the copy read it by id.
    const next = await saveSnapshot();
    const payload = await loadSnapshot(next.id);
    expect(payload.data.goals).toEqual(await goalsNow());
    expect(payload.data.goals).toMatchObject([{ title: '另一台设备离线改的' }, { title: '之后新建' }]);
  });

  it('a copy cut short goes on where it stopped, without reading the finished tables again', async () => {
    await w.cloud.database.from('goals').insert({ title: '断点前的目标' });
    let pauses = 0;
    const cut = async () => {
      pauses += 1;
      // With goals as the first table, the pauses fall after its mark is read (1), before its
      // single page is written (2) and after its progress is noted (3). Throwing at the third
      // leaves goals finished and stops the copy. A throw at the first would be caught as a failed
      // read, and the copy would go on.
      if (pauses === 3) throw new Error('页面重新加载');
    };
    await expect(saveSnapshot(cut)).rejects.toThrow();
    // The pages of goals are already in the database, but a snapshot is listed by its record, and
    // none was written.
    expect(await listSnapshots()).toEqual([]);
    w.net.requests.length = 0;

    const done = await saveSnapshot();

    expect(rowReads('goals')).toEqual([]);
    expect(rowReads('habits').length).toBeGreaterThan(0);
    // These rows come from the pages written before the cut: a resumed copy keeps the id it began
    // with.
    expect((await loadSnapshot(done.id)).data.goals).toEqual(await goalsNow());
  });

  it('waits on a metered or slow line, and starts once the line is better', async () => {
    // Data saver alone holds the copy back here, as 4g is fast enough.
    const line = Object.assign(new EventTarget(), { saveData: true, effectiveType: '4g' });
    vi.stubGlobal('navigator', { connection: line });
    try {
      await maybeAutoSnapshot();
      expect(await listSnapshots()).toEqual([]);
      line.saveData = false;
      line.effectiveType = '3g';
      // The listener is registered for one event only. This change finds the line still slow, so
      // the retry must listen again or the next change would go unheard.
      line.dispatchEvent(new Event('change'));
      // Leaves time for a copy started by mistake to appear; checking at once would pass either
      // way.
      await new Promise((r) => setTimeout(r, 50));
      expect(await listSnapshots()).toEqual([]);
      line.effectiveType = '4g';
      line.dispatchEvent(new Event('change'));
      await vi.waitFor(async () => expect(await listSnapshots()).toHaveLength(1));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('snapshots kept a page of rows at a time', () => {
  /** The snapshots that own pages of rows in the database, read by key only. */
  const pageOwners = async () => {
    // Without a version number the database opens as it stands, and no upgrade runs.
    const db = await openDB(DB_NAME);
    try {
      const keys = (await db.getAllKeys('pieces')) as Array<[string, string, number]>;
      return [...new Set(keys.map((k) => k[0]))].sort();
    } finally {
      // A connection left open would hold up the test that deletes the database.
      db.close();
    }
  };

  it('a table longer than a page comes back whole, in order, and is counted at its JSON size', async () => {
    const titles = Array.from({ length: PIECE_ROWS + 3 }, (_, i) => `目标 ${i}`);
    await w.cloud.database.from('goals').insert(titles.map((title) => ({ title })));
    const made = await saveSnapshot();

    // 503 rows at 500 a page: one full page and one of 3.
    expect((await getRecord(made.id))!.pieces!.goals).toBe(2);
    const payload = await loadSnapshot(made.id);
    expect((payload.data.goals as Array<{ title: string }>).map((g) => g.title)).toEqual(titles);
    // Two pages are measured separately, each without its brackets, with one comma added for the
    // join; a miscount there shows only in a table longer than a page.
    expect(made.size).toBe(JSON.stringify(payload).length);
    expect(await pageOwners()).toEqual([made.id]);

    await deleteSnapshot(made.id);
    expect(await pageOwners()).toEqual([]);
  });

  it('an older record holding its rows restores, and the next snapshot builds on it', async () => {
    const [old] = (
      await w.cloud.database.from('goals').insert({ title: '旧快照里的目标' }).select('*')
    ).data as Row[];
    const head = { app: 'sorvane' as const, version: 1, exportedAt: '2026-12-01T00:00:00.000Z' };
    // No `pieces`, so the rows are read from the record itself. Tables other than goals have a
    // null mark, and the next copy reads those in full.
    const data = Object.fromEntries(EXPORT_TABLES.map((t) => [t, t === 'goals' ? [old] : []]));
    const marks = Object.fromEntries(
      EXPORT_TABLES.map((t) => [t, t === 'goals' ? (old!.updated_at as string) : null]),
    );
    await putRecord({
      id: 'snap-1',
      exportedAt: head.exportedAt,
      size: 1,
      payload: { ...head, data },
      kind: 'cloud',
      account: w.user,
      marks,
    });
    expect(await loadSnapshot('snap-1')).toEqual({ ...head, data });
    await new Promise((r) => setTimeout(r, 5));
    await w.cloud.database.from('goals').insert({ title: '之后的目标' });
    w.net.requests.length = 0;

    const next = await saveSnapshot();
    const titles = ((await loadSnapshot(next.id)).data.goals as Row[]).map((g) => g.title);
    expect(titles).toEqual(['旧快照里的目标', '之后的目标']);
    // The filter is sent only when a mark exists, so it shows that the older record served as
    // base.
    expect(w.net.requests.some((r) => r.includes('/v1/db/goals?') && r.includes('updated_at=gte.'))).toBe(true);
  });

  it("an older version's database keeps its cloud snapshots as pages, restoring as before", async () => {
    // A database cannot be opened at a version below its own, so the current one has to go first.
    await deleteDB(DB_NAME);
    const older = await openDB(DB_NAME, 1, {
      upgrade(db) {
        db.createObjectStore('snapshots', { keyPath: 'id' }).createIndex('exportedAt', 'exportedAt');
      },
    });
    const goals = Array.from({ length: PIECE_ROWS + 1 }, (_, id) => ({ id, title: `旧 ${id}` }));
    const payload = {
      app: 'sorvane' as const,
      version: 1,
      exportedAt: '2026-12-01T00:00:00.000Z',
      data: { goals, habits: [] },
    };
    // With no `kind` it counts as a cloud snapshot, the sort whose rows the upgrade moves into
    // pages.
    await older.put('snapshots', { id: 'snap-1', exportedAt: payload.exportedAt, size: 9, payload, account: w.user });
    // The upgrade to version 2 cannot start while a connection to version 1 is open.
    await older.close();

    // The first access through the app's own code, so the upgrade runs here, before the snapshot
    // is read.
    expect(await loadSnapshot('snap-1')).toEqual(payload);
    // 501 rows make two pages, the second with a single row; an empty table has a count of 0 and
    // no page.
    expect((await getRecord('snap-1'))!).toMatchObject({ pieces: { goals: 2, habits: 0 }, payload: { data: {} } });
    expect(await pageOwners()).toEqual(['snap-1']);
  });

  it('a last snapshot whose pages are gone is no base: its tables are read afresh', async () => {
    await w.cloud.database.from('goals').insert({ title: '页丢了也在' });
    const first = await saveSnapshot();
    // The record stays and still counts one page of goals. Finding no page there, the next copy
    // starts that table with no rows and no mark, which makes it a full read.
    await deletePieces(first.id);
    await new Promise((r) => setTimeout(r, 5));

    const next = await saveSnapshot();
    expect((await loadSnapshot(next.id)).data.goals).toMatchObject([{ title: '页丢了也在' }]);
    // Loading a snapshot with a page missing fails as a whole and does not hand back part of its
    // rows.
    await expect(loadSnapshot(first.id)).rejects.toThrow('本地快照操作失败');
  });

  it('a copy cut short keeps its pages for the resume; a wipe or a copy given up drops them', async () => {
    await w.cloud.database.from('goals').insert({ title: '断点前的目标' });
    // Each call makes a pause with a counter of its own, so the two cuts below fall at the same
    // point.
    const cut = (after: number) => {
      let pauses = 0;
      return async () => {
        pauses += 1;
        if (pauses === after) throw new Error('页面重新加载');
      };
    };
    await expect(saveSnapshot(cut(3))).rejects.toThrow();
    // An owner without a record: the unfinished copy, known only by its note.
    const [pending] = await pageOwners();
    expect(pending).toMatch(/^snap-/);
    // The wipe's own steps: the account's snapshots and its copy in progress.
    await deleteAccountRecords(w.user);
    // Deleting by account goes through the records, and an unfinished copy has none, so its pages
    // go only with its note.
    await clearWork(w.user);
    expect(await pageOwners()).toEqual([]);

    // Pages no copy owns any more (a reload between a page and the copy's note) go at the next.
    await expect(saveSnapshot(cut(3))).rejects.toThrow();
    await clearWork(w.user, false);
    const done = await saveSnapshot();
    // The new copy has an id of its own, and the pages left under the old one belong to neither a
    // record nor a copy in progress.
    expect(await pageOwners()).toEqual([done.id]);
  });
});
