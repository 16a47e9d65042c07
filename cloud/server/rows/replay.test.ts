/*
 * Drives the batch endpoint and keyed single writes over HTTP against a real test server, and
 * repeats the whole suite for each dialect. The tests of one dialect share a server and its stored
 * rows, and a count covers the calling account's rows alone. Most tests therefore keep to a table
 * of their own. The two that use goals depend on their order: the account test expects account 1
 * to have none, and the key reuse test later adds one. Most tests check the answer first and then
 * what was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../testing.js';
import { apiAs, type Api } from './testkit.js';

describe.each(testDialects())('batch and idempotent replay (%s)', (dialect) => {
  let server: TestServer;
  let api: Api;
  let other: Api;
  const count = async (table: string, as: Api = api) =>
    (await as('GET', `/v1/db/${table}?select=id`)).body.data.length;

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    api = await apiAs(server, 1);
    other = await apiAs(server, 2);
  });
  afterAll(() => server.close());

  it('writes nothing when the batch names another account than the token', async () => {
    const op = {
      key: 'ob_acct',
      table: 'goals',
      method: 'insert',
      values: { title: '只属于 2 号' },
    };
    // The token belongs to account 1 and the body names account 2. The route compares the two
    // before it hands the ops on, so not even the first op runs.
    const refused = await api('POST', '/v1/batch', { ops: [op], account: 2 });
    expect(refused.status).toBe(409);
    expect(refused.body.error.code).toBe('account_mismatch');
    expect(await count('goals')).toBe(0);
    // The same op under the matching token is applied, which shows that the account, not the op,
    // caused the refusal.
    const taken = await other('POST', '/v1/batch', { ops: [op], account: 2 });
    expect(taken.body.data.applied).toBe(1);
    expect(await count('goals', other)).toBe(1);
  });

  it('applies ops in order, stops at the first failure and keeps what was applied', async () => {
    const res = await api('POST', '/v1/batch', {
      ops: [
        {
          key: 'ob_1',
          table: 'mood_entries',
          method: 'insert',
          values: { entry_date: '2024-05-01', mood_score: 4 },
          select: 'id',
        },
        {
          key: 'ob_2',
          table: 'mood_entries',
          method: 'insert',
          values: { entry_date: 'soon', mood_score: 3 },
        },
        {
          key: 'ob_3',
          table: 'mood_entries',
          method: 'insert',
          values: { entry_date: '2024-05-03', mood_score: 2 },
        },
      ],
    });
    // A failed op does not fail the request. The status stays 200, so a client has to look at
    // applied and at the result entries.
    expect(res.status).toBe(200);
    const { applied, results } = res.body.data;
    expect(applied).toBe(1);
    // The failing op gets an entry too: one success plus one error make 2 results for 3 ops, and
    // ob_3, which was not reached, has none.
    expect(results).toHaveLength(2);
    expect(results[0]).toMatchObject({ key: 'ob_1', data: [{ id: expect.any(Number) }] });
    expect(results[1]).toMatchObject({ key: 'ob_2', error: { code: 'request_invalid_parameter' } });
    // ob_1 survives the failure after it, so a batch is not one transaction that rolls back as a
    // whole. ob_3 is valid by itself but was not written.
    expect(await count('mood_entries')).toBe(1);
  });

  it('answers a replayed request or batch with its first answer and writes once', async () => {
    const row = { entry_date: '2024-05-05', emotion: 'joy', intensity: 3 };
    const headers = { 'idempotency-key': 'ob_http' };
    const first = await api('POST', '/v1/db/emotion_entries?select=*', row, headers);
    const again = await api('POST', '/v1/db/emotion_entries?select=*', row, headers);
    // The bodies hold every column, so a second insert would show up here as a different id.
    expect(again.body).toEqual(first.body);
    // The same key for another account is that account's own.
    expect(
      (await other('POST', '/v1/db/emotion_entries?select=owner_id', row, headers)).body.data,
    ).toEqual([{ owner_id: 2 }]);

    // Mixes a new insert, an update of the row the single request made, and that single request
    // again under its own key.
    const batch = {
      ops: [
        { key: 'ob_b1', table: 'emotion_entries', method: 'insert', values: row, select: 'id' },
        {
          key: 'ob_b2',
          table: 'emotion_entries',
          method: 'update',
          values: { intensity: 5 },
          filters: [['id', 'eq', first.body.data[0].id]],
          select: 'intensity,version',
        },
        // The single request above, replayed through the batch: same key, same write.
        { key: 'ob_http', table: 'emotion_entries', method: 'insert', values: row, select: '*' },
      ],
    };
    const sent = await api('POST', '/v1/batch', batch);
    const lostAnswerRetry = await api('POST', '/v1/batch', batch);
    // Sending the whole batch again must repeat each answer, including the update's version,
    // without running any op a second time.
    expect(lostAnswerRetry.body).toEqual(sent.body);
    expect(sent.body.data.applied).toBe(3);
    expect(sent.body.data.results[1].data).toEqual([{ intensity: 5, version: 2 }]);
    // By now ob_b2 has set this row to intensity 5 and version 2, yet the replay still shows
    // intensity 3. A replay returns the recorded answer, not the row as it is now.
    expect(sent.body.data.results[2].data).toEqual(first.body.data);
    // One row from ob_http and one from ob_b1, although the batch was sent twice.
    expect(await count('emotion_entries')).toBe(2);
    const stored = await api(
      'GET',
      `/v1/db/emotion_entries?id=eq.${first.body.data[0].id}&select=version`,
    );
    // Version 1 at insert plus one update makes 2; an update applied again by the retry would have
    // made it 3.
    expect(stored.body.data).toEqual([{ version: 2 }]);
  });

  it('refuses a key reused for a different request and writes nothing', async () => {
    const headers = { 'idempotency-key': 'ob_reuse' };
    await api('POST', '/v1/db/goals', { title: '一' }, headers);
    // Each request differs from the first in one way: the values, the returned columns, or the
    // method with its filter. The DELETE would match every goal of the account, so the last check
    // would notice if it ran.
    const reused = [
      await api('POST', '/v1/db/goals', { title: '二' }, headers),
      await api('POST', '/v1/db/goals?select=id', { title: '一' }, headers),
      await api('DELETE', '/v1/db/goals?id=gt.0', undefined, headers),
    ];
    for (const res of reused) {
      expect(res.status).toBe(409);
      expect(res.body.error.code).toBe('idempotency_key_reused');
    }
    // Batch ops and single requests share one set of keys per account, so a key used by a POST is
    // also taken here.
    const batch = await api('POST', '/v1/batch', {
      ops: [{ key: 'ob_reuse', table: 'goals', method: 'insert', values: { title: '三' } }],
    });
    expect(batch.body.data.results[0].error.code).toBe('idempotency_key_reused');
    expect((await api('GET', '/v1/db/goals?select=title')).body.data).toEqual([{ title: '一' }]);
  });

  it('writes once when identical keyed requests race', async () => {
    const row = { entry_date: '2024-06-01', content: '同时' };
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        api('POST', '/v1/db/diary_entries?select=id', row, { 'idempotency-key': 'ob_race' }),
      ),
    );
    // Requests that lose the race still get 200 with the winner's answer, not a conflict.
    expect(answers.map((a) => a.status)).toEqual(Array(12).fill(200));
    expect(new Set(answers.map((a) => a.body.data[0].id)).size).toBe(1);
    const batches = await Promise.all(
      Array.from({ length: 6 }, () =>
        api('POST', '/v1/batch', {
          ops: [{ key: 'ob_race_b', table: 'diary_entries', method: 'insert', values: row }],
        }),
      ),
    );
    // These ops select nothing, so there is no id to compare. A replayed op counts as applied,
    // which gives 1 in all six answers.
    expect(batches.every((b) => b.body.data.applied === 1)).toBe(true);
    // One row for ob_race and one for ob_race_b, out of 18 requests.
    expect(await count('diary_entries')).toBe(2);
  });

  it('bounds the work of one request: ops per batch, rows per insert, rows one write touches', async () => {
    const tooLarge = (res: { status: number; body: { error?: { code: string } } }) =>
      [res.status, res.body.error?.code] as const;
    // No other test uses account 3, so its counts start at zero.
    const as = await apiAs(server, 3);
    // Each row needs its own date, because habit and date are part of a unique key and a repeated
    // pair would fail for that reason instead.
    const habit = (i: number) => ({ habit_id: 7, log_date: day(i), count: 1 });
    const ops = Array.from({ length: 501 }, (_, i) => ({
      key: `cap_${i}`,
      table: 'habit_logs',
      method: 'insert',
      values: habit(i),
    }));
    expect(tooLarge(await as('POST', '/v1/batch', { ops }))).toEqual([400, 'request_too_large']);
    const rows = Array.from({ length: 1001 }, (_, i) => habit(i));
    expect(tooLarge(await as('POST', '/v1/db/habit_logs', rows))).toEqual([
      400,
      'request_too_large',
    ]);
    // Both refusals came before any row was written, not after the first 500 or 1,000.
    expect(await count('habit_logs', as)).toBe(0);

    // 500 ops and 1,000 rows are within the bounds.
    const full = await as('POST', '/v1/batch', { ops: ops.slice(0, 500) });
    expect(full.body.data.applied).toBe(500);
    // Indexes 500 to 1000 are 501 rows. With 0 to 499 from the batch that makes 1,001 without
    // repeating a date.
    await as('POST', '/v1/db/habit_logs', rows.slice(500));
    expect(await count('habit_logs', as)).toBe(1001);
    // Both filters match all 1,001 rows, one more than a single write may touch.
    for (const [method, path, body] of [
      ['PATCH', '/v1/db/habit_logs?habit_id=eq.7', { count: 2 }],
      ['DELETE', '/v1/db/habit_logs?count=eq.1', undefined],
    ] as const) {
      expect(tooLarge(await as(method, path, body))).toEqual([400, 'request_too_large']);
    }
    // Inside a batch the same bound is reported in the op's result. That it is still exceeded also
    // shows the refused DELETE removed nothing.
    const batch = await as('POST', '/v1/batch', {
      ops: [
        {
          table: 'habit_logs',
          method: 'update',
          values: { count: 3 },
          filters: [['count', 'eq', 1]],
        },
      ],
    });
    expect(batch.body.data.results[0].error.code).toBe('request_too_large');
    // Any row changed by the refused updates would have a count of 2 or 3 and be found here.
    expect((await as('GET', '/v1/db/habit_logs?count=neq.1&select=id')).body.data).toEqual([]);
    // One row fewer is within the bound.
    await as('DELETE', `/v1/db/habit_logs?log_date=eq.${day(0)}`);
    expect((await as('PATCH', '/v1/db/habit_logs?habit_id=eq.7', { count: 2 })).status).toBe(200);
  });
});

/**
 * Day 0 is 2020-01-01 and day 31 is 2020-02-01. Working in UTC keeps every step exactly one date.
 * The constant sits below the suite because it is first called when a test runs, after the module
 * has loaded.
 */
const day = (i: number) =>
  new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
