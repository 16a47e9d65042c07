/*
 * Keeps deleted rows on the device so they can be restored or purged later, saved separately for
 * each account. An item leaves the list before its restore or purge starts and goes back if that
 * fails. Restoring first tries the table's fold, then clearing `deleted_at` on the cloud row, and
 * finally inserting a copy with its children. Offline, the same changes go through the outbox
 * instead of straight to the cloud. The item's key ties together its undo step, its toast action
 * and the idempotency keys of its inserts.
 */
import { persist } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';
import type { Row } from '../../../cloud/client';
import { onAccountChange } from './account';
import { getCloud } from './cloud';
import { emit } from './events';
import { enqueue, isOffline, SOFT_DELETE_TABLES } from './outbox';
import { accountStorage, mergeSaved, readOwnState } from './persisted';
import { unwrap } from './result';
import { toast } from './ui-status';
import { dropUndo, pushUndo } from './undo';

export const TRASH_KEY = 'sv:trash';
/**
 * Seven days in milliseconds: 7 × 86,400,000.
 */
export const RETENTION_MS = 604800000;
/**
 * Removed from a row before it is inserted as a copy. Since the old `id` goes too, the children's
 * foreign key has to be rewritten to the parent's new one.
 */
export const SERVER_COLUMNS = [
  'id',
  'owner_id',
  'created_at',
  'updated_at',
  'version',
  'deleted_at',
];

export interface TrashChildren {
  table: string;
  rows: Row[];
  fkField: string;
}

export interface TrashItem {
  /**
   * Built as table, row id and deletion time, e.g. `goals-7-<ms>`. It must survive a put-back
   * unchanged, because retries derive their idempotency keys from it.
   */
  key: string;
  table: string;
  row: Row;
  label: string;
  deletedAt: number;
  children?: TrashChildren;
  /** Set when a restore inserted the row but not all its children: a retry adds only those. */
  restoredId?: number;
}

export interface TrashState {
  items: TrashItem[];
  softDelete(table: string, row: Row, label: string, children?: TrashChildren): string | null;
  restore(key: string): Promise<void>;
  purge(key: string): Promise<void>;
  purgeExpired(): void;
  clearAll(): void;
  /** The cloud refused the deletion: the row is live, so its item and undo step must go. */
  forget(key: string): void;
}

/**
 * Works on a shallow copy: the item's own row must keep its `id`, which is needed if the restore
 * fails and the item is put back.
 */
export function stripServerColumns(row: Row): Row {
  const out: Row = { ...row };
  for (const c of SERVER_COLUMNS) delete out[c];
  return out;
}

/** Saved items are read back from storage: anything not shaped like an item is left out. */
function isTrashItem(v: unknown): v is TrashItem {
  const i = v as Partial<TrashItem> | null;
  // `typeof null` is 'object', hence the separate null check on `row`. A null `children` is
  // rejected as well, because its `rows` is then not an array.
  return (
    typeof i?.key === 'string' &&
    typeof i.table === 'string' &&
    typeof i.label === 'string' &&
    typeof i.deletedAt === 'number' &&
    typeof i.row === 'object' &&
    i.row !== null &&
    (i.children === undefined ||
      (typeof i.children === 'object' && Array.isArray(i.children?.rows)))
  );
}

function mergeItems(current: TrashState, saved: unknown): TrashState {
  const merged = mergeSaved(current, saved, ['items']);
  return { ...merged, items: merged.items.filter(isTrashItem) };
}

/**
 * A table whose rows may not simply come back (a diary day keeps one page) folds the restored
 * row into another row instead: it returns what to tell the user, or null to restore as usual.
 * A failure is reported as a failed restore, and the item stays in the trash.
 */
export type RestoreFold = (row: Row) => Promise<string | null>;
/**
 * One fold per table; registering a second one replaces the first.
 */
const folds = new Map<string, RestoreFold>();

export function foldOnRestore(table: string, fold: RestoreFold): void {
  folds.set(table, fold);
}

/**
 * Null means the cloud has no such row to address: ids made on the device are negative, and zero
 * or a non-number is refused too.
 */
const positiveId = (row: Row): number | null =>
  typeof row.id === 'number' && row.id > 0 ? row.id : null;

const errorText = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;

