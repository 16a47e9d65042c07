/*
 * Drives the database client against a started test server and checks what its queries, writes and
 * batches return. The first suite runs once per dialect, with one server and one signed-in client
 * shared by its tests. The tests that write use different tables, so rows left by one do not
 * disturb the counts of another. A second suite closes its server before calling it, to see how
 * the client answers when nothing is listening.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../server/testing.js';
import { createCloudClient, type CloudClient } from './index.js';
import { clientFor, memoryStorage } from './testkit.js';

/**
 * Titles full of characters that mean something to the filter syntax, the URL or SQL. They must
 * stay distinct, because the test expects an eq filter on each to give exactly one row.
 */
const HOSTILE = [
  'a,b',
  '(x)',
  'say "hi"',
  'back\\slash',
  ' padded ',
  '&select=*&owner_id=eq.2',
  '100%25 + plus',
  "'; drop table goals; --",
  'eq.1',
  '中文，标点（全角）',
  '',
];

describe.each(testDialects())('database client on %s', (dialect) => {
  let server: TestServer;
  let db: CloudClient['database'];

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer db.
    ({
      client: { database: db },
    } = await clientFor(server, 1));
  });
  afterAll(() => server.close());

  it('filters on hostile text exactly, with eq and in', async () => {
    const inserted = await db
      .from('goals')
      .insert(HOSTILE.map((title) => ({ title })))
      .select('id,title');
    expect(inserted.error).toBeNull();
    expect(inserted.data).toHaveLength(HOSTILE.length);

    for (const title of HOSTILE) {
      // A slip in the encoding shows up as no row, extra rows or an error. The title
      // '&select=*&owner_id=eq.2', for example, must stay inside the value and not become further
      // query parameters.
      const { data, error } = await db.from('goals').select('title').eq('title', title);
      expect(error).toBeNull();
      expect(data).toEqual([{ title }]);
    }
    // The first six titles need quoting inside an in list, such as "a,b", which would otherwise
    // read as two items. Ordering by id makes the rows comparable with the slice, as the titles
    // were inserted in that order.
    const some = await db
      .from('goals')
      .select('title')
      .in('title', HOSTILE.slice(0, 6))
      .order('id');
    expect(some.data?.map((r) => r.title)).toEqual(HOSTILE.slice(0, 6));
    // Another account sees none of them, without filtering for it.
    const other = await clientFor(server, 2);
    expect((await other.client.database.from('goals').select('id')).data).toEqual([]);
  });

  it('reads with ranges, null tests, orders, limits and single rows', async () => {
    const rows = [
      { plan_date: '2024-05-01', title: 'a', start_time: '09:00', priority: 1 },
      { plan_date: '2024-05-02', title: 'b', start_time: null, priority: 2 },
      { plan_date: '2024-05-03', title: 'c', start_time: '08:00', priority: 2 },
    ];
    // Without select() a successful insert answers with null data, not with the rows.
    expect((await db.from('plan_tasks').insert(rows)).data).toBeNull();

    // Priority descending puts b and c (2) before a (1). The tie is settled by start_time, where
    // nullsFirst lifts b's null above c's 08:00.
    const ordered = await db
      .from('plan_tasks')
      .select('title')
      .gte('plan_date', '2024-05-01')
      .lte('plan_date', '2024-05-03')
      .is('deleted_at', null)
      .order('priority', { ascending: false })
      .order('start_time', { ascending: true, nullsFirst: true });
    expect(ordered.data?.map((r) => r.title)).toEqual(['b', 'c', 'a']);

    // The strict lt drops c, dated on the bound itself. Of a and b, the earlier plan_date survives
    // the limit.
    const limited = await db
      .from('plan_tasks')
      .select('title')
      .lt('plan_date', '2024-05-03')
      .order('plan_date')
      .limit(1);
    expect(limited.data).toEqual([{ title: 'a' }]);

    const one = await db
      .from('plan_tasks')
      .select('title')
      .match({ plan_date: '2024-05-02', priority: 2 })
      .maybeSingle();
    expect(one).toEqual({ data: { title: 'b' }, error: null });
    // No match is a normal answer for maybeSingle: null data and null error. Only several matches
    // are an error, as with b and c below.
    const none = await db.from('plan_tasks').select('title').eq('title', 'zzz').maybeSingle();
    expect(none).toEqual({ data: null, error: null });
    const many = await db.from('plan_tasks').select('title').neq('title', 'a').maybeSingle();
    expect(many.error?.code).toBe('request_multiple_rows');
  });

  it('writes: update and delete give the written rows, upsert keeps one row per key', async () => {
    // A select() without columns returns the whole row, including owner_id, version and
    // deleted_at, which the insert never sent.
    const { data: created } = await db.from('habits').insert({ name: '喝水' }).select();
    const habit = created![0]!;
    expect(habit).toMatchObject({ name: '喝水', owner_id: 1, version: 1, deleted_at: null });
    expect(habit.id).toBeGreaterThan(0);

    const updated = await db
      .from('habits')
      .update({ name: '多喝水' })
      .eq('id', habit.id as number)
      .select('name,version');
    // The update sent only a name, yet the version has gone from 1 to 2.
    expect(updated.data).toEqual([{ name: '多喝水', version: 2 }]);
    // An update whose filter matches nothing is no error. Callers have to look at the empty list
    // to notice that nothing was written.
    const missed = await db.from('habits').update({ name: 'x' }).eq('id', 999_999).select();
    expect(missed).toEqual({ data: [], error: null });

    // The first pass creates the log with count 1. The second has the same habit_id and log_date,
    // so it must overwrite the count with 3; the length check afterwards shows that no second row
    // appeared.
    for (const count of [1, 3]) {
      const up = await db
        .from('habit_logs')
        .upsert(
          { habit_id: habit.id, log_date: '2024-05-01', count },
          { onConflict: 'habit_id,log_date' },
        )
        .select('count');
      expect(up.data).toEqual([{ count }]);
    }
    expect(
      (
        await db
          .from('habit_logs')
          .select('id')
          .eq('habit_id', habit.id as number)
      ).data,
    ).toHaveLength(1);

    const gone = await db
      .from('habits')
      .delete()
      .eq('id', habit.id as number)
      .select('id');
    expect(gone.data).toEqual([{ id: habit.id }]);
  });

  it('sends an idempotency key, so a repeated write lands once', async () => {
    // A function, so that each call builds and sends a new request with the same key and values.
    // The second answer must repeat the first one's id, and the table must hold a single row.
    const write = () =>
      db
        .from('diary_entries')
        .insert({ entry_date: '2024-06-01', content: '一次' })
        .idempotencyKey('ob_1_abcdef')
        .select('id');
    const first = await write();
    const again = await write();
    expect(again.data).toEqual(first.data);
    expect(
      (await db.from('diary_entries').select('id').eq('entry_date', '2024-06-01')).data,
    ).toHaveLength(1);
  });

  it('replays a batch and stops at the first refused op', async () => {
    const { data, error } = await db.batch([
      {
        key: 'ob_2_aaaaaa',
        table: 'mood_entries',
        method: 'insert',
        values: { entry_date: '2024-05-01', mood_score: 4 },
      },
      { key: 'ob_3_bbbbbb', table: 'no_such_table', method: 'insert', values: {} },
      {
        key: 'ob_4_cccccc',
        table: 'mood_entries',
        method: 'insert',
        values: { entry_date: '2024-05-02', mood_score: 2 },
      },
    ]);
    // The call as a whole succeeds even though an op was refused, so a caller must also look into
    // the results. Here applied is 1, the results hold the first op's success and the second's
    // refusal, and the third op has no entry because it was not tried.
    expect(error).toBeNull();
    expect(data?.applied).toBe(1);
    expect(data?.results).toHaveLength(2);
    expect(data?.results[1]?.error?.code).toBe('request_invalid_parameter');
  });

  it('gives server refusals as {error}, never as a throw', async () => {
    // Three kinds of refusal: an unknown table, a column list that is not made of column names,
    // and a delete without any filter.
    const answers = await Promise.all([
      db.from('no_such_table').select(),
      db.from('goals').select('id; drop table goals'),
      db.from('goals').delete(),
    ]);
    for (const { data, error } of answers) {
      expect(data).toBeNull();
      expect(error?.code).toMatch(/^request_/);
      expect(error?.message).toMatch(/[\u4e00-\u9fff]/);
    }
  });
});

