import { persist } from 'zustand/middleware';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Row } from '../../../cloud/client';
import { onAccountChange } from './account';
import { baseOf } from './entry-base';
import { checkedWrite } from './versioned';
import { on } from './events';
import {
  enqueue,
  hasPendingInsert,
  isOffline,
  patchPendingInsert,
  removePendingInsert,
  replay,
  resolvedId,
} from './outbox';
import { accountStorage, mergeSaved, readOwnState } from './persisted';
import { tempId } from './temp-id';
import { trash } from './trash';
import { toast } from './ui-status';

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface RecordStatus {
  status: LoadStatus;
  fromCache: boolean;
  load(): Promise<void>;
}

type Lists<D> = { [K in keyof D as D[K] extends Row[] ? K : never]: D[K] };
type ListKey<D> = keyof Lists<D> & string;

/** What a feature declares; everything else of the pattern is here, once. */
export interface RecordStoreDefinition<D extends object, A> {
  /** Persisted key, e.g. "sv:goals". */
  key: string;
  /** Defaults of the data fields (record lists and anything else the store keeps). */
  defaults: D;
  /** The fields saved under the key; normally the lists. */
  persisted: readonly (keyof D & string)[];
  /** The list whose emptiness decides between a silent cache fallback and an error. */
  main: ListKey<D>;
  /** Client-key prefix of each list that gets rows offline, e.g. {goals: "goals"}. */
  prefixes?: Partial<Record<ListKey<D>, string>>;
  /** Columns of a list that hold the id of a row of another list (milestones.goal_id). */
  links?: ReadonlyArray<{ list: ListKey<D>; field: string; to: ListKey<D> }>;
  /** Reads every list from the cloud (through unwrap). */
  read: (state: D) => Promise<Partial<D>>;
  /** No toast for a failed load (the review stores). */
  quietLoad?: boolean;
  actions: (kit: RecordKit<D>) => A;
}

export interface CreateSpec<D, R> {
  list: ListKey<D>;
  table: string;
  /** Exactly what the online insert sends (never id, owner or timestamps). */
  values: Row;
  /** What the cloud would fill in, for the local copy (a status, is_done false…). */
  localDefaults?: Row;
  /** The row hangs under a parent that may exist only on this device. */
  parent?: { list: ListKey<D>; id: number; field: string };
  at?: 'start' | 'end';
  online: () => Promise<R>;
  successToast?: string;
  /** One step of a larger action that tells the user itself: no toast here, queued or not. */
  quiet?: boolean;
}

export interface UpdateSpec<D> {
  list: ListKey<D>;
  table: string;
  id: number;
  changes: Row;
  /**
   * Sends the change for the row's cloud id (a row made offline whose insert went up has one),
   * written only while the row has `ifVersion` (undefined: unchecked); returns the written row,
   * or at least its new version, which goes over the local one.
   */
  online: (id: number, ifVersion: number | undefined) => Promise<Row | void>;
  successToast?: string;
}

export interface RemoveSpec<D> {
  list: ListKey<D>;
  table: string;
  id: number;
  label: (row: Row) => string;
  children?: { list: ListKey<D>; table: string; fkField: string };
  /** Soft-deletes the row (and children with positive ids) in the cloud. */
  online: (row: Row, children: Row[]) => Promise<void>;
}

export interface RecordKit<D> {
  get: () => D & RecordStatus;
  set: (partial: Partial<D>) => void;
  create: <R extends Row>(spec: CreateSpec<D, R>) => Promise<R>;
  update: (spec: UpdateSpec<D>) => Promise<void>;
  remove: (spec: RemoveSpec<D>) => Promise<void>;
  /** Client key of a row of a list: "{prefix}:{id}". */
  clientKey: (list: ListKey<D>, id: number) => string;
  /** The cloud id of a row: its own, or the one its offline insert received; undefined while queued. */
  cloudId: (list: ListKey<D>, id: number) => number | undefined;
}

const failText = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;

