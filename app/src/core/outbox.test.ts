/*
 * Drives the offline queue through a cloud with its own database and checks both ends: what stays
 * pending, failed or reported on the device, and which rows the cloud holds afterwards. Most cases
 * switch the network off, enqueue, switch it on and await replay, which turns entries into batch
 * requests. The shared world `w` supplies storage, client, network, notices and the signed-in
 * account. Assertions compare whole tables and exact counts, so each case needs an empty queue and
 * an account without rows at its start. Later groups build separate queues over the same storage,
 * or swap the client underneath one, to test locking and account checks.
 */
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { StorageFullError } from '../platform/kv';
import { createMemoryLocks } from '../platform/locks';
import { network } from '../platform/network';
import { markPlatformExhausted } from './cooldown';
import {
  createOutbox,
  discardFailed,
  enqueue,
  enqueueMany,
  entryStates,
  failedEntries,
  initOutbox,
  patchPendingInsert,
  pendingCount,
  QUEUE_FULL_MESSAGE,
  quietly,
  removePendingInsert,
  replay,
  retryFailed,
  translateOp,
} from './outbox';
import { setCloudForTests } from './cloud';
import { clientFor, engineWorldPerFile, toastTexts } from './testing/cloud-kit';
import { uiStatus } from './ui-status';

const w = engineWorldPerFile();

/**
 * The score can be varied so that entries sharing a day remain distinguishable; the long-queue
 * case reads its upload order from the scores.
 */
const mood = (day: string, score = 3) => ({
  table: 'mood_entries',
  op: 'insert' as const,
  payload: { entry_date: day, mood_score: score },
});
// An unknown column: the cloud refuses it on its merits.
const refused = {
  table: 'mood_entries',
  op: 'insert' as const,
  payload: { entry_date: '2024-05-02', bogus: 1 },
};
/**
 * Counts requests, not entries: one batch carrying five entries adds one.
 */
const batchCalls = () => w.net.requests.filter((r) => r.includes('/v1/batch')).length;
/**
 * Despite its name, `kind` is compared with the notice's title, not with its `kind` field.
 */
const titles = (kind: string) => w.notices.filter((n) => n.title === kind);

