/*
 * Runs the diary store against a test cloud and checks both sides, the entries on the device and
 * the rows in the cloud. The cases cover saving by day, writes made offline and replayed later,
 * edits that meet a newer version, and deleted pages that return to a day written again. Another
 * device is played by writing to the cloud database directly, which leaves the store out of date.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { addDays, todayKey } from '../../../core/day';
import { pendingCount, replay } from '../../../core/outbox';
import { engineWorldPerFile, toastTexts } from '../../../core/testing/cloud-kit';
import { foldOnRestore, trash } from '../../../core/trash';
import { uiStatus } from '../../../core/ui-status';
import { undo } from '../../../core/undo';
import { network } from '../../../platform/network';
import { CONFLICT_MESSAGE, updateDiary, type DiaryEntry } from './api';
import { diaryModule } from './module';
import { diaryStore, RESTORED_MARK } from './store';

const w = engineWorldPerFile();

/**
 * Fetched anew on each call, since a state kept from before an await would show old entries.
 */
const s = () => diaryStore.getState();
const today = () => todayKey();
/** Another device writes the page directly in the cloud. */
const elsewhere = (id: number, content: string) =>
  w.cloud.database.from('diary_entries').update({ content }).eq('id', id).select();
/**
 * Includes soft-deleted rows; tests that want live pages filter on deleted_at.
 */
const cloudPages = async () => (await w.rows('diary_entries')) as unknown as DiaryEntry[];

describe('saving pages', () => {
  it('writes a page, then updates it; an earlier day without a page gets its own', async () => {
    await s().save(today(), '第一句');
    await s().save(today(), '改过的第一句');
    await s().save(addDays(today(), -3), '补记');
    expect(toastTexts()).toEqual(expect.arrayContaining(['已写下今天的一页', '已更新']));
    expect(s().entries.map((e) => [e.entry_date, e.content])).toEqual([
      [today(), '改过的第一句'],
      [addDays(today(), -3), '补记'],
    ]);
    expect((await cloudPages()).length).toBe(2);
  });

  it('a day whose page lies outside the loaded days is updated, not written twice', async () => {
    // 120 days back is beyond the 90 that load reads, so save can find this page only by asking
    // the cloud for that day.
    const old = addDays(today(), -120);
    await w.cloud.database.from('diary_entries').insert({ entry_date: old, content: '很久以前' });
    await s().load();
    expect(s().entries).toEqual([]);
    await s().save(old, '重写');
    expect((await cloudPages()).map((p) => p.content)).toEqual(['重写']);
  });

  it('offline: written, edited, then online: one insert carries the edited text', async () => {
    network.setOnline(false);
    await s().save(today(), '草稿');
    const local = s().entries[0]!;
    expect(local.id).toBeLessThan(0);
    network.setOnline(true);
    // The connection is back but the insert has not been replayed, so the page has no cloud id
    // yet. The update rewrites the waiting insert and never looks at the expected version.
    await s().update(local.id, '定稿', { expectedUpdatedAt: local.updated_at });
    // Still one: the edit went into the queued insert rather than behind it as a second write.
    expect(pendingCount()).toBe(1);
    await replay();
    expect((await cloudPages()).map((p) => p.content)).toEqual(['定稿']);
  });

  it('offline: deleting a page still waiting drops its insert and makes no trash item', async () => {
    network.setOnline(false);
    await s().save(today(), '不想要了');
    expect(await s().remove(s().entries[0]!.id)).toBe(true);
    expect(pendingCount()).toBe(0);
    expect(trash.getState().items).toEqual([]);
  });
});