export function defineRecordStore<D extends object, A extends object>(
  def: RecordStoreDefinition<D, A>,
): StoreApi<D & RecordStatus & A> {
  type S = D & RecordStatus & A;
  let loads = 0;

  const store = createStore<S>()(
    persist(
      (set, get) => {
        const rows = (list: ListKey<D>) => (get() as Record<string, unknown>)[list] as Row[];
        const setList = (list: ListKey<D>, next: Row[]) => set({ [list]: next } as Partial<S>);
        const prefixOf = (list: ListKey<D>) => def.prefixes?.[list] ?? list;
        const clientKey = (list: ListKey<D>, id: number) => `${prefixOf(list)}:${id}`;
        /** A temporary id whose insert already went up stands for its cloud row. */
        const cloudId = (list: ListKey<D>, id: number) =>
          id > 0 ? id : resolvedId(clientKey(list, id));

        /**
         * Rows made offline whose inserts went up take their cloud ids at once (in their lists
         * and in the columns that point at them), so no action sends an id the cloud never
         * had, and the list need not wait for a reload.
         */
        function adoptResolvedIds() {
          const renamed = new Map<string, Map<number, number>>();
          for (const list of Object.keys(def.prefixes ?? {}) as ListKey<D>[]) {
            const map = new Map<number, number>();
            for (const r of rows(list)) {
              if (typeof r.id !== 'number' || r.id >= 0) continue;
              const id = resolvedId(clientKey(list, r.id));
              if (id !== undefined) map.set(r.id, id);
            }
            if (map.size) renamed.set(list, map);
          }
          if (renamed.size === 0) return;
          const next: Record<string, Row[]> = {};
          const current = (list: string) => next[list] ?? rows(list as ListKey<D>);
          for (const [list, map] of renamed) {
            const have = new Set(current(list).map((r) => r.id));
            next[list] = current(list).flatMap((r) => {
              const id = map.get(r.id as number);
              if (id === undefined) return [r];
              return have.has(id) ? [] : [{ ...r, id }]; // a reload brought the cloud row already
            });
          }
          for (const link of def.links ?? []) {
            const map = renamed.get(link.to);
            if (!map) continue;
            next[link.list] = current(link.list).map((r) => {
              const id = map.get(r[link.field] as number);
              return id === undefined ? r : { ...r, [link.field]: id };
            });
          }
          set(next as Partial<S>);
        }
        on('sv:resync', adoptResolvedIds);

        /** The row an action names, by its temporary id or by the cloud id it has taken since. */
        const findRow = (list: ListKey<D>, id: number) => {
          adoptResolvedIds();
          const real = cloudId(list, id);
          return rows(list).find((r) => r.id === id || (real !== undefined && r.id === real));
        };

        async function load() {
          const mine = ++loads;
          set({ status: 'loading' } as Partial<S>);
          try {
            const fresh = await def.read(get());
            if (mine !== loads) return; // a later load owns the result
            const next: Record<string, unknown> = { ...fresh };
            // Rows still waiting in the outbox stay in view until their insert lands.
            for (const [list, value] of Object.entries(fresh)) {
              if (!Array.isArray(value) || !def.prefixes?.[list as ListKey<D>]) continue;
              const waiting = rows(list as ListKey<D>).filter(
                (r) =>
                  typeof r.id === 'number' &&
                  r.id < 0 &&
                  hasPendingInsert(clientKey(list as ListKey<D>, r.id)),
              );
              next[list] = [...waiting, ...(value as Row[])];
            }
            set({ ...next, status: 'ready', fromCache: false } as Partial<S>);
          } catch (err) {
            if (mine !== loads) return;
            if (rows(def.main).length > 0) {
              set({ status: 'ready', fromCache: true } as Partial<S>);
              return;
            }
            set({ status: 'error', fromCache: false } as Partial<S>);
            if (!def.quietLoad) toast(failText(err, '加载失败'), 'error');
          }
        }

        const kit: RecordKit<D> = {
          get,
          set: (partial) => set(partial as Partial<S>),
          clientKey,
          cloudId,

          async create<R extends Row>(spec: CreateSpec<D, R>): Promise<R> {
            if (!isOffline()) {
              const row = await spec.online();
              const list = rows(spec.list);
              setList(spec.list, spec.at === 'end' ? [...list, row] : [row, ...list]);
              if (spec.successToast && !spec.quiet) toast(spec.successToast, 'success');
              return row;
            }
            const id = tempId();
            const values = { ...spec.values };
            let ref: { key: string; field: string } | undefined;
            if (spec.parent && spec.parent.id < 0) {
              const parentCloudId = cloudId(spec.parent.list, spec.parent.id);
              if (parentCloudId !== undefined) values[spec.parent.field] = parentCloudId;
              else
                ref = {
                  key: clientKey(spec.parent.list, spec.parent.id),
                  field: spec.parent.field,
                };
            }
            // Queue first: when the store is full nothing changes and the caller hears why.
            enqueue(
              { table: spec.table, op: 'insert', payload: values },
              {
                clientKey: clientKey(spec.list, id),
                ...(ref ? { ref } : {}),
                ...(spec.quiet ? { silent: true } : {}),
              },
            );
            const now = new Date().toISOString();
            const local = {
              ...spec.localDefaults,
              ...spec.values,
              id,
              created_at: now,
              updated_at: now,
            } as unknown as R;
            const list = rows(spec.list);
            setList(spec.list, spec.at === 'end' ? [...list, local] : [local, ...list]);
            return local;
          },

          async update(spec) {
            // By id, not identity: a load may replace the list while the cloud answers.
            const ids = new Set([spec.id, findRow(spec.list, spec.id)?.id]);
            const apply = (next: Row | void) =>
              setList(
                spec.list,
                rows(spec.list).map((r) =>
                  ids.has(r.id) ? { ...r, ...spec.changes, ...next } : r,
                ),
              );
            const id = cloudId(spec.list, spec.id);
            if (!isOffline() && id !== undefined) {
              // Made from the version on show: an edit made elsewhere meanwhile is kept too.
              const written = await checkedWrite({
                table: spec.table,
                where: { id },
                values: spec.changes,
                base: baseOf(findRow(spec.list, spec.id), spec.changes),
                write: async (ifVersion) => (await spec.online(id, ifVersion)) ?? {},
              });
              apply(written);
              if (spec.successToast) toast(spec.successToast, 'success');
              return;
            }
            // Offline, or online while the row's own insert still waits in the outbox.
            if (id !== undefined) {
              // Made from the version the device holds: a newer edit elsewhere is kept too.
              const base = baseOf(findRow(spec.list, spec.id), spec.changes);
              enqueue(
                { table: spec.table, op: 'update', payload: spec.changes, match: { id } },
                base ? { base } : {},
              );
            } else {
              patchPendingInsert(clientKey(spec.list, spec.id), spec.changes);
              // Online, the insert is only waiting for a replay: start it rather than wait.
              if (!isOffline()) void replay().catch(() => undefined);
            }
            apply();
          },

          async remove(spec) {
            const row = findRow(spec.list, spec.id);
            if (!row) return;
            const c = spec.children;
            const children = c ? rows(c.list).filter((r) => r[c.fkField] === row.id) : [];
            const before = { [spec.list]: rows(spec.list) } as Record<string, Row[]>;
            if (c) before[c.list] = rows(c.list);
            setList(
              spec.list,
              rows(spec.list).filter((r) => r !== row),
            );
            if (c)
              setList(
                c.list,
                rows(c.list).filter((r) => !children.includes(r)),
              );
            const restoreLists = () => set(before as Partial<S>);

            const id = cloudId(spec.list, row.id as number);
            if (id === undefined) {
              try {
                removePendingInsert(clientKey(spec.list, row.id as number));
              } catch (err) {
                restoreLists();
                toast(failText(err, '删除失败'), 'error');
              }
              return;
            }
            const trashed = { ...row, id };
            const childRows = children.map((r) =>
              c && typeof r.id === 'number' && r.id < 0
                ? { ...r, id: cloudId(c.list, r.id) ?? r.id }
                : r,
            );
            const key = trash
              .getState()
              .softDelete(
                spec.table,
                trashed,
                spec.label(row),
                c ? { table: c.table, rows: childRows, fkField: c.fkField } : undefined,
              );
            const giveBack = (err: unknown) => {
              // The row is still live: the trash must not offer to insert it a second time.
              restoreLists();
              if (key) trash.getState().forget(key);
              toast(failText(err, '删除失败'), 'error');
            };
            if (isOffline()) {
              try {
                enqueue({ table: spec.table, op: 'delete', payload: {}, match: { id } });
                for (const r of childRows) {
                  if (typeof r.id === 'number' && r.id > 0 && c) {
                    enqueue(
                      { table: c.table, op: 'delete', payload: {}, match: { id: r.id } },
                      { silent: true },
                    );
                  } else if (typeof r.id === 'number' && c) {
                    removePendingInsert(clientKey(c.list, r.id));
                  }
                }
              } catch (err) {
                giveBack(err);
              }
              return;
            }
            try {
              await spec.online(trashed, childRows);
            } catch (err) {
              giveBack(err);
            }
          },
        };

        return {
          ...def.defaults,
          status: 'idle',
          fromCache: false,
          load,
          ...def.actions(kit),
        } as S;
      },
      {
        name: def.key,
        storage: accountStorage(),
        partialize: (s) =>
          Object.fromEntries(def.persisted.map((f) => [f, (s as Record<string, unknown>)[f]])) as S,
        merge: (saved, current) => mergeSaved(current, saved, def.persisted as (keyof S)[]),
      },
    ),
  );

  // Offline a reload reads nothing new (the restore waits in the outbox) and would only raise a
  // network error in every area that has nothing cached yet.
  on('sv:restored', () => {
    if (!isOffline()) void store.getState().load();
  });
  onAccountChange(() => {
    loads += 1; // a load of the previous account must not land in the new one's lists
    const saved = readOwnState(def.key);
    store.setState(
      mergeSaved(
        { ...store.getState(), ...def.defaults, status: 'idle', fromCache: false },
        saved,
        def.persisted as (keyof S)[],
      ),
    );
  });
  return store;
}