describe('replay', () => {
  it('applies oldest first, stops at a refusal and reports once a day', async () => {
    network.setOnline(false);
    enqueue(mood('2024-05-01'));
    enqueue(refused);
    enqueue(mood('2024-05-03'));
    expect(uiStatus.getState().pendingSync).toBe(3);
    expect(toastTexts()).toContain('已离线保存，联网后自动同步');
    network.setOnline(true);

    await replay();
    // The third entry is valid but waits behind the refused second one, so one row is up and two
    // entries remain.
    expect((await w.rows('mood_entries')).map((r) => r.entry_date)).toEqual(['2024-05-01']);
    expect(pendingCount()).toBe(2);
    expect(toastTexts()).toContain('离线修改已同步');
    expect(titles('离线修改已同步').map((n) => n.body)).toEqual(['1 条修改已上传']);
    expect(titles('同步暂未完成').map((n) => n.body)).toEqual([
      '还有 2 条待同步，联网后会自动重试',
    ]);
    expect(uiStatus.getState().lastSyncAt).not.toBeNull();

    await replay(); // second failure today: no second notice
    expect(titles('同步暂未完成')).toHaveLength(1);
    expect(pendingCount()).toBe(2);

    // Third refusal on its merits: the entry steps aside and the rest goes up.
    await replay();
    expect(pendingCount()).toBe(0);
    // The count reads 2 although this was the third refusal: the entry steps aside with the count
    // left by the two earlier passes.
    expect(failedEntries()).toMatchObject([{ payload: { bogus: 1 }, refusals: 2 }]);
    expect(uiStatus.getState().failedSync).toBe(1);
    expect((await w.rows('mood_entries')).map((r) => r.entry_date)).toEqual([
      '2024-05-01',
      '2024-05-03',
    ]);
    // Discarding must also lower the failed count in the UI status, not just remove the stored
    // entry.
    discardFailed(failedEntries()[0]!.id);
    expect(failedEntries()).toEqual([]);
    expect(uiStatus.getState().failedSync).toBe(0);
  });

  it('keeps strict order for network failures: nothing is counted against the entry', async () => {
    enqueue(mood('2024-06-01'));
    network.setOnline(false);
    // Four passes are one more than the three refusals that set an entry aside, so an empty failed
    // list proves that network failures were not counted.
    for (let i = 0; i < 4; i += 1) await replay();
    network.setOnline(true);
    expect(failedEntries()).toEqual([]);
    await replay();
    expect(pendingCount()).toBe(0);
  });

  it('moves the dependents of a refused insert with it, and a retry brings both back', async () => {
    // The returned entry is kept because a retry is addressed by its id, while children point at
    // its client key.
    const parent = enqueue(
      { table: 'goals', op: 'insert', payload: { title: '读书', bogus: true } },
      { clientKey: 'goals:-5' },
    );
    // The ref's key equals the parent's client key. The -5 in the payload is only a local id, due
    // to be replaced by the cloud's id once the parent's insert is applied; here the parent is
    // refused, so the milestone could never be sent correctly on its own.
    enqueue(
      { table: 'goal_milestones', op: 'insert', payload: { goal_id: -5, title: '第一本' } },
      { ref: { key: 'goals:-5', field: 'goal_id' } },
    );
    // Unrelated to the goal, so it must go up once the refused pair has left the queue, instead of
    // being set aside with them.
    enqueue(mood('2024-05-09'));
    for (let i = 0; i < 3; i += 1) await replay();
    expect(failedEntries().map((e) => e.table)).toEqual(['goals', 'goal_milestones']);
    expect(pendingCount()).toBe(0);
    // Only the parent's id is given, yet two entries return: the milestone is found through its
    // reference to `goals:-5`.
    retryFailed(parent.id);
    expect(pendingCount()).toBe(2);
    expect(failedEntries()).toEqual([]);
  });

  it.each([
    [
      'goals',
      'soft delete: deleted_at set, row kept',
      (rows: Record<string, unknown>[]) => {
        expect(rows).toHaveLength(1);
        expect(rows[0]!.deleted_at).toEqual(expect.stringMatching(/Z$/));
      },
    ],
    [
      'plan_rules',
      'hard delete: row removed',
      (rows: Record<string, unknown>[]) => {
        expect(rows).toEqual([]);
      },
    ],
  ])('a %s row deleted offline: %s', async (table, _what, check) => {
    // The row is created directly in the cloud, so the delete has a real id to match and the queue
    // holds nothing but that delete.
    const values = table === 'goals' ? { title: '跑步' } : { title: '晨跑', weekday: 1 };
    const { data } = await w.cloud.database.from(table).insert(values).select('id');
    const id = (data as Array<{ id: number }>)[0]!.id;
    network.setOnline(false);
    expect(translateOp('delete', table)).toBe(table === 'goals' ? 'update' : 'delete');
    // The empty payload is enough: for goals the batch carries an update whose values are just
    // `deleted_at`, for plan_rules a real delete. Both filter on `id`, without which the entry
    // would be unsendable.
    enqueue({ table, op: 'delete', payload: {}, match: { id } });
    network.setOnline(true);
    await replay();
    check(await w.rows(table));
    expect(pendingCount()).toBe(0);
  });

  it('does nothing during the platform cooldown', async () => {
    enqueue(mood('2024-05-04'));
    markPlatformExhausted();
    // Collects each status change during the pass, because a brief flip of `isSyncing` would be
    // invisible in the final state.
    const seen: boolean[] = [];
    const stop = uiStatus.subscribe((s) => seen.push(s.isSyncing));
    await replay();
    stop();
    expect(seen).not.toContain(true);
    expect(w.net.requests).toEqual([]);
    expect(pendingCount()).toBe(1);
  });

  // Without filters the update would apply to every goal. It is held back before any request and
  // counts as a refusal on its merits, so after a single pass it is still pending.
  it('sends an update without match pairs nowhere', async () => {
    enqueue({ table: 'goals', op: 'update', payload: { title: 'x' } });
    await replay();
    expect(w.net.requests).toEqual([]);
    expect(pendingCount()).toBe(1);
  });

  it('sends a long queue in a few requests, oldest first', async () => {
    // The days are identical, so only the scores show order: i = 0 to 5 gives 1, 2, 3, 4, 5, 1.
    for (let i = 0; i < 450; i += 1) enqueue(mood(`2024-01-01`, (i % 5) + 1), { silent: true });
    await replay();
    expect(batchCalls()).toBe(3);
    expect(pendingCount()).toBe(0);
    const scores = (await w.rows('mood_entries')).map((r) => r.mood_score);
    expect(scores.slice(0, 6)).toEqual([1, 2, 3, 4, 5, 1]);
  });

  it('writes once when an answer is lost after the cloud applied it', async () => {
    enqueue(mood('2024-05-05'));
    enqueue(mood('2024-05-06'));
    // The cloud applies the batch but the device never hears of it, so both entries must stay. The
    // next pass sends them again under the same entry ids as keys, and the table ends with two
    // rows, not four.
    w.net.dropAnswers(1);
    await replay();
    expect(pendingCount()).toBe(2);
    await replay();
    expect(pendingCount()).toBe(0);
    expect(await w.rows('mood_entries')).toHaveLength(2);
  });

  // After a lost answer the insert may already be a row, so it can be neither rewritten nor simply
  // dropped. The edit has to follow as a change of its own, and the removal as a soft delete,
  // which is why the deleted row keeps its first title.
  it.each([
    ['edited', (key: string) => patchPendingInsert(key, { title: '改后' }), [['改后', null]]],
    ['deleted', (key: string) => removePendingInsert(key), [['原稿', 'deleted']]],
  ])(
    'an insert whose answer was lost, then %s offline, ends right',
    async (_what, change, expected) => {
      enqueue(
        { table: 'goals', op: 'insert', payload: { title: '原稿' } },
        { clientKey: 'goals:-9' },
      );
      w.net.dropAnswers(1);
      await replay(); // the cloud has the goal; the device does not know
      network.setOnline(false);
      change('goals:-9');
      network.setOnline(true);
      await replay();
      expect(pendingCount()).toBe(0);
      expect(
        (await w.rows('goals')).map((r) => [r.title, r.deleted_at ? 'deleted' : null]),
      ).toEqual(expected);
    },
  );

  it('keeps entries queued while a replay runs', async () => {
    enqueue(mood('2024-05-07'));
    const running = replay();
    // Queued before the running pass is awaited. When that pass stores its result it must not
    // overwrite this newcomer, which waits for the next replay.
    enqueue(mood('2024-05-08'));
    await running;
    expect(pendingCount()).toBe(1);
  });

  it('tries again later while the cloud database is busy with another writer', async () => {
    enqueue(mood('2024-05-09'));
    enqueue(mood('2024-05-10'));
    const foreign = new BetterSqlite3(path.join(w.server.ctx.config.dataDir, 'sorvane.db'));
    try {
      // Takes SQLite's write lock from a second connection, so the cloud cannot write until the
      // rollback. A busy database is a transient code: both entries stay in order and neither
      // moves to the failed list.
      foreign.exec('begin immediate');
      await replay();
      foreign.exec('rollback');
    } finally {
      foreign.close();
    }
    expect([pendingCount(), failedEntries().length]).toEqual([2, 0]);
    await replay();
    expect((await w.rows('mood_entries')).map((r) => r.entry_date)).toEqual([
      '2024-05-09',
      '2024-05-10',
    ]);
  });
});

