/*
 * Runs the row API over real HTTP against a test server, repeating the whole suite for each
 * dialect that testDialects() returns. One server and one caller, bound to account 1, serve all
 * the tests of a dialect, and rows are not cleared between tests. Each test therefore writes to
 * tables that no other test here touches, and list or count checks hold only while that stays so.
 * Within a test the order of calls matters, because later expectations build on the ids, versions
 * and rows that earlier calls left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../testing.js';
import { apiAs, type Api } from './testkit.js';

/**
 * Exactly three fraction digits and a literal Z. With one fixed width, comparing two such times as
 * strings also compares them in time.
 */
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const e = encodeURIComponent;

describe.each(testDialects())('values, filters and writes (%s)', (dialect) => {
  let server: TestServer;
  let api: Api;

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    api = await apiAs(server, 1);
  });
  afterAll(() => server.close());

  it('returns every column type as the app expects it', async () => {
    const rows = [
      [
        'care_insights',
        {
          period_start: '2024-05-01',
          period_end: '2024-05-07',
          summary: { mood: { avg: 3.5 }, notes: ['a'] },
        },
      ],
      ['weekly_focus', { week_start: '2024-04-29', goal_ids: [3, -1700000000000] }],
      ['care_medications', { name: '药', times: ['8:00', '20:30'] }],
      ['care_messages', { conversation_id: 4, role: 'user', content: '你好', crisis_flag: true }],
    ] as const;
    for (const [table, row] of rows) {
      const res = await api('POST', `/v1/db/${table}?select=*`, row);
      const got = res.body.data[0];
      // toMatchObject lets the server add columns of its own, but arrays inside the row must match
      // in full, so a dropped or extra item still fails.
      expect(got, table).toMatchObject(row);
      expect(got.id).toBeGreaterThan(0);
      expect(got.version).toBe(1);
      expect(got.deleted_at).toBeNull();
      expect(got.created_at).toMatch(ISO_MS);
      expect(got.updated_at).toBe(got.created_at);
    }
    // Neither color nor archived was sent, so this read shows the column defaults, with the
    // boolean as false and not 0.
    const med = (await api('GET', '/v1/db/care_medications?select=color,archived,times')).body
      .data[0];
    expect(med).toEqual({ color: '#7aa2d6', archived: false, times: ['8:00', '20:30'] });
    const insight = (await api('GET', '/v1/db/care_insights?select=generated_at')).body.data[0];
    expect(insight.generated_at).toMatch(ISO_MS);
  });

  it('ignores server-owned columns, keeps a client updated_at as sent, and bumps version on update', async () => {
    const sent = '2024-05-01T08:30:00.123Z';
    const res = await api('POST', '/v1/db/diary_entries?select=*', {
      id: 999,
      owner_id: 5,
      version: 9,
      created_at: '2000-01-01T00:00:00.000Z',
      updated_at: sent,
      entry_date: '2024-05-01',
      content: '一页',
    });
    const row = res.body.data[0];
    expect(row).toMatchObject({ owner_id: 1, version: 1, updated_at: sent });
    expect(row.id).not.toBe(999);
    expect(row.created_at).not.toBe('2000-01-01T00:00:00.000Z');

    const later = '2024-05-02T09:00:00.000Z';
    // A client time replaces updated_at, yet version still goes from 1 to 2, because updateSql
    // adds the increment to every update whatever columns are sent.
    const own = await api(
      'PATCH',
      `/v1/db/diary_entries?id=eq.${row.id}&select=version,updated_at`,
      { content: 'b', updated_at: later },
    );
    expect(own.body.data).toEqual([{ version: 2, updated_at: later }]);
    // With no updated_at in the body the server supplies the time, which must be later than the
    // 2024 value stored just before.
    const bumped = await api(
      'PATCH',
      `/v1/db/diary_entries?id=eq.${row.id}&select=version,updated_at,created_at`,
      { content: 'c' },
    );
    expect(bumped.body.data[0].version).toBe(3);
    expect(bumped.body.data[0].updated_at > later).toBe(true);
    expect(bumped.body.data[0].created_at).toBe(row.created_at);
    // Another zone's offset is refused rather than converted into different text.
    const zoned = await api('PATCH', `/v1/db/diary_entries?id=eq.${row.id}&select=updated_at`, {
      updated_at: '2024-05-02T17:00:00+08:00',
    });
    // Status and code are compared as one pair, so a failure prints both.
    expect([zoned.status, zoned.body.error?.code]).toEqual([400, 'request_invalid_parameter']);
    // A zero offset means the same as Z, so it is accepted and stored in the Z form with
    // milliseconds filled in.
    const utc = await api('PATCH', `/v1/db/diary_entries?id=eq.${row.id}&select=updated_at`, {
      updated_at: '2024-05-02T09:00:00+00:00',
    });
    expect(utc.body.data[0].updated_at).toBe('2024-05-02T09:00:00.000Z');
    // No row has id 999, as the insert above ignored that id. With a select the answer is an empty
    // list; without one, as in the next call, it is null.
    expect(
      (await api('PATCH', `/v1/db/diary_entries?id=eq.999&select=id`, { content: 'x' })).body,
    ).toEqual({ data: [] });
    expect((await api('PATCH', `/v1/db/diary_entries?id=eq.999`, { content: 'x' })).body).toEqual({
      data: null,
    });
  });

  it('keeps an object value as sent, key order included, and refuses sub-millisecond times', async () => {
    // The keys are deliberately out of alphabetical and length order, so storage that rearranges
    // them, as PostgreSQL's jsonb does, would be noticed.
    const stats = { zeta: 1, a: { yy: [{ q: 1, c: 2 }], b: 'x' }, middle: null, é: 1.5 };
    const sent = {
      period_type: 'week',
      period_start: '2024-05-06',
      period_end: '2024-05-12',
      stats,
      narrative: '',
    };
    const written = await api('POST', '/v1/db/insight_reports?select=id,stats', sent);
    const read = await api('GET', `/v1/db/insight_reports?id=eq.${written.body.data[0].id}`);
    // Compared as text because toEqual ignores key order.
    for (const got of [written.body.data[0].stats, read.body.data[0].stats])
      expect(JSON.stringify(got)).toBe(JSON.stringify(stats));

    for (const updated_at of ['2024-05-01T08:30:00.1234Z', '2024-05-01T08:30:00.123456789Z']) {
      const res = await api('POST', '/v1/db/goals', { title: 'a', updated_at });
      expect([res.status, res.body.error.message]).toEqual([400, expect.stringContaining('毫秒')]);
    }
    // Fewer than three fraction digits lose nothing: .1 is 100 ms, so it is padded and not
    // refused.
    const tenth = await api('POST', '/v1/db/goals?select=updated_at', {
      title: 'a',
      updated_at: '2024-05-01T08:30:00.1Z',
    });
    expect(tenth.body.data[0].updated_at).toBe('2024-05-01T08:30:00.100Z');
  });

  it('reads with every operator, quoted in-lists, several order keys and limit', async () => {
    const tasks = [
      { plan_date: '2024-05-01', title: 'a,b', start_time: '09:00', priority: 2 },
      { plan_date: '2024-05-01', title: 'say "hi"', start_time: null, priority: 1 },
      {
        plan_date: '2024-05-02',
        title: 'back\\slash',
        start_time: '08:00',
        priority: 1,
        status: 'cancelled',
      },
      { plan_date: '2024-05-03', title: ' padded (x) ', start_time: '07:00', priority: 0 },
    ];
    await api('POST', '/v1/db/plan_tasks', tasks);
    const titles = async (query: string) =>
      (await api('GET', `/v1/db/plan_tasks?select=title&${query}`)).body.data.map(
        (r: { title: string }) => r.title,
      );

    // Each title is quoted with a backslash before any quote or backslash, so say "hi" travels as
    // "say \"hi\"". Quotes are needed here: parseInList would split a bare a,b in two, and would
    // trim or refuse the padded title with its parentheses.
    const list = `(${['a,b', 'say "hi"', 'back\\slash', ' padded (x) '].map((t) => `"${t.replace(/[\\"]/g, (c) => `\\${c}`)}"`).join(',')})`;
    expect(await titles(`title=in.${e(list)}`)).toHaveLength(4);
    // No order is given, so rows come back by id, which is the order they were inserted in.
    expect(await titles(`priority=in.(0,2)`)).toEqual(['a,b', ' padded (x) ']);
    // An empty list is valid and becomes the condition 1 = 0, since SQL has no portable empty in
    // ().
    expect(await titles(`title=in.()`)).toEqual([]);
    // Ascending order puts nulls last unless a flag says otherwise, so 09:00 comes before the task
    // with no start time.
    expect(await titles('plan_date=eq.2024-05-01&order=start_time.asc')).toEqual([
      'a,b',
      'say "hi"',
    ]);
    // Two filters on one column are joined with and, giving a half-open range that holds only
    // 2024-05-02.
    expect(await titles('plan_date=gte.2024-05-02&plan_date=lt.2024-05-03')).toEqual([
      'back\\slash',
    ]);
    expect(await titles('plan_date=lte.2024-05-01&start_time=is.null')).toEqual(['say "hi"']);
    expect(await titles('status=neq.cancelled&priority=gt.0')).toEqual(['a,b', 'say "hi"']);
    expect(await titles('order=start_time.asc.nullsfirst&limit=2')).toEqual([
      'say "hi"',
      ' padded (x) ',
    ]);
    // Descending order defaults to nulls first: null, 09:00, 08:00, 07:00.
    expect(await titles('order=start_time.desc')).toEqual([
      'say "hi"',
      'a,b',
      'back\\slash',
      ' padded (x) ',
    ]);
    // The two tasks of priority 1 tie, and the second key puts 2024-05-02 ahead of 2024-05-01.
    expect(await titles('order=priority.desc,plan_date.desc')).toEqual([
      'a,b',
      'back\\slash',
      'say "hi"',
      ' padded (x) ',
    ]);
    expect(await titles('limit=0')).toEqual([]);
    // The time bound carries no zone and is still accepted. An eq value is everything after the
    // first dot, so its comma needs no quoting, unlike in a list.
    expect(
      await titles(
        `updated_at=gte.${new Date().toISOString().slice(0, 10)}T00:00:00&title=eq.${e('a,b')}`,
      ),
    ).toEqual(['a,b']);

    await api('POST', '/v1/db/habits', [{ name: 'on', archived: true }, { name: 'off' }]);
    const names = async (q: string) =>
      (await api('GET', `/v1/db/habits?select=name&${q}`)).body.data.map(
        (r: { name: string }) => r.name,
      );
    expect(await names('archived=eq.true')).toEqual(['on']);
    expect(await names('archived=is.false')).toEqual(['off']);
  });

  it('revives a soft-deleted row on upsert, changing only the supplied columns', async () => {
    const first = (
      await api('POST', '/v1/db/habit_logs?upsert=1&on_conflict=habit_id,log_date&select=*', {
        habit_id: 3,
        log_date: '2024-05-01',
        count: 1,
        note: '早',
      })
    ).body.data[0];
    // A soft delete is an ordinary update of deleted_at, so it takes the row to version 2 and its
    // unique key stays occupied.
    await api('PATCH', `/v1/db/habit_logs?id=eq.${first.id}`, {
      deleted_at: '2024-05-01T10:00:00.000Z',
    });
    const revived = (
      await api('POST', '/v1/db/habit_logs?upsert=1&on_conflict=habit_id,log_date&select=*', {
        habit_id: 3,
        log_date: '2024-05-01',
        count: 2,
        deleted_at: null,
      })
    ).body.data[0];
    // The note survives because the second upsert did not send it. Version 3 counts the insert,
    // the soft delete and the revival.
    expect(revived).toMatchObject({
      id: first.id,
      created_at: first.created_at,
      count: 2,
      note: '早',
      deleted_at: null,
      version: 3,
    });
    expect((await api('GET', '/v1/db/habit_logs?select=id')).body.data).toHaveLength(1);

    const week = { week_start: '2024-04-29', summary: 's', highlights: 'h', improvements: 'i' };
    // Naming owner_id gives the same key as leaving it out, since parseConflict adds it to a set
    // anyway.
    const a = await api(
      'POST',
      '/v1/db/weekly_reviews?upsert=1&on_conflict=owner_id,week_start&select=id',
      week,
    );
    const b = await api(
      'POST',
      '/v1/db/weekly_reviews?upsert=1&on_conflict=owner_id,week_start&select=id,summary',
      { ...week, summary: 't' },
    );
    expect(b.body.data).toEqual([{ id: a.body.data[0].id, summary: 't' }]);
    // Without upsert the same week meets the unique key and is reported as a conflict.
    const dup = await api('POST', '/v1/db/weekly_reviews', week);
    expect(dup.status).toBe(409);
    expect(dup.body.error.message).not.toMatch(/503|resource.?exhausted/i);
  });
});
