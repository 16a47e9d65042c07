/*
 * Runs the export, import and account wipe end to end against a test server, whose tables, network
 * and key-value store hang off one shared object, w. Most import tests seed rows or write a backup
 * by hand, import it, and compare the returned counts with the rows read back. Faults come in two
 * forms: w.net loses answers after the server has acted, while a swapped client answers 500 before
 * the request gets there. The exact totals rely on the tables being empty when each test starts.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { on } from '../../core/events';
import { setCloudForTests } from '../../core/cloud';
import { setDegraded } from '../../core/offline';
import { clientFor, engineWorldPerFile, toastTexts } from '../../core/testing/cloud-kit';
import { network } from '../../platform/network';
import { listSnapshots, saveSnapshot, setRestartForTests } from '../snapshots/snapshots';
import { EXPORT_TABLES } from '../tables';
import { digest, seedEveryTable } from '../testing/seed';
import { WIPE_DEGRADED, WIPE_OFFLINE, wipeAccount, type WipeProgress } from '../health/wipe';
import { uiStatus } from '../../core/ui-status';
import { parseBackupFile, reportImport } from './actions';
import { asBackup, buildBackup, NEWER_VERSION, NOT_OURS, type BackupObject } from './format';
import { NOT_JSON, TOO_LARGE } from './files';
import { IMPORT_OFFLINE, importBackup, importCut } from './import';

const w = engineWorldPerFile();
const TODAY = '2025-03-04';
// Replaces the restart hook with a no-op before any test runs, so a wipe or snapshot cannot set
// off a real restart in the middle of the assertions.
setRestartForTests(() => undefined);

/**
 * Seeds through w.cloud directly, not through the client that failingFor swaps in. The client
 * reports a refusal in the error field instead of throwing, so it is rethrown here: a bad fixture
 * then stops the test rather than showing up later as a wrong count.
 */
const insert = async (table: string, rows: Array<Record<string, unknown>>) => {
  const { data, error } = await w.cloud.database.from(table).insert(rows).select('*');
  if (error) throw new Error(error.message);
  return data ?? [];
};

async function everything() {
  const out: Record<string, Array<Record<string, unknown>>> = {};
  for (const t of EXPORT_TABLES) out[t] = await w.rows(t);
  return out;
}

/** A client whose requests for the named tables fail as if the server fell over. */
async function failingFor(tables: string[], method?: string) {
  // String(input) yields the address for a string or a URL object, but not for a Request, so the
  // match depends on the client passing one of the first two.
  const fetchImpl: typeof fetch = (input, init) => {
    const url = String(input);
    // The table name must be followed by a question mark or end the address, so a longer table
    // name that begins with the same letters is not caught.
    const hit = tables.some((t) => url.includes(`/v1/db/${t}?`) || url.endsWith(`/v1/db/${t}`));
    // Without a method each request for the table fails. With one, the comparison is exact against
    // init.method, so a request that leaves its method unset does not match 'GET'.
    if (hit && (!method || init?.method === method))
      return Promise.resolve(new Response('{"error":{"message":"boom","code":"x"}}', { status: 500 }));
    return w.net.fetch(input, init);
  };
  // The swap stays in force after this function returns; the tests that call it do not put the
  // earlier client back themselves.
  setCloudForTests(await clientFor(w.server, w.user, fetchImpl));
}

/**
 * A string goes into the blob as it is, which is how a test can supply broken JSON; any other
 * value is serialized first.
 */
const file = (value: unknown) => new Blob([typeof value === 'string' ? value : JSON.stringify(value)]);

