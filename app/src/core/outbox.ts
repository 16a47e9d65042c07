import type { CloudClient, Row } from '../../../cloud/client';
import { persistentKv, StorageFullError, type KeyValueStore } from '../platform/kv';
import { createBrowserLocks, type LockRunner } from '../platform/locks';
import { network, type NetworkStatus } from '../platform/network';
import { currentAccount, onAccountChange } from './account';
import { getCloud } from './cloud';
import { isPlatformCoolingDown } from './cooldown';
import { emit } from './events';
import { pushNotice } from './notices';
import { VERSION_CONFLICT, type EntryBase } from './entry-base';
import {
  conflictColumns,
  isTransientCode,
  rowKeyOf,
  newEntryId,
  parseEntries,
  resolveRef,
  toBatchOp,
  unsendable,
  pickWithDependents,
  type FailedEntry,
  type NewEntry,
  type OutboxEntry,
  type ParentRef,
} from './outbox-entry';
import { toast, uiStatus } from './ui-status';

export * from './outbox-entry';
export { baseOf, upsertBase, type EntryBase } from './entry-base';

export const OUTBOX_KEY = 'sv:outbox';
export const FAILED_KEY = 'sv:outbox-failed';
export const RESOLVED_KEY = 'sv:outbox-ids';
/** Versions the device's own replayed changes produced, by row: the next change builds on them. */
export const VERSIONS_KEY = 'sv:outbox-versions';
const VERSIONS_KEEP = 300;
export const SYNC_LAST_KEY = 'sv:sync-last';
export { DEGRADED_KEY } from './offline';
export const QUEUED_TOAST = '已离线保存，联网后自动同步';
export const QUEUE_FULL_MESSAGE =
  '存储空间已满，这条修改未能保存到本机。请清理浏览器存储空间后重试';
/** A long queue goes up in requests of this many entries (the cloud takes up to 500), in order. */
const BATCH_SIZE = 200;
/** Refusals on the merits before an entry steps aside into the failed list. */
const MAX_REFUSALS = 3;
const REPLAY_INTERVAL_MS = 300000;
const RESOLVED_KEEP = 500;

export interface OutboxDeps {
  kv?: () => KeyValueStore;
  cloud?: () => CloudClient;
  locks?: LockRunner;
  network?: NetworkStatus;
  /** The account of the token the cloud client will send, read from its stored session. */
  tokenAccount?: () => Promise<number | null>;
}

export interface EnqueueOptions {
  clientKey?: string;
  silent?: boolean;
  /** The entry waits for the pending insert of its parent (see ParentRef). */
  ref?: ParentRef;
  /** An update or upsert: the version of the row the change was made from (see EntryBase). */
  base?: EntryBase;
}

/** The replayed changes of one row: each moved it from one version (key) to the next. */
interface Produced {
  steps: Record<string, number>;
  account?: number;
}
const STEPS_KEEP = 20;

/** The cloud id (and table) that a client key's insert received. */
interface Resolved {
  id: number;
  table: string;
  account?: number;
  at: number;
}

export type Outbox = ReturnType<typeof createOutbox>;

