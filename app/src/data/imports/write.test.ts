/*
 * Runs whole imports from fixture files through `runImport` and checks three things: the plan, the
 * outbox queue and the rows that arrive. Each case imports the same content more than once, since
 * a later plan has to recognise earlier records both as rows and as entries still waiting. The
 * connection and the storage quota are shared state that a case changes between steps, so the
 * order of those steps decides what each import can see.
 */
import { describe, expect, it } from 'vitest';
import { fixtureBytes, zipFixture } from './fixtures/files';
import { pendingCount, pendingEntries, replay } from '../../core/outbox';
import { engineWorldPerFile, toastTexts } from '../../core/testing/cloud-kit';
import { network } from '../../platform/network';
import { DEFAULT_OPTIONS, proposedMap, zeroCounts } from './plan';
import { readImportFile } from './read';
import { runImport } from './run';
import { IMPORT_STORAGE_FULL } from './write';

const w = engineWorldPerFile();


const habitsFile = () => readImportFile(zipFixture('habits-new'));
const moodsFile = () => readImportFile(fixtureBytes('moods-new.csv'));
const options = { ...DEFAULT_OPTIONS, emotions: true };
/**
 * Deleted rows stay in the table with `deleted_at` set, so they are filtered out before counting.
 */
const live = async (table: string) => (await w.rows(table)).filter((r) => r.deleted_at === null);

describe('importing through the outbox', () => {
  it('online: habits with their days, moods, emotions and pages go up once; a second import adds nothing', async () => {
    const habits = habitsFile();
    const first = await runImport(habits, options, {});
    expect(first.result).toMatchObject({ waiting: 0, refused: 0, notWritten: 0 });
    expect(first.result.added).toMatchObject({ habits: 3, logs: 7 });
    const rows = await live('habits');
    expect(rows.map((h) => h.name)).toEqual(['Meditate', 'Read, then sleep', 'Water']);
    const water = rows.find((h) => h.name === 'Water')!;
    // The days were queued with `habit_id` 0 and a reference to their new habit, so a match on the
    // real id shows that the outbox filled it in.
    expect((await live('habit_logs')).filter((l) => l.habit_id === water.id).map((l) => l.count)).toEqual([3, 8]);
    const moods = moodsFile();
    const labels = proposedMap(moods);
    const second = await runImport(moods, options, labels);
    // Spreading the zero counts makes this exact: a stray habit or day would fail it too.
    expect(second.result.added).toEqual({ ...zeroCounts(), moods: 3, emotions: 1, pages: 2 });
    // The import speaks for itself: no "synced" toast per slice.
    expect(toastTexts()).not.toContain('离线修改已同步');

    const again = [await runImport(habitsFile(), options, {}), await runImport(moodsFile(), options, labels)];
    for (const s of again) expect(s.plan.adds).toEqual(zeroCounts());
    expect(again[0]!.plan.already).toMatchObject({ habits: 3, logs: 7 });
    expect(await live('habit_logs')).toHaveLength(7);
    expect(await live('mood_entries')).toHaveLength(3);
    expect(await live('diary_entries')).toHaveLength(2);
  });

  it('offline: everything waits in the queue, a second import meanwhile adds nothing, and it goes up once', async () => {
    network.setOnline(false);
    const first = await runImport(habitsFile(), options, {});
    expect(first.comparedLocally).toBe(true);
    // Each habit and each day is an entry of its own, and offline none of them is drained.
    expect(first.result.waiting).toBe(3 + 7);
    const again = await runImport(habitsFile(), options, {});
    // The habits exist only as queued entries here, so the plan has to match against the queue.
    expect(again.plan.adds).toMatchObject({ habits: 0, logs: 0 });
    expect(pendingCount()).toBe(10);
    network.setOnline(true);
    await replay();
    expect(pendingCount()).toBe(0);
    const habits = await live('habits');
    expect(habits).toHaveLength(3);
    const logs = await live('habit_logs');
    expect(logs).toHaveLength(7);
    // Equal sets mean that no day points to an unknown habit and no habit is left without days.
    expect(new Set(logs.map((l) => l.habit_id))).toEqual(new Set(habits.map((h) => h.id)));
    expect((await runImport(habitsFile(), options, {})).plan.adds).toMatchObject({ habits: 0, logs: 0 });
  });

  it('offline with the device full: whole lines are kept, the rest is said, and importing again online fills the gap once', async () => {
    const rows = Array.from({ length: 300 }, (_, i) => {
      // Gives every row its own valid date by using 28 days per month: index 30 becomes
      // 2023-02-03, and the last, 299, becomes 2023-11-20.
      const day = `2023-${String(1 + Math.floor(i / 28)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
      return `${day},x,Day,08:0${i % 10},good,悲伤 | 散步,,`;
    });
    const file = () =>
      readImportFile(
        new TextEncoder().encode(['full_date,date,weekday,time,mood,activities,note_title,note', ...rows].join('\n')),
      );
    network.setOnline(false);
    w.kv.quota = 90_000;
    const first = await runImport(file(), options, {});
    expect(first.result.stopReason).toBe(IMPORT_STORAGE_FULL);
    expect(first.result.notWritten).toBeGreaterThan(0);
    // Each of the 300 lines plans a mood and an emotion, so the two numbers must account for all
    // 600 entries.
    expect(first.result.waiting + first.result.notWritten).toBe(600);
    // A mood line goes in with its emotion record or not at all.
    const queued = pendingEntries('mood_entries').length;
    expect(pendingEntries('emotion_entries')).toHaveLength(queued);
    expect(queued * 2).toBe(first.result.waiting);

    w.kv.quota = Infinity;
    network.setOnline(true);
    await replay();
    const again = await runImport(file(), options, {});
    expect(again.plan.already).toMatchObject({ moods: queued, emotions: queued });
    // Only the gap is added: had 100 lines been queued, 200 moods and 200 emotions would follow.
    expect(again.result.added).toMatchObject({ moods: 300 - queued, emotions: 300 - queued });
    expect(await live('mood_entries')).toHaveLength(300);
    expect(await live('emotion_entries')).toHaveLength(300);
  });
});

