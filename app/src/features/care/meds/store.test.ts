/*
 * Drives the care store's medication actions against a test cloud and checks the outcome in up to
 * three places: the store's state, the cloud's rows and the toasts shown. Tests switch the network
 * off and on, and a change queued while offline reaches the cloud when replay() is awaited.
 * Calling loadMeds() after an action swaps what the store kept in memory for what the cloud holds,
 * so a check after it proves the change was really saved. Several tests compare whole lists, so
 * each counts on starting without plans or marks.
 */
import { describe, expect, it } from 'vitest';
import { todayKey } from '../../../core/day';
import { pendingCount, replay } from '../../../core/outbox';
import { engineWorldPerFile, toastTexts } from '../../../core/testing/cloud-kit';
import { trash } from '../../../core/trash';
import { undo } from '../../../core/undo';
import { network } from '../../../platform/network';
import { careStore } from '../store';
import { dosesOf } from './doses';

/**
 * Beyond reading rows, tests use this world to write to the cloud without the store knowing and to
 * lose answers on the way back.
 */
const w = engineWorldPerFile();
/**
 * A function, not a held value, so each assertion reads the state left by the latest action.
 */
const s = () => careStore.getState();
/**
 * Deleted marks stay in the table with deleted_at set, so they are filtered out here; a raw row
 * count would include them.
 */
const liveMarks = async () => (await w.rows('care_med_logs')).filter((r) => r.deleted_at === null);
const draft = (name: string, times: string[]) => ({
  name,
  dosage: null,
  times,
  note: null,
  color: '#86c5a0',
});

describe('medication plans', () => {
  it('stores times as HH:MM in the order entered, each once; the day lists them by the clock', async () => {
    // Traced through the clean-up: "20:00" stays, "8:00" becomes "08:00", the second "08:00" is
    // dropped as a duplicate, and the cleared field becomes "09:00".
    const m = await s().createMed(draft('舍曲林', ['20:00', '8:00', '08:00', '']));
    expect(m.times).toEqual(['20:00', '08:00', '09:00']);
    expect(toastTexts()).toContain('已添加，到点会温柔提醒你');
    // A plan written elsewhere with a one-digit hour still sorts by minutes, not as text.
    await w.cloud.database
      .from('care_medications')
      .insert({ name: '维生素', times: ['7:30', '21:00'] })
      .select();
    // The insert above went past the store, so the new plan is unknown to it until this load.
    await s().loadMeds();
    // In minutes the order is 450, 480, 540, 1200, 1260. As text "7:30" would come last, after
    // "21:00". The time also keeps its stored form here: padding is left to the display.
    const order = dosesOf(s().medications, s().medLogs, todayKey()).map(
      (d) => `${d.medication.name} ${d.scheduled_time}`,
    );
    expect(order).toEqual([
      '维生素 7:30',
      '舍曲林 08:00',
      '舍曲林 09:00',
      '舍曲林 20:00',
      '维生素 21:00',
    ]);
  });

  it('creating needs the cloud; archiving takes the plan off the list', async () => {
    network.setOnline(false);
    // Creating is not queued, unlike editing and marking: offline it rejects and must leave no
    // half-made plan in the list.
    await expect(s().createMed(draft('A', ['09:00']))).rejects.toThrow();
    expect(s().medications).toEqual([]);
    network.setOnline(true);
    const m = await s().createMed(draft('B', ['09:00']));
    await s().archiveMed(m.id);
    expect(s().medications).toEqual([]);
    // The second look comes from the cloud; had the archiving changed only local state, the plan
    // would return here.
    await s().loadMeds();
    expect(s().medications).toEqual([]);
  });

  it('deleting a plan keeps its dose history, in the cloud and on the device', async () => {
    const m = await s().createMed(draft('氟西汀', ['08:00']));
    await s().checkMed(m.id, '08:00', 'taken');
    await s().deleteMed(m.id);
    expect(s().medications).toEqual([]);
    expect(trash.getState().items[0]).toMatchObject({ label: '用药「氟西汀」' });
    expect(await liveMarks()).toHaveLength(1);
    // After this load the mark and the plan's name can only come from the cloud, so both must
    // outlive the deletion there.
    await s().loadMeds();
    expect(s().medLogs).toMatchObject([{ medication_id: m.id, status: 'taken' }]);
    // The history still knows the plan's name.
    expect(s().pastMeds).toMatchObject([{ id: m.id, name: '氟西汀' }]);
  });
});

describe('editing a plan', () => {
  it('changes the same row online and through the outbox; its marks stay its own', async () => {
    const m = await s().createMed(draft('舍曲林', ['08:00']));
    await s().checkMed(m.id, '08:00', 'taken');
    // "8:00" and "08:00" are the same time, so three entries are stored as two.
    await s().updateMed(m.id, {
      name: '舍曲林片',
      dosage: '50mg',
      times: ['8:00', '21:30', '08:00'],
      note: '饭后',
      color: '#e0a86b',
    });
    expect(toastTexts()).toContain('用药方案已更新');
    expect(s().medications).toMatchObject([
      { id: m.id, name: '舍曲林片', dosage: '50mg', times: ['08:00', '21:30'], note: '饭后' },
    ]);
    // 08:00 exists before and after the edit, so its mark must still attach to it; 21:30 is new
    // and has none.
    const doses = dosesOf(s().medications, s().medLogs, todayKey());
    expect(doses.map((d) => [d.scheduled_time, d.log?.status ?? null])).toEqual([
      ['08:00', 'taken'],
      ['21:30', null],
    ]);

    // An offline edit shows in the store at once and reaches the cloud only with the replay.
    network.setOnline(false);
    await s().updateMed(m.id, { ...draft('舍曲林', ['09:00']), dosage: null });
    expect(s().medications[0]).toMatchObject({ name: '舍曲林', times: ['09:00'] });
    network.setOnline(true);
    await replay();
    // Matching against a one-element array also checks the length, so an edit that inserted a
    // second plan would fail here.
    expect(await w.rows('care_medications')).toMatchObject([
      { id: m.id, name: '舍曲林', dosage: null, times: ['09:00'], color: '#86c5a0' },
    ]);
    // The mark was made for 08:00, a time the plan no longer has; the edit must not remove it.
    expect(await liveMarks()).toMatchObject([{ medication_id: m.id, status: 'taken' }]);
  });
});