describe('editing against a newer cloud version', () => {
  it('two edits in a row on one device pass; an edit over a change elsewhere is a conflict', async () => {
    await s().save(today(), '一');
    const id = s().entries[0]!.id;
    // The version is read again before each edit because update merges the written row into the
    // list. Passing the first version twice would make the second edit a conflict.
    await s().update(id, '二', { expectedUpdatedAt: s().entries[0]!.updated_at });
    await s().update(id, '三', { expectedUpdatedAt: s().entries[0]!.updated_at });
    expect((await cloudPages())[0]!.content).toBe('三');

    // Taken before the other device writes, so it is out of date by the time of the update.
    const loaded = s().entries[0]!.updated_at;
    await elsewhere(id, '另一端');
    const err = await s()
      .update(id, '我的', { expectedUpdatedAt: loaded })
      .catch((e: Error) => e);
    expect(err).toMatchObject({ name: 'DiaryConflictError', message: CONFLICT_MESSAGE });
    // The optimistic change is rolled back and the cloud keeps the other text.
    expect(s().entries[0]).toMatchObject({ content: '三', updated_at: loaded });
    expect((await cloudPages())[0]!.content).toBe('另一端');

    // The same outdated version goes along, but force makes update ignore it.
    await s().update(id, '我的', { expectedUpdatedAt: loaded, force: true });
    expect((await cloudPages())[0]!.content).toBe('我的');
  });

  it('the day written again from a screen out of date keeps the text from elsewhere; this one becomes its own page', async () => {
    await s().save(today(), '早上');
    const id = s().entries[0]!.id;
    await elsewhere(id, '早上，另一台设备写的');
    // The page is in the local list, so save calls update without an expected version. The write
    // is then checked against the page on show, and the mismatch turns this text into a copy with
    // its own id.
    await s().save(today(), '早上，这台补了几句');
    expect((await cloudPages()).map((p) => [p.id === id, p.content])).toEqual([
      [true, '早上，另一台设备写的'],
      [false, '早上，这台补了几句'],
    ]);
    // Sorted on both sides, as the order of two pages within one day is not what this case checks.
    expect(
      s()
        .entries.map((e) => e.content)
        .sort(),
    ).toEqual(['早上，另一台设备写的', '早上，这台补了几句'].sort());
    expect(toastTexts()).toContain(
      '另一台设备也改过同一条记录：云端较新的内容保留不变，你在本机写的另存为一条新记录',
    );
  });

  it('of two saves made at once against one loaded version, only one lands', async () => {
    await s().save(today(), '起点');
    const { id, updated_at } = s().entries[0]!;
    // Calls updateDiary directly so that both writes carry the same loaded version. Whichever
    // lands first moves updated_at to its own time, and the other then matches no row.
    const results = await Promise.allSettled([
      updateDiary(id, '甲', new Date(Date.now() + 1).toISOString(), updated_at),
      updateDiary(id, '乙', new Date(Date.now() + 2).toISOString(), updated_at),
    ]);
    // Either write may win, so the outcomes are sorted before they are compared.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const lost = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(lost.reason.message).toBe(CONFLICT_MESSAGE);
  });

  it('a page deleted elsewhere is reported as not affected, not as a conflict', async () => {
    await s().save(today(), '会被删');
    const { id, updated_at } = s().entries[0]!;
    // A real delete, not a soft one: the follow-up read finds no updated_at, so updateDiary skips
    // the conflict error and the empty result fails as not affected.
    await w.cloud.database.from('diary_entries').delete().eq('id', id);
    await expect(s().update(id, '新', { expectedUpdatedAt: updated_at })).rejects.toThrow(
      '操作未生效：记录不存在或无权限',
    );
  });
});