describe('export, wipe and import', () => {
  // The seed holds 32 rows, 29 live and 3 deleted. The export reads all of them, and prepareRow
  // turns away those with a deleted_at, which gives 29 inserted and 3 skipped.
  it('brings every live row back after a wipe, each child under its new parent', async () => {
    await seedEveryTable(insert, TODAY);
    const before = await everything();
    const backup = await buildBackup({ strict: true });
    expect(Object.keys(backup.data)).toEqual([...EXPORT_TABLES]);
    // Every row as the cloud has it, deleted ones too.
    expect((backup.data.goals as unknown[]).length).toBe(3);

    // Two local keys with opposite fates: the wipe must drop the cached store and keep the sign-in
    // preference.
    w.kv.set('sv:goals', '{"state":{"goals":[]},"version":0}');
    w.kv.set('sv:auth.remember', '1');
    await saveSnapshot();
    await wipeAccount();
    expect(await listSnapshots()).toEqual([]);
    expect(toastTexts()).toContain('账户数据已清空');
    for (const rows of Object.values(await everything())) expect(rows).toEqual([]);
    expect(w.kv.get('sv:goals')).toBeNull();
    expect(w.kv.get('sv:auth.remember')).toBe('1');

    const restored = vi.fn();
    const stop = on('sv:restored', restored);
    // The JSON round trip stands for writing and reading the file, so the import sees what
    // survives serialization and shares no objects with the backup built above.
    const counts = await importBackup(asBackup(JSON.parse(JSON.stringify(backup))));
    stop();
    // One event for the whole import, however many tables it covered, because importBackup emits
    // it in its finally block.
    expect(restored).toHaveBeenCalledTimes(1);
    // The three rows deleted when the backup was made stay out.
    expect(counts).toEqual({ inserted: 29, skipped: 3, present: 0 });
    // The server gives the restored rows their ids, so the raw rows are not compared directly;
    // both sides go through digest.
    expect(digest(await everything())).toEqual(digest(before));
  });

  // A restored goal has a new id, so the next import can match it by content only. Its milestones
  // match too because prepareRow replaces goal_id with the new parent's id before claim compares
  // the content; comparing first would add them again.
  it('adds only what the account lacks: a second import adds nothing, a restore only the missing', async () => {
    await seedEveryTable(insert, TODAY);
    const before = digest(await everything());
    const backup = await buildBackup({ strict: true });
    const copy = () => asBackup(JSON.parse(JSON.stringify(backup)));
    // Every live row is there still, by its own id.
    expect(await importBackup(copy())).toEqual({ inserted: 0, skipped: 3, present: 29 });
    expect(digest(await everything())).toEqual(before);

    // One goal (with its children) and a diary page gone: only they come back, once.
    const [goal] = (await w.rows('goals')).filter((g) => g.deleted_at === null);
    const children = (await w.rows('goal_milestones')).filter((m) => m.goal_id === goal!.id);
    await w.cloud.database.from('goal_milestones').delete().eq('goal_id', goal!.id as number);
    await w.cloud.database.from('goals').delete().eq('id', goal!.id as number);
    const [page] = await w.rows('diary_entries');
    await w.cloud.database.from('diary_entries').delete().eq('id', page!.id as number);
    const back = await importBackup(copy());
    // The total stays at 29 live rows: the goal, the diary page and the children come in, the rest
    // are present. With two children that is 4 inserted and 25 present.
    expect(back).toEqual({ inserted: 2 + children.length, skipped: 3, present: 27 - children.length });
    // The second round finds the new rows by their content.
    expect(await importBackup(copy())).toEqual({ inserted: 0, skipped: 3, present: 29 });
    reportImport({ inserted: 0, skipped: 3, present: 29 });
    expect(toastTexts()).toContain('没有新增：这份备份里的 29 条记录都已在账户中，跳过 3 条');
    const live = (rows: Array<Record<string, unknown>>) => rows.filter((r) => r.deleted_at === null);
    expect(live(await w.rows('goals'))).toHaveLength(2);
    // Found by title, since the id the goal had before the delete no longer identifies it.
    const newGoal = live(await w.rows('goals')).find((g) => g.title === goal!.title)!;
    expect((await w.rows('goal_milestones')).filter((m) => m.goal_id === newGoal.id)).toHaveLength(
      children.length,
    );
  });

  // The account's single mood row can be claimed once, so one of the two equal file rows counts as
  // present and the other is inserted. The review differs in its summary, so it is sent, refused
  // as a chunk, refused again on its own, and counted as skipped once.
  it('keeps two equal rows of a file as two, and a row a unique key refuses as skipped', async () => {
    const mood = { entry_date: TODAY, mood_score: 3, note: '一样' };
    await insert('mood_entries', [mood]);
    await insert('weekly_reviews', [
      { week_start: '2025-03-03', summary: '云端的', highlights: 'h', improvements: 'i' },
    ]);
    const file = {
      app: 'sorvane' as const,
      version: 1,
      exportedAt: '',
      data: {
        mood_entries: [
          { id: 1, ...mood },
          { id: 2, ...mood },
        ],
        weekly_reviews: [
          { id: 3, week_start: '2025-03-03', summary: '文件里的', highlights: 'h', improvements: 'i' },
        ],
      },
    };
    expect(await importBackup(file)).toEqual({ inserted: 1, skipped: 1, present: 1 });
    expect(await w.rows('mood_entries')).toHaveLength(2);
  });

  // The second argument lets one answer through and the first loses the next two. That stays below
  // the four tries of IMPORT_TRIES, so the insert is answered in the end. Tables absent from the
  // file are not even read, which keeps the request count predictable.
  it('sends a chunk whose answer was lost again under its key: counted once, children linked', async () => {
    const habits = [{ id: 7, name: '早起' }];
    const logs = [{ habit_id: 7, log_date: TODAY, count: 1 }];
    const file = { app: 'sorvane' as const, version: 1, exportedAt: '', data: { habits, habit_logs: logs } };
    // The read of the live habits passes; the insert reaches the server, its answer does not.
    w.net.dropAnswers(2, 1);
    expect(await importBackup(file)).toEqual({ inserted: 2, skipped: 0, present: 0 });
    const [habit] = await w.rows('habits');
    expect(await w.rows('habits')).toHaveLength(1);
    // The file's habit_id of 7 must have become the id the server returned, which shows that the
    // repeated answer still carried the ids.
    expect(await w.rows('habit_logs')).toMatchObject([{ habit_id: habit!.id }]);
  });

  it('stops with the true count when the network never answers, and a second run completes it', async () => {
    const file = {
      app: 'sorvane' as const,
      version: 1,
      exportedAt: '',
      data: { goals: [{ id: 1, title: '甲' }], mood_entries: [{ id: 2, entry_date: TODAY, mood_score: 4 }] },
    };
    // goals: read, insert; mood_entries: read, then every insert answer lost.
    w.net.dropAnswers(99, 3);
    // The message says 1 because only the answered goal insert was counted. The mood row had
    // reached the server as well, but without an answer the import cannot know that.
    await expect(importBackup(file)).rejects.toThrow(importCut(1));
    w.net.dropAnswers(0);
    // This run has new idempotency keys, so they cannot prevent a duplicate here; both rows are
    // recognised by reading the live rows first.
    expect(await importBackup(file)).toEqual({ inserted: 0, skipped: 0, present: 2 });
    expect(await w.rows('mood_entries')).toHaveLength(1);
  });

  // With 200 rows to a chunk, 250 habits go up as 200 and 50, and 500 logs as 200, 200 and 100.
  // Returned ids are paired by position within their chunk, so a slip at a boundary would tie logs
  // to the wrong habit.
  it('goes up in chunks and still links every child of a long list to its own parent', async () => {
    const habits = Array.from({ length: 250 }, (_, i) => ({ id: 1000 + i, name: `习惯 ${i}` }));
    const logs = habits.flatMap((h, i) => [
      { habit_id: h.id, log_date: '2025-03-01', count: i },
      { habit_id: h.id, log_date: '2025-03-02', count: i + 1 },
    ]);
    const backup = { app: 'sorvane' as const, version: 1, exportedAt: '', data: { habits, habit_logs: logs } };
    expect(await importBackup(backup)).toEqual({ inserted: 750, skipped: 0, present: 0 });
    const names = new Map((await w.rows('habits')).map((h) => [h.id, h.name]));
    // The count encodes the owner: habit 137 has a log with 137 on the first day and 138 on the
    // second, and taking 1 off the latter leads back to the same name.
    for (const log of await w.rows('habit_logs'))
      expect(names.get(log.habit_id)).toBe(`习惯 ${log.log_date === '2025-03-01' ? log.count : Number(log.count) - 1}`);
  });

  it('takes only the known columns of well-formed rows and skips the rest', async () => {
    const backup: BackupObject = {
      app: 'sorvane',
      version: 1,
      exportedAt: '2025-03-04T00:00:00.000Z',
      data: {
        goals: [
          { id: 1, title: '好目标', owner_id: 999, evil: 'x', status: 'active' },
          { id: 2, title: '坏状态', status: 'hacked' },
          { id: 3, title: 5 },
          'not a row',
        ],
        mood_entries: [
          { entry_date: TODAY, mood_score: 5 },
          { entry_date: TODAY, mood_score: 6 },
          { entry_date: '2025-3-4', mood_score: 3 },
        ],
        emotion_entries: [{ entry_date: TODAY, emotion: 'boredom', intensity: 2 }],
        care_messages: [{ conversation_id: 77, role: 'user', content: '无主消息' }],
        plan_tasks: [
          { plan_date: TODAY, title: '无目标', goal_id: null },
          { plan_date: TODAY, title: '目标不在文件里', goal_id: 42 },
          { plan_date: TODAY, title: '挂在好目标下', goal_id: 1, status: 'done' },
        ],
        diary_entries: [{ entry_date: TODAY, content: '字'.repeat(2001) }],
        habits: { id: 1, name: '不是列表' },
      },
    };
    // The lists hold 13 rows, and 4 plus 9 accounts for each of them. The habits value is an
    // object rather than a list, so it is passed over without being counted.
    expect(await importBackup(backup)).toEqual({ inserted: 4, skipped: 9, present: 0 });
    const [goal] = await w.rows('goals');
    // The owner_id of 999 in the file has no effect: the row belongs to the importing account.
    expect(goal).toMatchObject({ title: '好目标', owner_id: w.user });
    expect(goal).not.toHaveProperty('evil');
    // A null goal_id is kept because that link is optional, and 1 is translated to the new goal's
    // id. An id of 42 with no goal behind it drops the task instead of silently unlinking it.
    expect((await w.rows('plan_tasks')).map((t) => [t.title, t.goal_id])).toEqual([
      ['无目标', null],
      ['挂在好目标下', goal!.id],
    ]);
  });

  it('reports a file that added nothing in the error tone', async () => {
    const gone = { title: '删掉的', deleted_at: '2025-01-01T00:00:00.000Z' };
    // These files carry no version and still pass, since asBackup compares the version only when
    // it is a number.
    reportImport(await parseBackupFile(file({ app: 'sorvane', data: { goals: [gone] } })));
    reportImport(await parseBackupFile(file({ app: 'sorvane', data: { goals: [{ title: '新' }] } })));
    expect(uiStatus.getState().toasts.map((t) => `${t.tone} ${t.text}`)).toEqual([
      'error 导入完成：新增 0 条，跳过 1 条',
      'success 导入完成：新增 1 条，跳过 0 条',
    ]);
  });

  it('refuses foreign, broken, newer and oversized files before writing anything', async () => {
    // The oversized case is a bare object with a size and no content, enough because the limit is
    // checked on size alone. The newer-version case carries a valid goal, so an import that went
    // ahead would show up in the final check.
    const cases: Array<[Blob, string]> = [
      [file('{"app":"sorvane","data":{"goals":[{"title":"半'), NOT_JSON],
      [file({ app: 'other', data: {} }), NOT_OURS],
      [file({ app: 'sorvane', data: [] }), NOT_OURS],
      [file({ app: 'sorvane', data: 3 }), NOT_OURS],
      [file([1, 2]), NOT_OURS],
      [file({ app: 'sorvane', version: 2, data: { goals: [{ title: '新' }] } }), NEWER_VERSION],
      [{ size: 60 * 1024 * 1024 } as Blob, TOO_LARGE],
    ];
    for (const [blob, message] of cases) await expect(parseBackupFile(blob)).rejects.toThrow(message);
    network.setOnline(false);
    await expect(parseBackupFile(file({ app: 'sorvane', data: { goals: [{ title: '离线' }] } })))
      .rejects.toThrow(IMPORT_OFFLINE);
    // The network state is shared, so leaving it offline would make later imports and wipes refuse
    // to run.
    network.setOnline(true);
    expect(await w.rows('goals')).toEqual([]);
  });

  // Both tables appear in the message because buildBackup carries on after a failed read and
  // throws only once it has tried them all.
  it('fails an export that could not read a table, naming it, and never hands out a partial file', async () => {
    await insert('goals', [{ title: '在' }]);
    await failingFor(['habits', 'care_messages'], 'GET');
    await expect(buildBackup({ strict: true })).rejects.toThrow(
      '导出失败：习惯、对话消息读取失败，未生成备份文件',
    );
    // A snapshot still keeps what it could read.
    const lenient = await buildBackup();
    expect(lenient.data.habits).toEqual([]);
    expect(lenient.data.goals).toHaveLength(1);
  });
});