describe('triggers', () => {
  it('replays at start and when the network comes back', async () => {
    enqueue(mood('2024-09-01'));
    const stop = initOutbox();
    // No replay is called here; starting the triggers must cause one. It runs in the background,
    // hence the polling.
    await expect.poll(() => pendingCount()).toBe(0);
    network.setOnline(false);
    enqueue(mood('2024-09-02'));
    network.setOnline(true);
    await expect.poll(() => pendingCount()).toBe(0);
    stop();
    expect(await w.rows('mood_entries')).toHaveLength(2);
  });
});

describe('two tabs', () => {
  it('never apply an entry twice', async () => {
    const locks = createMemoryLocks();
    const tabA = createOutbox({ kv: () => w.kv, cloud: () => w.cloud, locks: locks.runner() });
    // A second view of the same storage, as another tab would have; tab B sees the five entries
    // that tab A queued. Both tabs must draw their runners from one lock set, or each could replay
    // at once.
    const kvB = w.kv.twin();
    const tabB = createOutbox({ kv: () => kvB, cloud: () => w.cloud, locks: locks.runner() });
    for (let i = 0; i < 5; i += 1) tabA.enqueue(mood(`2024-07-0${i + 1}`), { silent: true });
    expect(tabB.pendingCount()).toBe(5);
    // Tab A appears twice so that a repeated call within one tab is covered as well as a rival
    // tab.
    await Promise.all([tabA.replay(), tabB.replay(), tabA.replay()]);
    expect(batchCalls()).toBe(1); // one replay ran; the others stepped back at once
    await Promise.all([tabB.replay(), tabA.replay()]);
    expect(await w.rows('mood_entries')).toHaveLength(5);
    expect(tabA.pendingCount() + tabB.pendingCount()).toBe(0);
  });
});