describe('restoring a deleted plan', () => {
  // Each road starts from a plan that was just deleted, so the newest trash item is that plan. All
  // of them must end in the same state.
  const roads = {
    'the undo of its delete, online': async () => void undo(),
    'the trash, online': () => trash.getState().restore(trash.getState().items[0]!.key),
    'the trash, offline, then the replay': async () => {
      network.setOnline(false);
      await trash.getState().restore(trash.getState().items[0]!.key);
      network.setOnline(true);
      await replay();
    },
  };
  it.each(Object.entries(roads))(
    'through %s keeps its id, so its marks are its own',
    async (_, road) => {
      const m = await s().createMed(draft('舍曲林', ['08:00']));
      await s().checkMed(m.id, '08:00', 'taken');
      await s().deleteMed(m.id);
      await road();
      // The undo road does not wait for undo() to finish, so the cloud is polled until the row is
      // live again. The single pair also rules out a restored copy under a new id.
      await expect
        .poll(async () => (await w.rows('care_medications')).map((r) => [r.id, r.deleted_at]))
        .toEqual([[m.id, null]]);
      await s().loadMeds();
      const [dose] = dosesOf(s().medications, s().medLogs, todayKey());
      expect(dose).toMatchObject({ medication: { id: m.id }, log: { status: 'taken' } });
    },
  );
});

describe('dose marks', () => {
  it('online: a mark is one row per dose; a second mark updates it', async () => {
    const m = await s().createMed(draft('A', ['08:00', '20:00']));
    await s().checkMed(m.id, '08:00', 'taken');
    expect(toastTexts()).toContain('记下了，照顾好自己 🌿');
    const [first] = await liveMarks();
    expect(first).toMatchObject({ status: 'taken', scheduled_time: '08:00', log_date: todayKey() });
    expect(first!.taken_at).toEqual(expect.any(String));
    // Changing the answer keeps the row's id and must clear taken_at, since a skipped dose has no
    // time of taking.
    await s().checkMed(m.id, '08:00', 'skipped');
    const marks = await liveMarks();
    expect(marks).toHaveLength(1);
    expect(marks[0]).toMatchObject({ id: first!.id, status: 'skipped', taken_at: null });
    expect(s().medLogs).toHaveLength(1);
  });

  it('offline: the mark shows at once, a second mark replaces it, and the cloud gets one row', async () => {
    const m = await s().createMed(draft('A', ['08:00']));
    network.setOnline(false);
    await s().checkMed(m.id, '08:00', 'skipped');
    // A mark the cloud has not yet stored carries a negative id; the load after the replay brings
    // the cloud's positive one.
    expect(s().medLogs[0]!.id).toBeLessThan(0);
    expect(toastTexts()).toContain('已记在本机，联网后自动补传');
    // Both marks are made before any reaches the cloud, and the replay must still end in one row
    // with the later status.
    await s().checkMed(m.id, '08:00', 'taken');
    expect(s().medLogs).toHaveLength(1);
    expect(s().medLogs[0]).toMatchObject({ status: 'taken' });
    network.setOnline(true);
    await replay();
    expect(pendingCount()).toBe(0);
    expect(await liveMarks()).toMatchObject([{ status: 'taken' }]);
    await s().loadMeds();
    expect(s().medLogs).toHaveLength(1);
    expect(s().medLogs[0]!.id).toBeGreaterThan(0);
  });

  it('a lost answer queues the mark with its own message; the replay leaves one row', async () => {
    const m = await s().createMed(draft('A', ['08:00']));
    // With the answer lost, the store cannot tell whether the mark was saved. Sending it again
    // must therefore not add a second row.
    w.net.dropAnswers(1);
    await s().checkMed(m.id, '08:00', 'taken');
    expect(toastTexts()).toContain('这次没传上，已先记在本机，稍后自动补传');
    expect(s().medLogs).toMatchObject([{ status: 'taken' }]);
    await replay();
    expect(await liveMarks()).toHaveLength(1);
  });

  it('revives a mark that was soft-deleted elsewhere', async () => {
    const m = await s().createMed(draft('A', ['08:00']));
    await s().checkMed(m.id, '08:00', 'taken');
    // Deletes the mark directly in the cloud, so the store still believes it is there when the
    // next mark is made.
    await w.cloud.database
      .from('care_med_logs')
      .update({ deleted_at: new Date().toISOString() })
      .eq('medication_id', m.id)
      .select();
    network.setOnline(false);
    await s().checkMed(m.id, '08:00', 'skipped');
    network.setOnline(true);
    await replay();
    // Updating the status alone would not pass: liveMarks drops the row for as long as deleted_at
    // is set.
    expect(await liveMarks()).toMatchObject([{ status: 'skipped' }]);
  });

  it('writes nothing but "taken" or "skipped"', async () => {
    const m = await s().createMed(draft('A', ['08:00']));
    // The cast gets a wrong status past the type checker, to show that the store checks at run
    // time. The call resolves without writing anything.
    await s().checkMed(m.id, '08:00', 'missed' as 'taken');
    expect(await liveMarks()).toEqual([]);
    expect(s().medLogs).toEqual([]);
  });
});
