import { useStore } from 'zustand';
import { nowIso } from '../../../core/day';
import { enqueue, isOffline, patchPendingInsert } from '../../../core/outbox';
import { defineRecordStore, type RecordKit } from '../../../core/record-store';
import { toast } from '../../../core/ui-status';
import * as api from './api';
import type { DiaryEntry } from './api';
import { byDayDescending, pageOfDay } from './order';

interface DiaryLists {
  entries: DiaryEntry[];
}

export interface UpdateOptions {
  expectedUpdatedAt?: string;
  force?: boolean;
}

const TABLE = 'diary_entries';

function diaryActions(kit: RecordKit<DiaryLists>) {
  const entries = () => kit.get().entries;
  const setEntries = (next: DiaryEntry[]) => kit.set({ entries: next });

  async function update(id: number, content: string, options: UpdateOptions = {}): Promise<void> {
    const before = entries();
    const t = nowIso();
    // A page written offline whose insert went up is written under its cloud id.
    const cloudId = kit.cloudId('entries', id);
    setEntries(
      before.map((e) => (e.id === id || e.id === cloudId ? { ...e, content, updated_at: t } : e)),
    );
    if (cloudId === undefined) {
      // Still waiting in the outbox: the insert carries the latest text, online or not.
      patchPendingInsert(kit.clientKey('entries', id), { content });
      return;
    }
    if (isOffline()) {
      enqueue({ table: TABLE, op: 'update', payload: { content }, match: { id: cloudId } });
      return;
    }
    try {
      const expected = options.force ? undefined : options.expectedUpdatedAt;
      await api.updateDiary(cloudId, content, t, expected);
    } catch (err) {
      setEntries(before);
      throw err;
    }
    toast('已更新', 'success');
  }

  async function save(day: string, content: string): Promise<void> {
    const local = pageOfDay(entries(), day);
    if (local) return update(local.id, content);
    if (!isOffline()) {
      // The day may lie beyond the loaded window, or have been written on another device.
      const stored = await api.findDiaryOfDay(day);
      if (stored) {
        setEntries(byDayDescending([stored, ...entries().filter((e) => e.id !== stored.id)]));
        return update(stored.id, content);
      }
    }
    await kit.create<DiaryEntry>({
      list: 'entries',
      table: TABLE,
      values: { entry_date: day, content },
      online: () => api.insertDiary(day, content),
      successToast: '已写下今天的一页',
    });
    setEntries(byDayDescending(entries()));
  }

  /** True when the page is gone; a refused delete puts it back (the pattern reports why). */
  async function remove(id: number): Promise<boolean> {
    await kit.remove({
      list: 'entries',
      table: TABLE,
      id,
      label: () => '日记',
      online: (row) => api.softDeleteDiary(row.id as number),
    });
    return !entries().some((e) => e.id === id);
  }

  return { save, update, remove };
}

export const diaryStore = defineRecordStore({
  key: 'sv:diary',
  defaults: { entries: [] } as DiaryLists,
  persisted: ['entries'],
  main: 'entries',
  prefixes: { entries: 'diary' },
  read: async () => ({ entries: await api.listRecentDiary() }),
  actions: diaryActions,
});

export type DiaryState = ReturnType<typeof diaryStore.getState>;

export function useDiary<T>(selector: (s: DiaryState) => T): T {
  return useStore(diaryStore, selector);
}
