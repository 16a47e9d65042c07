import { useStore, type StoreApi } from 'zustand';
import { todayKey } from '../../../core/day';
import { defineRecordStore } from '../../../core/record-store';
import type { RecordRow } from './types';

/**
 * The mood and emotion stores are the same store: the records of the last 30 days, newest
 * first, that can be added for today and removed through the trash. Each declares its table,
 * the fields it writes and its texts.
 */
export interface RecentStoreDefinition<T, I> {
  key: string;
  table: string;
  prefix: string;
  trashLabel: string;
  successToast: string;
  /** The columns an insert sends (besides `entry_date`), online or queued alike. */
  values: (input: I) => Record<string, unknown>;
  list: () => Promise<T[]>;
  insert: (day: string, input: I) => Promise<T>;
  softDelete: (id: number) => Promise<void>;
}

interface Entries {
  entries: RecordRow[];
}

type Typed<S, T> = Omit<S, 'entries'> & { entries: T[] };

export function defineRecentStore<T extends RecordRow, I>(def: RecentStoreDefinition<T, I>) {
  const store = defineRecordStore({
    key: def.key,
    defaults: { entries: [] } as Entries,
    persisted: ['entries'],
    main: 'entries',
    prefixes: { entries: def.prefix },
    read: async () => ({ entries: await def.list() }),
    actions: (kit) => ({
      add(input: I): Promise<RecordRow> {
        const day = todayKey();
        const values = { entry_date: day, ...def.values(input) };
        return kit.create<RecordRow>({
          list: 'entries',
          table: def.table,
          values,
          online: () => def.insert(day, input),
          successToast: def.successToast,
        });
      },
      remove(id: number): Promise<void> {
        return kit.remove({
          list: 'entries',
          table: def.table,
          id,
          label: () => def.trashLabel,
          online: (row) => def.softDelete(row.id as number),
        });
      },
    }),
  });
  // The pattern works on plain rows; callers see their own record type.
  const typed = store as unknown as StoreApi<Typed<ReturnType<typeof store.getState>, T>>;
  const use = <R>(selector: (s: ReturnType<typeof typed.getState>) => R): R =>
    useStore(typed, selector);
  return { store: typed, use };
}