export function createOutbox(deps: OutboxDeps = {}) {
  const kv = deps.kv ?? persistentKv;
  const cloud = deps.cloud ?? getCloud;
  const locks = deps.locks ?? createBrowserLocks();
  const net = deps.network ?? network;
  let running: Promise<void> | null = null;
  const tokenAccount =
    deps.tokenAccount ??
    (async () => {
      const id = (await cloud().auth.getSession()).data?.user.id;
      return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
    });

  const account = () => currentAccount() ?? undefined;
  // Entries without an account mark predate it and belong to whoever is signed in.
  const isMine = (e: { account?: number }) => e.account === undefined || e.account === account();

  const readAll = () => parseEntries<OutboxEntry>(kv().get(OUTBOX_KEY));
  const readFailedAll = () => parseEntries<FailedEntry>(kv().get(FAILED_KEY));
  const writeAll = (list: OutboxEntry[]) => kv().set(OUTBOX_KEY, JSON.stringify(list));
  const writeFailedAll = (list: FailedEntry[]) => kv().set(FAILED_KEY, JSON.stringify(list));

  function readResolved(): Record<string, Resolved> {
    try {
      const v = JSON.parse(kv().get(RESOLVED_KEY) ?? '{}') as unknown;
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, Resolved>) : {};
    } catch {
      return {};
    }
  }

  const isOwnResolved = (r: Resolved | undefined, owner = account()): r is Resolved =>
    !!r &&
    typeof r.id === 'number' &&
    typeof r.table === 'string' &&
    (r.account === undefined || r.account === owner);

  function resolvedOf(clientKey: string, owner = account()): Resolved | undefined {
    const r = readResolved()[clientKey];
    return isOwnResolved(r, owner) ? r : undefined;
  }

  /** The cloud id a client key's insert received, once a replay applied it. */
  const resolvedId = (clientKey: string): number | undefined => resolvedOf(clientKey)?.id;

  /** The other way round: the client key whose insert became row `id` of `table`, if remembered. */
  const insertedAs = (table: string, id: number): string | undefined =>
    Object.entries(readResolved()).find(
      ([, r]) => isOwnResolved(r) && r.table === table && r.id === id,
    )?.[0];

  function rememberResolved(found: Map<string, Resolved>) {
    if (found.size === 0) return;
    const all = readResolved();
    for (const [key, r] of found) all[key] = r;
    const kept = Object.entries(all)
      .sort((a, b) => b[1].at - a[1].at)
      .slice(0, RESOLVED_KEEP);
    try {
      kv().set(RESOLVED_KEY, JSON.stringify(Object.fromEntries(kept)));
    } catch {
      // Dependent entries were rewritten in the queue itself; this map is only a second net.
    }
  }

  function readProduced(): Record<string, Produced> {
    try {
      const v = JSON.parse(kv().get(VERSIONS_KEY) ?? '{}') as unknown;
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, Produced>) : {};
    } catch {
      return {};
    }
  }

  function rememberProduced(found: Map<string, Produced>) {
    if (found.size === 0) return;
    const all = readProduced();
    for (const [key, p] of found) {
      const earlier = all[key]?.account === p.account ? (all[key]?.steps ?? {}) : {};
      const steps = Object.entries({ ...earlier, ...p.steps }).slice(-STEPS_KEEP);
      delete all[key];
      all[key] = { steps: Object.fromEntries(steps), account: p.account };
    }
    const keys = Object.keys(all);
    for (const k of keys.slice(0, Math.max(0, keys.length - VERSIONS_KEEP))) delete all[k];
    try {
      kv().set(VERSIONS_KEY, JSON.stringify(all));
    } catch {
      // Only costs a needless conflict check later, which keeps both edits all the same.
    }
  }

  /**
   * The version a new change of a row is based on. A change still queued for the same row goes
   * first and produces the next version, so this one chains onto it; a change of this device
   * already replayed moved the row on from the version the store still shows.
   */
  function chainedBase(entry: NewEntry, base: EntryBase): EntryBase {
    const key = rowKeyOf(entry);
    if (key === null) return base;
    const before = readAll()
      .filter((e) => isMine(e) && e.base && rowKeyOf(e) === key)
      .at(-1);
    if (before?.base) return { ...base, version: before.base.version + 1 };
    let version = base.version;
    const produced = readProduced()[key];
    if (produced && (produced.account === undefined || produced.account === account())) {
      for (let next = produced.steps[version]; next !== undefined && next > version;) {
        version = next;
        next = produced.steps[version];
      }
    }
    return { ...base, version };
  }

  const pendingCount = () => readAll().filter(isMine).length;
  const hasPendingInsert = (clientKey: string) =>
    readAll().some((e) => isMine(e) && e.op === 'insert' && e.clientKey === clientKey);
  const failedEntries = () => readFailedAll().filter(isMine);
  /** Whether a queued write of the table passes the test, e.g. an upsert of one period. */
  const hasPendingWrite = (table: string, test: (entry: OutboxEntry) => boolean) =>
    readAll().some((e) => isMine(e) && e.table === table && test(e));

  function publishCounts() {
    uiStatus.getState().setPendingSync(pendingCount());
    uiStatus.getState().setFailedSync(failedEntries().length);
  }

  /** Writes the list or reports, in Chinese, that nothing was stored; the old list stays. */
  function store(list: OutboxEntry[]) {
    try {
      writeAll(list);
    } catch (err) {
      if (err instanceof StorageFullError) throw new StorageFullError(QUEUE_FULL_MESSAGE);
      throw err;
    }
  }

  function enqueue(entry: NewEntry, options: EnqueueOptions = {}): OutboxEntry {
    const now = Date.now();
    const full: OutboxEntry = {
      table: entry.table,
      op: entry.op,
      payload: entry.payload ?? {},
      ...(entry.match ? { match: entry.match } : {}),
      ...(entry.onConflict ? { onConflict: entry.onConflict } : {}),
      ...(options.clientKey ? { clientKey: options.clientKey } : {}),
      id: newEntryId(now),
      ts: now,
      ...(options.ref ? { ref: options.ref } : {}),
      ...(account() !== undefined ? { account: account() } : {}),
      ...(options.base ? { base: chainedBase(entry, options.base) } : {}),
    };
    // A parent already uploaded: no need to wait for it.
    const ready = full.ref && resolvedId(full.ref.key);
    const final = ready ? resolveRef(full, ready) : full;
    store([...readAll(), final]);
    publishCounts();
    if (!options.silent) toast(QUEUED_TOAST, 'info');
    void import('./background-sync').then((m) => m.registerOutboxSync()).catch(() => undefined);
    return final;
  }

  /**
   * Many entries in one write of the queue (an import of years of records): one read and one
   * write instead of one per entry, no toast each. Either all of them are stored or none.
   */
  function enqueueMany(
    entries: readonly { entry: NewEntry; options?: EnqueueOptions }[],
  ): OutboxEntry[] {
    if (entries.length === 0) return [];
    const now = Date.now();
    const resolved = new Map<string, number | undefined>();
    const readyId = (key: string) => {
      if (!resolved.has(key)) resolved.set(key, resolvedId(key));
      return resolved.get(key);
    };
    const made = entries.map(({ entry, options = {} }): OutboxEntry => {
      const full: OutboxEntry = {
        table: entry.table,
        op: entry.op,
        payload: entry.payload ?? {},
        ...(entry.match ? { match: entry.match } : {}),
        ...(entry.onConflict ? { onConflict: entry.onConflict } : {}),
        ...(options.clientKey ? { clientKey: options.clientKey } : {}),
        id: newEntryId(now),
        ts: now,
        ...(options.ref ? { ref: options.ref } : {}),
        ...(account() !== undefined ? { account: account() } : {}),
      };
      const ready = full.ref && readyId(full.ref.key);
      return ready ? resolveRef(full, ready) : full;
    });
    store([...readAll(), ...made]);
    publishCounts();
    void import('./background-sync').then((m) => m.registerOutboxSync()).catch(() => undefined);
    return made;
  }

  /** This account's queued entries of a table, oldest first. */
  const pendingEntries = (table: string): OutboxEntry[] =>
    readAll().filter((e) => isMine(e) && e.table === table);

  /** Whether each of these entries is still queued, failed, or gone up. */
  function entryStates(ids: readonly string[]): Map<string, 'pending' | 'failed' | 'done'> {
    const queued = new Set(readAll().map((e) => e.id));
    const failedIds = new Set(readFailedAll().map((e) => e.id));
    return new Map(
      ids.map((id) => [id, queued.has(id) ? 'pending' : failedIds.has(id) ? 'failed' : 'done']),
    );
  }

  /**
   * A row that exists only on this device was edited: the pending insert carries the change.
   * An insert already sent may be in the cloud, so the change follows it as an update instead.
   */
  function patchPendingInsert(clientKey: string, changes: Row): void {
    const list = readAll();
    const inserts = list.filter((e) => isMine(e) && e.op === 'insert' && e.clientKey === clientKey);
    if (inserts.length === 0) {
      // Already uploaded (the store has not reloaded yet): an ordinary update.
      const r = resolvedOf(clientKey);
      if (r)
        enqueue(
          { table: r.table, op: 'update', payload: changes, match: { id: r.id } },
          { silent: true },
        );
      return;
    }
    const next = list.map((e) =>
      inserts.includes(e) && !e.tried ? { ...e, payload: { ...e.payload, ...changes } } : e,
    );
    store(next);
    const sent = inserts.find((e) => e.tried);
    if (sent) {
      enqueue(
        { table: sent.table, op: 'update', payload: changes },
        { silent: true, ref: { key: clientKey, field: 'id', in: 'match' } },
      );
    }
  }

  /** A row that exists only on this device was deleted: its insert and what waits on it go. */
  function removePendingInsert(clientKey: string): void {
    const list = readAll();
    const targets = list.filter((e) => isMine(e) && e.op === 'insert' && e.clientKey === clientKey);
    if (targets.length === 0) {
      const r = resolvedOf(clientKey);
      if (r)
        enqueue(
          { table: r.table, op: 'delete', payload: {}, match: { id: r.id } },
          { silent: true },
        );
      return;
    }
    const drop = new Set<string>();
    const dropKeys = [clientKey];
    while (dropKeys.length) {
      const key = dropKeys.pop()!;
      for (const e of list) {
        const depends = e.ref?.key === key || (e.clientKey === key && e.op === 'insert');
        if (!depends || e.tried || drop.has(e.id) || !isMine(e)) continue;
        drop.add(e.id);
        if (e.clientKey && e.clientKey !== key) dropKeys.push(e.clientKey);
      }
    }
    store(list.filter((e) => !drop.has(e.id)));
    const sent = targets.find((e) => e.tried);
    if (sent) {
      enqueue(
        { table: sent.table, op: 'delete', payload: {} },
        { silent: true, ref: { key: clientKey, field: 'id', in: 'match' } },
      );
    }
    publishCounts();
  }

  /**
   * A queued change met a row another device changed since its base: both edits are kept (see
   * resolveConflict). The later queued changes of the same row go with it, as one edit. The
   * merge is written from the row's version now, under keys derived from the entry, so a lost
   * answer never writes it twice. True when settled; false leaves the entries queued.
   */
  async function settleConflict(
    entry: OutboxEntry,
    siblings: OutboxEntry[],
    sender: number,
  ): Promise<boolean> {
    const cols = entry.op === 'upsert' ? conflictColumns(entry) : [];
    const all = [entry, ...siblings];
    // Loaded when a conflict first happens: the merge is not needed to paint or to send.
    const conflicts = await import('./conflicts').catch(() => null);
    if (!conflicts) return false;
    const settled = await conflicts.settleConflict({
      table: entry.table,
      where:
        entry.op === 'upsert'
          ? Object.fromEntries(cols.map((c) => [c, entry.payload[c]]))
          : { id: entry.match!.id },
      local: Object.assign({}, ...all.map((e) => e.payload)) as Row,
      base: {
        version: entry.base!.version,
        values: Object.assign({}, ...all.map((e) => e.base!.values).reverse()) as Row,
      },
      editedAt: Math.max(...all.map((e) => e.ts)),
      key: entry.id,
      account: sender,
      db: cloud().database,
    });
    return settled !== null;
  }

  async function walk(): Promise<void> {
    // Whose writes go up is decided by the token that will be sent, never by what this tab
    // remembers: another tab may have signed in as someone else on the shared storage.
    // The walk takes the list as it stands now; entries queued meanwhile wait for the next one.
    const queued = readAll();
    if (queued.length === 0) return;
    const sender = await tokenAccount().catch(() => null);
    if (sender === null) return;
    const work = queued.filter((e) => e.account === undefined || e.account === sender);
    if (work.length === 0) return;
    uiStatus.getState().setSyncing(true);
    const done = new Set<string>();
    const failed = new Map<string, FailedEntry>();
    const changed = new Map<string, OutboxEntry>();
    const found = new Map<string, Resolved>();
    const produced = new Map<string, Produced>();
    let stopped = false;
    const current = (e: OutboxEntry) => changed.get(e.id) ?? e;
    const isOpen = (e: OutboxEntry) => !done.has(e.id) && !failed.has(e.id);
    const moveToFailed = (entry: OutboxEntry, error: string) => {
      failed.set(entry.id, { ...current(entry), error, failedAt: Date.now() });
      // Whatever waits on this entry's insert cannot go up without it.
      const keys = entry.clientKey ? [entry.clientKey] : [];
      for (const e of work) {
        if (!isOpen(e) || !e.ref || !keys.includes(e.ref.key)) continue;
        failed.set(e.id, { ...current(e), error: '所依赖的新增未能同步', failedAt: Date.now() });
        if (e.clientKey) keys.push(e.clientKey);
      }
    };
    /** True when the entry stepped aside and the walk may go on. */
    const refuse = (entry: OutboxEntry, error: string): boolean => {
      const refusals = (current(entry).refusals ?? 0) + 1;
      if (refusals >= MAX_REFUSALS) {
        moveToFailed(entry, error);
        return true;
      }
      changed.set(entry.id, { ...current(entry), refusals });
      return false;
    };
    try {
      const replayIso = new Date().toISOString();
      walking: while (true) {
        const chunk: OutboxEntry[] = [];
        for (const raw of work) {
          if (!isOpen(raw)) continue;
          let e = current(raw);
          if (e.ref) {
            const key = e.ref.key;
            const id = found.get(key)?.id ?? resolvedOf(key, sender)?.id;
            if (id !== undefined) {
              e = resolveRef(e, id);
              changed.set(e.id, e);
            } else if (chunk.some((c) => c.clientKey === key)) {
              break; // the parent's id comes with this chunk's answer
            } else {
              moveToFailed(e, '上级记录的新增已不在待同步队列中');
              continue;
            }
          }
          const why = unsendable(e);
          if (why) {
            if (chunk.length) break;
            if (refuse(e, why)) continue;
            stopped = true;
            break walking;
          }
          chunk.push(e);
          if (chunk.length >= BATCH_SIZE) break;
        }
        if (chunk.length === 0) break;
        for (const e of chunk) changed.set(e.id, { ...e, tried: true });
        persist(done, failed, changed);
        // The cloud checks the token against the account too, in case it changed meanwhile.
        const answer = await cloud().database.batch(
          chunk.map((e) => toBatchOp(e, replayIso)),
          { account: sender },
        );
        if (answer.error) {
          stopped = true;
          break;
        }
        for (let k = 0; k < chunk.length; k += 1) {
          const entry = chunk[k]!;
          const r = answer.data.results[k];
          if (!r) {
            stopped = true;
            break walking;
          }
          if (r.error?.code === VERSION_CONFLICT && entry.base) {
            const siblings = work.filter(
              (e) => e !== entry && isOpen(e) && e.base && rowKeyOf(e) === rowKeyOf(entry),
            );
            if (await settleConflict(current(entry), siblings.map(current), sender)) {
              done.add(entry.id);
              for (const e of siblings) done.add(e.id);
              continue walking;
            }
            stopped = true;
            break walking;
          }
          if (r.error) {
            const moved =
              !isTransientCode(r.error.code) &&
              refuse(entry, r.error.message || '云端拒绝了这条修改');
            if (moved) continue walking;
            stopped = true;
            break walking;
          }
          done.add(entry.id);
          const back = (r.data as Array<{ id?: unknown; version?: unknown }> | null)?.[0];
          const rowKey = rowKeyOf(entry);
          if (entry.base && rowKey && typeof back?.version === 'number') {
            const p = produced.get(rowKey) ?? { steps: {}, account: sender };
            p.steps[entry.base.version] = back.version;
            produced.set(rowKey, p);
          }
          const id = back?.id;
          if (entry.clientKey && typeof id === 'number') {
            found.set(entry.clientKey, {
              id,
              table: entry.table,
              account: sender,
              at: Date.now(),
            });
          }
        }
      }
    } finally {
      uiStatus.getState().setSyncing(false);
      rememberResolved(found);
      rememberProduced(produced);
      persist(done, failed, changed);
      publishCounts();
    }
    report(done.size, failed.size, stopped);
  }

  /** Re-reads the stored list so entries queued meanwhile (here or in another tab) stay. */
  function persist(
    done: Set<string>,
    failed: Map<string, FailedEntry>,
    changed: Map<string, OutboxEntry>,
  ) {
    const list = readAll()
      .filter((e) => !done.has(e.id) && !failed.has(e.id))
      .map((e) => changed.get(e.id) ?? e);
    try {
      if (failed.size) {
        const known = new Set(readFailedAll().map((e) => e.id));
        writeFailedAll([
          ...readFailedAll(),
          ...[...failed.values()].filter((e) => !known.has(e.id)),
        ]);
      }
      writeAll(list);
    } catch {
      // A full store keeps the old list: applied entries go up again with the same keys,
      // which the cloud answers without writing twice.
    }
  }

  /** While a bulk writer runs, it tells the person itself what went up; the walks stay quiet. */
  let hushed = 0;
  async function quietly<T>(work: () => Promise<T>): Promise<T> {
    hushed += 1;
    try {
      return await work();
    } finally {
      hushed -= 1;
    }
  }

  function report(applied: number, moved: number, stopped: boolean) {
    const left = pendingCount();
    if (applied > 0 && hushed > 0) {
      try {
        kv().set(SYNC_LAST_KEY, String(Date.now()));
      } catch {
        // Only the "last sync" line suffers.
      }
      uiStatus.getState().setLastSync(Date.now());
    } else if (applied > 0) {
      const now = Date.now();
      try {
        kv().set(SYNC_LAST_KEY, String(now));
      } catch {
        // Only the "last sync" line suffers.
      }
      uiStatus.getState().setLastSync(now);
      emit('sv:resync');
      toast('离线修改已同步', 'success');
      pushNotice({
        kind: 'system',
        title: '离线修改已同步',
        body: `${applied} 条修改已上传`,
        dedupeKey: `sync-ok-${new Date().toDateString()}`,
      });
    }
    if (moved > 0) {
      toast(`有 ${moved} 条修改被云端拒绝，已移出同步队列，可在同步状态中重试或放弃`, 'error');
    }
    if (stopped && left > 0) {
      pushNotice({
        kind: 'system',
        title: '同步暂未完成',
        body: `还有 ${left} 条待同步，联网后会自动重试`,
        dedupeKey: `sync-fail-${new Date().toDateString()}`,
      });
    }
  }

  /** Applies queued entries; returns at once when a replay already runs here or in another tab. */
  async function replay(): Promise<void> {
    if (isPlatformCoolingDown()) return;
    if (running) return;
    running = (async () => {
      try {
        await locks.tryRun('sv-outbox-replay', walk);
      } finally {
        running = null;
      }
    })();
    return running;
  }

  /** Puts failed entries (all, or one and those that depend on it) back into the queue. */
  function retryFailed(id?: string): void {
    const all = readFailedAll();
    const picked = pickWithDependents(all.filter(isMine), id);
    const back = picked.map(({ error: _e, failedAt: _f, ...e }) => ({ ...e, refusals: 0 }));
    const merged = [...readAll(), ...back].sort((a, b) => a.ts - b.ts);
    store(merged);
    writeFailedAll(all.filter((e) => !picked.includes(e)));
    publishCounts();
  }

  /** Gives up failed entries for good (all, or one and those that depend on it). */
  function discardFailed(id?: string): void {
    const all = readFailedAll();
    const picked = pickWithDependents(all.filter(isMine), id);
    writeFailedAll(all.filter((e) => !picked.includes(e)));
    publishCounts();
  }

  function initOutbox(): () => void {
    const last = Number(kv().get(SYNC_LAST_KEY));
    uiStatus.getState().setLastSync(Number.isFinite(last) && last > 0 ? last : null);
    publishCounts();
    const run = () => void replay().catch(() => undefined);
    const stops = [
      net.subscribe((online) => online && run()),
      kv().subscribe((key) => {
        if (key === null || key === OUTBOX_KEY || key === FAILED_KEY) publishCounts();
      }),
    ];
    if (net.isOnline()) run();
    const timer = setInterval(() => net.isOnline() && run(), REPLAY_INTERVAL_MS);
    let unwire: (() => void) | null = null;
    let stopped = false;
    void import('./background-sync')
      .then((m) => {
        if (!stopped) unwire = m.wireSwSyncRequest(run);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      clearInterval(timer);
      for (const s of stops) s();
      unwire?.();
    };
  }

  return {
    enqueue,
    enqueueMany,
    pendingEntries,
    entryStates,
    quietly,
    replay,
    pendingCount,
    hasPendingInsert,
    hasPendingWrite,
    failedEntries,
    retryFailed,
    discardFailed,
    patchPendingInsert,
    removePendingInsert,
    resolvedId,
    insertedAs,
    initOutbox,
    /** Re-reads the counts for the status store (another account signed in, another tab). */
    refreshCounts: publishCounts,
  };
}

// The app's outbox; tests make their own with createOutbox.
const outbox = createOutbox();

export const enqueue = outbox.enqueue;
export const enqueueMany = outbox.enqueueMany;
export const pendingEntries = outbox.pendingEntries;
export const entryStates = outbox.entryStates;
export const quietly = outbox.quietly;
export const replay = outbox.replay;
export const pendingCount = outbox.pendingCount;
export const hasPendingInsert = outbox.hasPendingInsert;
export const hasPendingWrite = outbox.hasPendingWrite;
export const failedEntries = outbox.failedEntries;
export const retryFailed = outbox.retryFailed;
export const discardFailed = outbox.discardFailed;
export const patchPendingInsert = outbox.patchPendingInsert;
export const removePendingInsert = outbox.removePendingInsert;
export const resolvedId = outbox.resolvedId;
export const insertedAs = outbox.insertedAs;
export const initOutbox = outbox.initOutbox;

// Another account sees only its own queue.
onAccountChange(() => outbox.refreshCounts());

export { getDegraded, isNetworkOffline, isOffline, setDegraded, shouldQueue } from './offline';