export const trash = createStore<TrashState>()(
  persist(
    (set, get) => {
      // Removes the item synchronously, before any await, so a double click or a toast and an undo
      // step for the same key cannot both restore it: the second finds nothing.
      const take = (key: string): TrashItem | undefined => {
        const item = get().items.find((i) => i.key === key);
        if (item) set({ items: get().items.filter((i) => i !== item) });
        return item;
      };
      const putBack = (item: TrashItem) => set({ items: [item, ...get().items] });

      /** Silent deletes of a row and its children, always through the outbox. */
      const queueDeletes = (item: TrashItem) => {
        const ids = [{ table: item.table, id: positiveId(item.row) }];
        for (const c of item.children?.rows ?? []) {
          ids.push({ table: item.children!.table, id: positiveId(c) });
        }
        for (const { table, id } of ids) {
          // Rows without a cloud id are skipped, since there is nothing to delete for them.
          if (id !== null)
            enqueue({ table, op: 'delete', payload: {}, match: { id } }, { silent: true });
        }
      };

      /**
       * A soft-deleted row is still in the cloud: the restore clears its deleted_at (and its
       * children's), so the row keeps its id and whatever points at it (the week's focus, a
       * task's goal, a habit's check-ins) points at it again. Only a row that is gone for good
       * comes back as a new copy.
       */
      const revive = async (item: TrashItem): Promise<'revived' | 'gone'> => {
        const id = positiveId(item.row);
        // Three cases go straight to a copy: the row has no cloud id, an earlier attempt already
        // inserted its copy, or its table has no soft delete.
        if (id === null || item.restoredId !== undefined || !SOFT_DELETE_TABLES.has(item.table))
          return 'gone';
        const childIds = (item.children?.rows ?? []).map(positiveId).filter((c) => c !== null);
        const childTable = item.children?.table ?? '';
        const back = { deleted_at: null };
        // Offline there is no way to learn whether the row still exists, so this path answers
        // 'revived' as soon as the updates are queued.
        if (isOffline()) {
          enqueue({ table: item.table, op: 'update', payload: back, match: { id } });
          for (const c of childIds)
            enqueue(
              { table: childTable, op: 'update', payload: back, match: { id: c } },
              {
                silent: true,
              },
            );
          return 'revived';
        }
        const db = getCloud().database;
        // Selecting the ids makes the update report which rows it touched; an empty list means the
        // row no longer exists, which is not an error.
        const rows = await unwrap(db.from(item.table).update(back).eq('id', id).select('id'));
        if (!rows?.length) return 'gone';
        // If this throws after the parent was revived, the whole item returns to the trash; a
        // retry just sets the same null again.
        if (childIds.length)
          await unwrap(db.from(childTable).update(back).in('id', childIds).select('id'));
        return 'revived';
      };

      const reviveOrFold = async (item: TrashItem): Promise<'revived' | 'gone' | 'folded'> => {
        // A partly restored item skips the fold, because its copy is already in the cloud and only
        // the missing children are left to add.
        const fold = item.restoredId === undefined ? folds.get(item.table) : undefined;
        const told = fold ? await fold(item.row) : null;
        // Null covers both a table without a fold and a fold that declined this row.
        if (told === null) return revive(item);
        toast(told, 'success');
        return 'folded';
      };

      return {
        items: [],

        softDelete(table, row, label, children) {
          const id = positiveId(row);
          // Deleting the same row again replaces its older item, so the list holds one item per
          // row.
          const others = get().items.filter((i) => !(i.table === table && i.row.id === row.id));
          // A row the cloud never had gets no item, undo step or toast, and the null tells the
          // caller so.
          if (id === null) {
            set({ items: others });
            return null;
          }
          const now = Date.now();
          const key = `${table}-${id}-${now}`;
          const item: TrashItem = { key, table, row, label, deletedAt: now };
          if (children) item.children = children;
          set({ items: [item, ...others] });
          // Only the key is captured, so the toast and the undo step look up the item as it stands
          // when they run.
          const restore = () => get().restore(key);
          pushUndo({ label: `恢复${label}`, undo: restore, key });
          toast(`${label}已删除`, 'info', { label: '撤销', run: () => void restore() });
          return key;
        },

        async restore(key) {
          const item = take(key);
          if (!item) return;
          // A failure becomes a value here, with the item already back in the trash, so the code
          // below only has to stop.
          const revived = await reviveOrFold(item).catch((err: unknown) => {
            putBack(item);
            toast(errorText(err, '恢复失败'), 'error');
            return 'failed' as const;
          });
          if (revived === 'failed') return;
          if (revived === 'folded') {
            emit('sv:restored');
            return;
          }
          if (revived === 'revived') {
            emit('sv:restored');
            if (!isOffline()) toast(`已恢复${item.label}`, 'success');
            return;
          }
          const row = stripServerColumns(item.row);
          const children = item.children;
          const childRows = (children?.rows ?? []).map(stripServerColumns);
          if (isOffline()) {
            try {
              const clientKey = `trash:${item.key}`;
              if (item.restoredId === undefined) {
                enqueue({ table: item.table, op: 'insert', payload: row }, { clientKey });
              }
              // The children follow their parent's insert and take its new id on replay.
              for (const child of childRows) {
                // When the parent's copy already exists, the child carries its id directly;
                // otherwise the column stays null and `ref` names the queued parent insert.
                const fk = children!.fkField;
                enqueue(
                  {
                    table: children!.table,
                    op: 'insert',
                    payload: { ...child, [fk]: item.restoredId ?? null },
                  },
                  item.restoredId === undefined
                    ? { silent: true, ref: { key: clientKey, field: fk } }
                    : { silent: true },
                );
              }
            } catch (err) {
              putBack(item);
              toast(errorText(err, '恢复失败'), 'error');
              return;
            }
            emit('sv:restored');
            return;
          }
          // Set from an earlier attempt that inserted the parent but not every child; the parent
          // insert is then skipped.
          let parentId = item.restoredId;
          // A copy of the array, because the loop shifts entries off it while the item's own list
          // must stay as it was.
          const remaining = [...(children?.rows ?? [])];
          try {
            const db = getCloud().database;
            if (parentId === undefined) {
              // The idempotency key is the same on each retry, so an insert that was applied but
              // whose answer was lost can be repeated without a second copy.
              const rows = await unwrap(
                db.from(item.table).insert(row).select().idempotencyKey(`restore:${item.key}`),
              );
              const id = (rows?.[0] as Row | undefined)?.id;
              parentId = typeof id === 'number' ? id : undefined;
            }
            if (children && typeof parentId === 'number') {
              // A child leaves `remaining` only after its insert succeeded. With two children and
              // a failure on the second, the item goes back holding just that one.
              while (remaining.length) {
                const child = stripServerColumns(remaining[0]!);
                // The child's old id, read before stripping, keeps the keys of siblings apart.
                await unwrap(
                  db
                    .from(children.table)
                    .insert({ ...child, [children.fkField]: parentId })
                    .idempotencyKey(`restore:${item.key}:${parentId}:${String(remaining[0]!.id)}`),
                );
                remaining.shift();
              }
            }
          } catch (err) {
            const back: TrashItem = { ...item };
            if (typeof parentId === 'number') back.restoredId = parentId;
            if (children) back.children = { ...children, rows: remaining };
            putBack(back);
            toast(errorText(err, '恢复失败'), 'error');
            return;
          }
          emit('sv:restored');
          toast(`已恢复${item.label}`, 'success');
        },

        async purge(key) {
          const item = take(key);
          if (!item) return;
          const id = positiveId(item.row);
          // With no cloud row to delete, taking the item out of the list was the whole job.
          if (id === null) return;
          try {
            if (isOffline()) {
              queueDeletes(item);
              return;
            }
            const db = getCloud().database;
            await unwrap(db.from(item.table).delete().eq('id', id));
            for (const c of item.children?.rows ?? []) {
              const cid = positiveId(c);
              if (cid !== null) await unwrap(db.from(item.children!.table).delete().eq('id', cid));
            }
          } catch (err) {
            putBack(item);
            toast(errorText(err, '彻底删除失败'), 'error');
          }
        },

        purgeExpired() {
          const now = Date.now();
          // Strictly greater, so an item exactly seven days old is still kept.
          const expired = get().items.filter((i) => now - i.deletedAt > RETENTION_MS);
          if (expired.length === 0) return;
          const kept: TrashItem[] = [];
          for (const item of expired) {
            try {
              queueDeletes(item);
            } catch {
              kept.push(item); // storage full: try again at the next start
            }
          }
          // Keeps what has not expired plus the items whose deletes could not be queued. If items
          // A and B expired and only B failed to queue, A goes and B stays.
          set({ items: get().items.filter((i) => !expired.includes(i) || kept.includes(i)) });
        },

        // Only empties the list; no deletes are sent or queued for the rows.
        clearAll: () => set({ items: [] }),

        forget(key) {
          set({ items: get().items.filter((i) => i.key !== key) });
          dropUndo(key);
        },
      };
    },
    {
      name: TRASH_KEY,
      storage: accountStorage(),
      // Only the items are saved; the methods cannot be stored as JSON and come from the store
      // itself when it loads.
      partialize: (s) => ({ items: s.items }) as unknown as TrashState,
      merge: (saved, current) => mergeItems(current, saved),
    },
  ),
);

// The merge starts from an empty list so that the previous account's items cannot carry over into
// the new account's trash.
onAccountChange(() => {
  const saved = readOwnState(TRASH_KEY);
  trash.setState(mergeItems({ ...trash.getState(), items: [] }, saved));
});
