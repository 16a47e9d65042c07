import { useStore } from 'zustand';
import { nowIso } from '../../../core/day';
import { baseOf, enqueue, isOffline, patchPendingInsert } from '../../../core/outbox';
import { defineRecordStore, type RecordKit } from '../../../core/record-store';
import { checkedWrite } from '../../../core/versioned';
import { toast } from '../../../core/ui-status';
import type { Row } from '../../../../../cloud/client';
import * as api from './api';
import { DIARY_MAX, type DiaryEntry } from './api';
import { byDayDescending, pageOfDay } from './order';

interface DiaryLists {
  entries: DiaryEntry[];
}

export interface UpdateOptions {
  expectedUpdatedAt?: string;
  force?: boolean;
  /** One step of a larger action that tells the user itself. */
  quiet?: boolean;
}

const TABLE = 'diary_entries';
/** Stands above a deleted page's text when it joins the page its day was given since. */
export const RESTORED_MARK = '—— 以下是恢复的内容 ——';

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
      const row = before.find((e) => e.id === id || e.id === cloudId);
      const base = baseOf(row as unknown as Row | undefined, { content });
      enqueue(
        { table: TABLE, op: 'update', payload: { content }, match: { id: cloudId } },
        { silent: options.quiet === true, ...(base ? { base } : {}) },
      );
      return;
    }
    try {
      const expected = options.force ? undefined : options.expectedUpdatedAt;
      // A save that brings no check of its own (the day's page written again from the composer)
      // is made from the version on show: a text written elsewhere meanwhile stays, and this
      // one becomes a page of its own, as when an offline edit meets it.
      const row = before.find((e) => e.id === id || e.id === cloudId);
      const unchecked = options.force !== true && expected === undefined;
      const written = await checkedWrite({
        table: TABLE,
        where: { id: cloudId },
        values: { content },
        base: unchecked ? baseOf(row as unknown as Row | undefined, { content }) : undefined,
        write: (ifVersion) => api.updateDiary(cloudId, content, t, expected, ifVersion),
        onCopy: (copy) =>
          setEntries(byDayDescending([copy as unknown as DiaryEntry, ...entries()])),
      });
      // The row's new version is what a later offline edit is based on.
      setEntries(entries().map((e) => (e.id === cloudId ? { ...e, ...written } : e)));
    } catch (err) {
      setEntries(before);
      throw err;
    }
    if (!options.quiet) toast('已更新', 'success');
  }

  /** The cloud's page of a day (the day may lie beyond the loaded window), put into the list. */
  async function storedPageOf(day: string, except?: number): Promise<DiaryEntry | null> {
    const stored = await api.findDiaryOfDay(day, except);
    if (stored)
      setEntries(byDayDescending([stored, ...entries().filter((e) => e.id !== stored.id)]));
    return stored;
  }

  /**
   * The page a day has besides the one numbered `except`: the cloud's first when online (its
   * latest text), else the device's.
   */
  async function otherPageOf(day: string, except?: number): Promise<DiaryEntry | null> {
    const local = pageOfDay(
      entries().filter((e) => e.id !== except),
      day,
    );
    // Offline, or a page whose insert still waits: only the device has it.
    if (isOffline() || (local && kit.cloudId('entries', local.id) === undefined)) {
      return local ?? null;
    }
    return storedPageOf(day, except);
  }

  /**
   * A day keeps one page: a deleted page restored after its day was written again joins that
   * page below a mark, so neither text is lost. It is refused (and stays in the trash) when
   * the two would not fit one page. Null: the day has no other page, restore as usual.
   */
  async function foldRestored(row: Row): Promise<string | null> {
    const { entry_date: day, content } = row;
    if (typeof day !== 'string' || typeof content !== 'string') return null;
    const page = await otherPageOf(day, row.id as number);
    if (!page) return null;
    const addition = `${RESTORED_MARK}\n${content}`;
    // A retry after an answer that was lost: the text is there already.
    if (!page.content.includes(addition)) {
      const joined = `${page.content}\n\n${addition}`;
      if (joined.length > DIARY_MAX) {
        throw new Error(
          `这一天已有日记，接上恢复的内容会超过 ${DIARY_MAX} 字；旧的一页仍在回收站，精简当天的日记后再恢复`,
        );
      }
      const expected = page.id > 0 && !isOffline() ? page.updated_at : undefined;
      await update(page.id, joined, { quiet: true, expectedUpdatedAt: expected });
    }
    return isOffline()
      ? '这一天已有日记，恢复的内容已接在后面，联网后自动同步'
      : '这一天已有日记，恢复的内容已接在后面';
  }

  async function save(day: string, content: string): Promise<void> {
    const local = pageOfDay(entries(), day);
    if (local) return update(local.id, content);
    if (!isOffline()) {
      // The day may lie beyond the loaded window, or have been written on another device.
      const stored = await storedPageOf(day);
      if (stored) return update(stored.id, content);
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

  return { save, update, remove, foldRestored };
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