describe('the account wipe', () => {
  it('refuses offline and in degraded mode, touching nothing', async () => {
    await insert('goals', [{ title: '留着' }]);
    w.kv.set('sv:goals', 'cached');
    network.setOnline(false);
    await expect(wipeAccount()).rejects.toThrow(WIPE_OFFLINE);
    // Back online before degraded mode is set, so the second refusal can come only from the
    // degraded check.
    network.setOnline(true);
    setDegraded(true);
    await expect(wipeAccount()).rejects.toThrow(WIPE_DEGRADED);
    setDegraded(false);
    expect(await w.rows('goals')).toHaveLength(1);
    expect(w.kv.get('sv:goals')).toBe('cached');
  });

  // The sizes force a second round for both tables: 1200 leaves 200 rows after the first thousand,
  // and 1001 leaves a single one.
  it('empties tables of more than a thousand rows in chunks, reporting its progress', async () => {
    const moods = Array.from({ length: 1200 }, (_, i) => ({ entry_date: TODAY, mood_score: (i % 5) + 1 }));
    const emotions = Array.from({ length: 1001 }, () => ({ entry_date: TODAY, emotion: 'joy', intensity: 2 }));
    for (let at = 0; at < moods.length; at += 1000) await insert('mood_entries', moods.slice(at, at + 1000));
    for (let at = 0; at < emotions.length; at += 1000) await insert('emotion_entries', emotions.slice(at, at + 1000));
    const seen: WipeProgress[] = [];
    expect(await wipeAccount((p) => seen.push(p))).toEqual({ failed: [] });
    expect(await w.rows('mood_entries')).toEqual([]);
    expect(await w.rows('emotion_entries')).toEqual([]);
    expect(seen.at(-1)).toEqual({ done: seen[0]!.total, total: seen[0]!.total, table: '', removed: 2201 });
    // The removed figure runs on across tables, ending at 1200 + 1001 = 2201. Starting from 0 here
    // also means the mood rows are deleted before the emotion rows.
    expect(seen.filter((p) => p.table === '状态记录').map((p) => p.removed)).toEqual([0, 1000, 1200]);
  });

  it('names the tables it could not empty and keeps the queued writes', async () => {
    await insert('goals', [{ title: '删不掉' }]);
    await insert('habits', [{ name: '删得掉' }]);
    const queued = JSON.stringify([{ table: 'habits', op: 'insert', account: w.user }]);
    w.kv.set('sv:outbox', queued);
    w.kv.set('sv:habits', 'cached');
    // Only DELETE fails, so the table can still be read while its rows refuse to go.
    await failingFor(['goals'], 'DELETE');
    expect(await wipeAccount()).toEqual({ failed: ['goals'] });
    expect(toastTexts()).toContain('清空未完成：目标删除失败，待同步的修改已保留，请稍后重试');
    expect(toastTexts()).not.toContain('账户数据已清空');
    // One failed table is enough to keep the whole outbox, even a queued write for habits, which
    // was emptied. The cached habits are dropped all the same.
    expect(w.kv.get('sv:outbox')).toBe(queued);
    expect(w.kv.get('sv:habits')).toBeNull();
    expect(await w.rows('habits')).toEqual([]);
    expect(await w.rows('goals')).toHaveLength(1);
  });

  it('keeps what another account of the device has queued or parked', async () => {
    const mine = { table: 'goals', op: 'insert', account: w.user };
    const theirs = { table: 'goals', op: 'insert', account: 1 };
    w.kv.set('sv:outbox', JSON.stringify([mine, theirs]));
    w.kv.set('sv:goals@1', 'their cache');
    w.kv.set(`sv:goals@${w.user}`, 'my parked cache');
    await wipeAccount();
    // Compared after parsing, because the outbox is written anew with this account's entry taken
    // out and the other account's left in.
    expect(JSON.parse(w.kv.get('sv:outbox')!)).toEqual([theirs]);
    expect(w.kv.get('sv:goals@1')).toBe('their cache');
    expect(w.kv.get(`sv:goals@${w.user}`)).toBeNull();
  });
});