describe('a deleted page restored after its day was written again', () => {
  // The fold comes in through the diary's module, as the frame wires it in the app.
  beforeAll(() => foldOnRestore('diary_entries', diaryModule.restoreFolds!.diary_entries!));
  const live = async () => (await cloudPages()).filter((p) => p.deleted_at === null);
  // Must match what foldRestored builds: the day's present text, a blank line, the mark, then the
  // restored text.
  const joined = (now: string, old: string) => `${now}\n\n${RESTORED_MARK}\n${old}`;
  /** Today's page "旧的一页" is deleted online; the caller writes the day again. */
  async function deleteToday() {
    await s().save(today(), '旧的一页');
    const old = s().entries[0]!;
    await s().remove(old.id);
    // Clears the messages of the save and the delete, so later checks see only what the test
    // itself causes.
    uiStatus.setState({ toasts: [] });
    return old;
  }

  it('online: joins the day’s page below a mark, one page, both texts, said once', async () => {
    const old = await deleteToday();
    await s().save(today(), '新写的一页');
    uiStatus.setState({ toasts: [] });
    expect(undo()).toBe(true);
    // undo() answers at once while the restore is still running, hence the waiting here and below.
    await vi.waitFor(() => expect(trash.getState().items).toEqual([]));
    await vi.waitFor(async () =>
      expect((await live()).map((p) => p.content)).toEqual([joined('新写的一页', '旧的一页')]),
    );
    expect(toastTexts()).toEqual(['这一天已有日记，恢复的内容已接在后面']);
    // The old row stays deleted; the list shows the day once.
    expect((await cloudPages()).find((p) => p.id === old.id)?.deleted_at).not.toBeNull();
    await vi.waitFor(() =>
      expect(s().entries.map((e) => e.content)).toEqual([joined('新写的一页', '旧的一页')]),
    );
  });

  it('a retry after a lost answer does not add the text twice', async () => {
    await deleteToday();
    await s().save(today(), '新写的一页');
    w.net.dropAnswers(1, 1); // the day's page is read, the write lands, its answer is lost
    await trash.getState().restore(trash.getState().items[0]!.key);
    // A lost answer counts as a failure, so the item stays in the trash although the text has
    // landed.
    expect(trash.getState().items).toHaveLength(1);
    // This time the page read from the cloud already contains the mark and the old text, so no
    // second write is made.
    await trash.getState().restore(trash.getState().items[0]!.key);
    expect(trash.getState().items).toEqual([]);
    expect((await live()).map((p) => p.content)).toEqual([joined('新写的一页', '旧的一页')]);
  });

  it('offline: joins the page still waiting to go up; the replay sends one page', async () => {
    await deleteToday();
    network.setOnline(false);
    await s().save(today(), '离线写的');
    uiStatus.setState({ toasts: [] });
    // Offline, the day's page is taken from the device, and the joined text goes into its waiting
    // insert.
    await trash.getState().restore(trash.getState().items[0]!.key);
    expect(toastTexts()).toEqual(['这一天已有日记，恢复的内容已接在后面，联网后自动同步']);
    expect(s().entries.map((e) => e.content)).toEqual([joined('离线写的', '旧的一页')]);
    network.setOnline(true);
    await replay();
    expect(pendingCount()).toBe(0);
    expect((await live()).map((p) => p.content)).toEqual([joined('离线写的', '旧的一页')]);
  });

  it('refuses when both would not fit one page; the item stays and nothing changes', async () => {
    await deleteToday();
    // Fits alone, but joined it comes to 1990 + 2 line breaks + 14 for the mark + 1 line break + 4
    // = 2011, over the limit of 2000.
    const full = '满'.repeat(1990);
    await s().save(today(), full);
    await trash.getState().restore(trash.getState().items[0]!.key);
    expect(toastTexts()).toContain(
      '这一天已有日记，接上恢复的内容会超过 2000 字；旧的一页仍在回收站，精简当天的日记后再恢复',
    );
    expect(trash.getState().items).toHaveLength(1);
    expect((await live()).map((p) => p.content)).toEqual([full]);
  });

  it('a day with no other page gets its own page back, the same row', async () => {
    const old = await deleteToday();
    // The day has no other page, so foldRestored returns null and the row itself comes back under
    // its old id.
    await trash.getState().restore(trash.getState().items[0]!.key);
    expect((await live()).map((p) => [p.id, p.content])).toEqual([[old.id, '旧的一页']]);
  });
});
