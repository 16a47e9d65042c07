/*
 * Runs the mood and emotion stores against a test cloud: the load window, adding and removing
 * offline, and a delete that the cloud does not carry out. Switching the network off sends an
 * action down the queued path, and the tests await replay() before they look at the cloud's rows.
 */
import { describe, expect, it } from 'vitest';
import { addDays, todayKey } from '../../../core/day';
import { pendingCount, replay } from '../../../core/outbox';
import { engineWorldPerFile, toastTexts } from '../../../core/testing/cloud-kit';
import { trash } from '../../../core/trash';
import { network } from '../../../platform/network';
import { emotionStore } from '../emotions/store';
import { moodStore } from '../mood/store';

const w = engineWorldPerFile();

const mood = () => moodStore.getState();
const emotion = () => emotionStore.getState();

describe('mood records', () => {
  it('loads the last 30 days newest first; empty label and note are stored as null', async () => {
    const seed = (entry_date: string, mood_score: number) =>
      w.cloud.database.from('mood_entries').insert({ entry_date, mood_score });
    // The window is today and the 29 days before it, so this row is left out of the load and the
    // next one is the oldest still included.
    await seed(addDays(todayKey(), -30), 2);
    await seed(addDays(todayKey(), -29), 4);
    const row = await mood().add({ mood_score: 5, mood_label: '', note: '' });
    expect(row).toMatchObject({
      mood_score: 5,
      mood_label: null,
      note: null,
      entry_date: todayKey(),
    });
    expect(toastTexts()).toContain('已记录当下状态');
    await mood().load();
    expect(mood().entries.map((e) => e.mood_score)).toEqual([5, 4]);
  });

  it('offline: a record removed before upload leaves nothing queued and nothing in the trash', async () => {
    network.setOnline(false);
    const local = await mood().add({ mood_score: 3, mood_label: '平静', note: '午后' });
    // A record made offline has a negative id until the cloud's row replaces it.
    expect(local.id).toBeLessThan(0);
    expect(mood().entries[0]).toMatchObject({
      mood_label: '平静',
      note: '午后',
      created_at: expect.any(String),
    });
    await mood().remove(local.id);
    // Removing the record also withdraws its queued insert, so there is nothing left to send.
    expect(pendingCount()).toBe(0);
    expect(trash.getState().items).toEqual([]);
  });

  it('offline: removing a stored record queues a soft delete and keeps a trash item', async () => {
    // Added while online, so there is a cloud row for the later removal to mark.
    const stored = await mood().add({ mood_score: 1 });
    network.setOnline(false);
    await mood().remove(stored.id);
    expect(trash.getState().items).toMatchObject([{ table: 'mood_entries', label: '状态记录' }]);
    network.setOnline(true);
    await replay();
    // The row is still in the table, because the removal sets deleted_at instead of erasing it.
    expect((await w.rows('mood_entries'))[0]!.deleted_at).toBeTruthy();
  });
});

describe('emotion records', () => {
  it('an offline record goes up with its fields and the reload brings the cloud row', async () => {
    network.setOnline(false);
    await emotion().add({ emotion: 'joy', intensity: 4, note: '  ' });
    network.setOnline(true);
    await replay();
    expect(await w.rows('emotion_entries')).toMatchObject([
      { emotion: 'joy', intensity: 4, note: null, entry_date: todayKey() },
    ]);
    await emotion().load();
    // One positive id shows that the cloud's row has taken the place of the local copy and does
    // not stand beside it.
    expect(emotion().entries.map((e) => e.id > 0)).toEqual([true]);
  });

  it('a delete the cloud does not confirm is reported and the record returns', async () => {
    const row = await emotion().add({ emotion: 'anger', intensity: 2 });
    // Erases the row without the store knowing, so the store's soft delete matches nothing and its
    // removal has to be undone.
    await w.cloud.database.from('emotion_entries').delete().eq('id', row.id);
    await emotion().remove(row.id);
    expect(toastTexts()).toContain('操作未生效：记录不存在或无权限');
    expect(emotion().entries.map((e) => e.id)).toEqual([row.id]);
  });
});