describe('the account of the token decides', () => {
  // Its requests pass through the same network as the main client's, so they show up in
  // `batchCalls`.
  const other = (id: number) => clientFor(w.server, id, w.net.fetch);

  it('a tab that still believes in the old account sends nothing with a newer token', async () => {
    network.setOnline(false);
    enqueue(mood('2024-10-01'));
    network.setOnline(true);
    const first = w.user;
    // Another tab signed in as someone else on the shared storage; this tab has not heard yet.
    const second = first + 7000;
    // Replaces only the client; the queue's own idea of the account stays with the first user. The
    // mismatch must be noticed before a batch is sent, hence zero calls.
    setCloudForTests(await other(second));
    await replay();
    expect(batchCalls()).toBe(0);
    w.user = second;
    expect(await w.rows('mood_entries')).toEqual([]);
    await w.signIn(first);
    await replay();
    expect(await w.rows('mood_entries')).toHaveLength(1);
  });

  it('the cloud refuses a batch whose token changed after the account was read', async () => {
    const first = w.user;
    const tab = createOutbox({
      kv: () => w.kv,
      cloud: () => w.cloud,
      // Pins the device's answer to the first account, so its own check passes even after the
      // client is swapped. Only the cloud can then refuse the batch, and the entry must stay
      // pending.
      tokenAccount: async () => first,
    });
    network.setOnline(false);
    tab.enqueue(mood('2024-10-02'), { silent: true });
    network.setOnline(true);
    w.cloud = await other(first + 8000); // the token swapped between reading and sending
    await tab.replay();
    expect(tab.pendingCount()).toBe(1);
    w.user = first + 8000;
    expect(await w.rows('mood_entries')).toEqual([]);
    w.user = first;
    w.cloud = await other(first);
    await tab.replay();
    expect(tab.pendingCount()).toBe(0);
    expect(await w.rows('mood_entries')).toHaveLength(1);
  });
});

describe('queueing', () => {
  it('reports a full store in Chinese and keeps what was queued', async () => {
    enqueue(mood('2024-05-01'));
    const before = w.kv.get('sv:outbox');
    // Sets the limit ten characters above what keys and values occupy now, too little for another
    // entry.
    w.kv.quota = w.kv.keys().reduce((n, k) => n + k.length + (w.kv.get(k)?.length ?? 0), 0) + 10;
    expect(() => enqueue(mood('2024-05-02'))).toThrow(StorageFullError);
    expect(() => enqueue(mood('2024-05-02'))).toThrow(QUEUE_FULL_MESSAGE);
    // The stored text must be identical: a failed write may not truncate or partly replace the
    // queue.
    expect(w.kv.get('sv:outbox')).toBe(before);
    expect(uiStatus.getState().pendingSync).toBe(1);
  });

  it('belongs to the account that queued: another account neither sees nor uploads it', async () => {
    network.setOnline(false);
    enqueue(mood('2024-08-01'));
    network.setOnline(true);
    const first = w.user;
    await w.signIn(first + 5000);
    expect(pendingCount()).toBe(0);
    await replay();
    expect(await w.rows('mood_entries')).toEqual([]);
    await w.signIn(first);
    expect(pendingCount()).toBe(1);
    await replay();
    expect(await w.rows('mood_entries')).toHaveLength(1);
  });
});

describe('many entries at once', () => {
  it('stores them in one write without a toast each, points children at a parent already up, and a quiet replay reports nothing', async () => {
    network.setOnline(false);
    const [habit] = enqueueMany([
      {
        entry: { table: 'habits', op: 'insert', payload: { name: '冥想' } },
        options: { clientKey: 'h:1' },
      },
    ]);
    network.setOnline(true);
    await replay();
    const [row] = await w.rows('habits');
    // Clears what the first upload reported, so the later checks see only the second batch.
    uiStatus.setState({ toasts: [] });
    w.notices.length = 0;
    network.setOnline(false);
    // The habit's insert has already left the queue, so its new id must still be known under
    // `h:1`. It replaces the 0 in `habit_id`, and the reference is dropped since nothing is left
    // to wait for.
    const made = enqueueMany([
      ...['2024-05-01', '2024-05-02'].map((day) => ({
        entry: {
          table: 'habit_logs',
          op: 'upsert' as const,
          payload: { habit_id: 0, log_date: day, count: 1 },
          onConflict: 'habit_id,log_date',
        },
        options: { ref: { key: 'h:1', field: 'habit_id' } },
      })),
      { entry: refused },
    ]);
    // Already up: the parent's id is written in at once.
    expect(made.slice(0, 2).map((e) => [e.payload.habit_id, e.ref])).toEqual([
      [row!.id, undefined],
      [row!.id, undefined],
    ]);
    expect(pendingCount()).toBe(3);
    expect(toastTexts()).toEqual([]);
    network.setOnline(true);
    await quietly(async () => {
      // Three passes, because the refused entry steps aside only on its third refusal.
      for (let i = 0; i < 3; i += 1) await replay();
    });
    expect(toastTexts()).not.toContain('离线修改已同步');
    expect(titles('离线修改已同步')).toEqual([]);
    // States come back in the order of the ids asked for: the habit, its two logs, then the
    // refused entry.
    const states = entryStates([habit!.id, ...made.map((e) => e.id)]);
    expect([...states.values()]).toEqual(['done', 'done', 'done', 'failed']);
    expect((await w.rows('habit_logs')).map((l) => l.habit_id)).toEqual([row!.id, row!.id]);
  });
});