describe('a cloud that cannot be reached', () => {
  it('answers every call with the network error instead of throwing', async () => {
    // Starting and then closing a server gives a well-formed endpoint on which nothing listens any
    // more.
    const server = await startTestServer();
    const endpoint = server.url;
    await server.close();
    const client = createCloudClient({ endpoint, storage: memoryStorage() });
    // Promise.all rejects as soon as one call throws, so reaching the loop already shows that each
    // failure came back as a value.
    const answers = await Promise.all([
      client.database.from('goals').select(),
      client.database.from('goals').insert({ title: 'x' }).select(),
      client.database.batch([]),
      client.auth.signInWithPassword({ phone: '13800000000', password: 'secret1' }),
      client.auth.sendOtp({ email: 'a@example.com' }),
      client.llm.models.list(),
    ]);
    for (const { data, error } of answers) {
      expect(data).toBeNull();
      expect(error?.code).toBe('network_error');
      // Shown to the user as it is: Chinese only, the marker lives in the code.
      expect(error?.message).not.toMatch(/[A-Za-z]{2,}/);
      // The check above looks for runs of letters and would let the digits 503 pass, so they are
      // ruled out here.
      expect(error?.message).not.toMatch(/\b503\b|resource.?exhausted/i);
    }
    // Chat completions have no {data, error} result to carry a failure, so this call rejects, with
    // the same code under error.
    await expect(
      client.llm.chat.completions.create({
        model: 'm',
        messages: [{ role: 'user', content: 'x' }],
      }),
    ).rejects.toMatchObject({ error: { code: 'network_error' } });
  });
});
