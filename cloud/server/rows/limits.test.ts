/*
 * Checks the limits on rows and text over HTTP on each dialect: the row budget of a batch, the
 * page size of a read, the row quota per account, and the length of stored text. A last test needs
 * no server and checks the schema's own column limits. The row tests share one server but each
 * signs in under its own account number, because rows and quotas are counted per owner; reusing a
 * number would upset the counts. The text tests share one account and depend on their order, since
 * the refusals expect tables that the last of them fills.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../testing.js';
import { clientFor } from '../../client/testkit.js';
import { apiAs, type Api } from './testkit.js';
import { MAX_BATCH_ROWS, MAX_READ_ROWS } from './limits.js';
import { TABLES, TEXT_LIMITS } from '../schema.js';

/**
 * Titles restart at t0 on each call, so rows seeded in several chunks share titles. `extra` is
 * spread last and may override the title.
 */
const rows = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ title: `t${i}`, ...extra }));

/**
 * Works in chunks because one insert may carry at most 1000 rows: 6200 rows go in as six requests
 * of 1000 and one of 200. Each status is checked, so a failed seed shows here and not as a
 * puzzling count later.
 */
async function seed(api: Api, n: number, extra: Record<string, unknown> = {}) {
  for (let done = 0; done < n; done += 1000) {
    const res = await api('POST', '/v1/db/goals', rows(Math.min(1000, n - done), extra));
    expect(res.status).toBe(200);
  }
}

/**
 * Counts by the length of a read, so the result stops at MAX_READ_ROWS; a larger table needs an
 * offset in `query`, which must start with `&`.
 */
const count = async (api: Api, query = '') =>
  (await api('GET', `/v1/db/goals?select=id${query}`)).body.data.length as number;

describe.each(testDialects())('row limits on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    // The quota lies above the largest seed of the other tests (6200 rows), so only the quota test
    // runs into it, yet low enough to fill quickly.
    server = await startTestServer({ dialect, config: { rowQuotaPerTable: 7000 } });
  });
  afterAll(() => server.close());

  it('refuses a batch carrying more rows in all than one batch may write, writing none', async () => {
    const api = await apiAs(server, 1);
    const perOp = 1000;
    // Gives 10,000 / 1000 + 1 = 11 ops, 11,000 rows in all. Each op stays at the cap for one
    // write, so only the total can be the reason for the refusal.
    const ops = Array.from({ length: MAX_BATCH_ROWS / perOp + 1 }, (_, i) => ({
      key: `k${i}`,
      table: 'goals',
      method: 'insert',
      values: rows(perOp),
    }));
    const res = await api('POST', '/v1/batch', { ops });
    expect([res.status, res.body.error.code]).toEqual([400, 'request_too_large']);
    expect(await count(api)).toBe(0);
  });

  it('refuses a batch whose updates touch more rows in all, applying none of its ops', async () => {
    const api = await apiAs(server, 2);
    // Exactly as many rows as one update may touch, so no single op below is too large by itself.
    await seed(api, 1000, { category: 'many' });
    const ops = [
      { key: 'first', table: 'goals', method: 'insert', values: { title: '先写的一行' } },
      ...Array.from({ length: MAX_BATCH_ROWS / 1000 + 1 }, (_, i) => ({
        key: `u${i}`,
        table: 'goals',
        method: 'update',
        values: { description: `第 ${i} 次` },
        filters: [['category', 'eq', 'many']],
      })),
    ];
    // The insert takes 1 row of the 10,000 and nine updates take 9000, leaving 999; the tenth
    // update reaches 1000 rows and breaks the budget after earlier ops have already run.
    const res = await api('POST', '/v1/batch', { ops });
    expect([res.status, res.body.error.code]).toEqual([400, 'request_too_large']);
    // The seed set no description, so finding null on all 1000 rows shows that the earlier updates
    // were undone.
    expect(await count(api, '&description=is.null')).toBe(1000);
    expect(await count(api, `&title=eq.${encodeURIComponent('先写的一行')}`)).toBe(0);
    // The app's outbox batches (200 ops of one row each) stay far inside the budget.
    const outbox = Array.from({ length: 200 }, (_, i) => ({
      key: `o${i}`,
      table: 'goals',
      method: 'insert',
      values: { title: `o${i}` },
    }));
    // The refused batch leaves nothing spent: each batch starts with a full budget.
    expect((await api('POST', '/v1/batch', { ops: outbox })).body.data.applied).toBe(200);
  });

  it('reads one page without a limit, refuses a larger limit, and pages on with offset', async () => {
    const api = await apiAs(server, 3);
    await seed(api, MAX_READ_ROWS + 1200);
    const page = await api('GET', '/v1/db/goals?select=id&order=id');
    expect(page.body.data).toHaveLength(MAX_READ_ROWS);
    // A limit above the maximum is refused, not quietly cut down to it.
    const tooMany = await api('GET', `/v1/db/goals?limit=${MAX_READ_ROWS + 1}`);
    expect([tooMany.status, tooMany.body.error.code]).toEqual([400, 'request_invalid_parameter']);
    const rest = await api('GET', `/v1/db/goals?select=id&order=id&offset=${MAX_READ_ROWS}`);
    expect(rest.body.data).toHaveLength(1200);
    // The second page begins after the last id of the first, so the pages do not overlap.
    expect(rest.body.data[0].id).toBeGreaterThan(page.body.data.at(-1).id);

    // The client reads every row of a read that states no limit, page by page.
    const { client } = await clientFor(server, 3);
    // Seven chunks were seeded, so t0 occurs seven times: sorting by title leaves ties, which
    // paging must survive.
    const all = await client.database.from('goals').select('id').order('title');
    expect(all.error).toBeNull();
    // Counts distinct ids, so a row read twice in place of a skipped one makes the set too small.
    expect(new Set(all.data?.map((r) => r.id)).size).toBe(MAX_READ_ROWS + 1200);
  });

  it('sorts on a column no index gives only within the page, and on an indexed one in full', async () => {
    const api = await apiAs(server, 6);
    const n = MAX_READ_ROWS + 200;
    // Later rows have earlier days and titles: every order below runs against the ids.
    const day = (i: number) => new Date(Date.UTC(2000, 0, 1) + (n - i) * 86_400_000);
    // Padding the number to five digits makes text order match number order: the first task is
    // t05200 and the last t00001.
    const tasks = Array.from({ length: n }, (_, i) => ({
      plan_date: day(i).toISOString().slice(0, 10),
      title: `t${String(n - i).padStart(5, '0')}`,
    }));
    for (let at = 0; at < n; at += 1000)
      expect((await api('POST', '/v1/db/plan_tasks', tasks.slice(at, at + 1000))).status).toBe(200);
    const first = async (order: string, offset = 0) =>
      (await api('GET', `/v1/db/plan_tasks?select=title&order=${order}&limit=1&offset=${offset}`))
        .body.data[0].title;
    // The index on the day gives the whole set in order.
    expect(await first('plan_date.asc')).toBe(tasks[n - 1]!.title);
    // The title has none: the first page (in id order) is sorted, the next page on its own.
    expect(await first('title.asc')).toBe(tasks[MAX_READ_ROWS - 1]!.title);
    // The first page holds tasks 0 to 4999, whose lowest title is t00201; the second holds the
    // remaining 200, whose lowest is t00001. A full sort would have put t00001 first.
    expect(await first('title.asc', MAX_READ_ROWS)).toBe(tasks[n - 1]!.title);
    // Fixed by an eq filter, the day leaves the title to an order within a handful of rows.
    const oneDay = await api(
      'GET',
      `/v1/db/plan_tasks?select=title&plan_date=eq.${tasks[10]!.plan_date}&order=plan_date,title`,
    );
    // Each task has a day of its own, so the filter leaves one row.
    expect(oneDay.body.data).toEqual([{ title: tasks[10]!.title }]);
  });

  it('keeps each account within its row quota per table, with a clear error', async () => {
    const api = await apiAs(server, 4);
    await seed(api, 6500);
    // 6500 + 501 is one row past 7000. The quota check throws before it adds to its carried
    // figure, so the refused rows do not count against the next insert.
    const over = await api('POST', '/v1/db/goals', rows(501));
    expect([over.status, over.body.error.code]).toEqual([403, 'quota_exceeded']);
    expect(over.body.error.message).toContain('7,000');
    // Skipping the first 5000 rows leaves 1500 of the 6500: no part of the refused insert was
    // stored.
    expect(await count(api, '&offset=5000')).toBe(1500);
    // Up to the quota exactly; another table and another account are not held by it.
    expect((await api('POST', '/v1/db/goals', rows(500))).status).toBe(200);
    expect((await api('POST', '/v1/db/habits', { name: '散步' })).status).toBe(200);
    expect((await (await apiAs(server, 5))('POST', '/v1/db/goals', rows(10))).status).toBe(200);
    const batch = await api('POST', '/v1/batch', {
      ops: [{ key: 'q', table: 'goals', method: 'insert', values: { title: 'x' } }],
    });
    // Over quota is the op's own refusal, reported in its result, whereas an exceeded batch budget
    // fails the whole request.
    expect(batch.body.data.results[0].error.code).toBe('quota_exceeded');
    // Room made by deleting is seen again.
    expect((await api('DELETE', '/v1/db/goals?title=in.(t0,t1)')).status).toBe(200);
    // The carried figure still says 7000, so one more row forces a fresh count, which finds 6984
    // and lets it in.
    expect((await api('POST', '/v1/db/goals', rows(1))).status).toBe(200);
  });
});

describe.each(testDialects())('text lengths on %s', (dialect) => {
  let server: TestServer;
  let api: Api;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
    api = await apiAs(server, 1);
  });
  afterAll(() => server.close());

  // Everything but the period type is fixed and valid, so its length alone decides the outcome.
  const report = (periodType: string) => ({
    period_type: periodType,
    period_start: '2024-05-01',
    period_end: '2024-05-31',
    stats: {},
    narrative: '',
  });
  const dose = (time: string) => ({
    medication_id: 1,
    log_date: '2024-05-01',
    scheduled_time: time,
    status: 'taken',
  });

  // The cases built from TEXT_LIMITS mostly go one past the limit, the smallest size that must be
  // refused. For the object column the text alone has the full length, and the JSON around it
  // takes it over.
  it.each<[string, string, unknown]>([
    ['an indexed text column', 'insight_reports', report('周'.repeat(2700))],
    ['a text column in a unique key', 'care_med_logs', dose('8'.repeat(2700))],
    ['a title', 'goals', { title: 'x'.repeat(TEXT_LIMITS.short + 1) }],
    [
      'a diary page',
      'diary_entries',
      { entry_date: '2024-05-01', content: '字'.repeat(TEXT_LIMITS.long + 1) },
    ],
    ['a tag', 'goals', { title: 'a', tags: ['x'.repeat(TEXT_LIMITS.short + 1)] }],
    ['too many tags', 'goals', { title: 'a', tags: Array(TEXT_LIMITS.items + 1).fill('t') }],
    [
      'an object column',
      'care_insights',
      {
        period_start: '2024-05-01',
        period_end: '2024-05-07',
        summary: { text: 'x'.repeat(TEXT_LIMITS.json) },
      },
    ],
  ])('refuses %s past its limit with the same 400, writing nothing', async (_what, table, row) => {
    const res = await api('POST', `/v1/db/${table}`, row);
    expect([res.status, res.body.error.code]).toEqual([400, 'request_invalid_parameter']);
    expect(res.body.error.message).toMatch(/过长|过多|过大/);
    // Expects an empty table, so these cases must run before the test below, which stores rows in
    // three of the same tables.
    expect((await api('GET', `/v1/db/${table}?select=id`)).body.data).toEqual([]);
  });

  it('stores text up to the limit, indexed columns included', async () => {
    // This character takes three bytes in UTF-8, so a value at the character limit also tests
    // whether the index can hold its bytes.
    const longest = '周'.repeat(TEXT_LIMITS.indexed);
    expect((await api('POST', '/v1/db/insight_reports', report(longest))).status).toBe(200);
    expect((await api('POST', '/v1/db/care_med_logs', dose(longest))).status).toBe(200);
    const page = { entry_date: '2024-05-02', content: '字'.repeat(TEXT_LIMITS.long) };
    expect((await api('POST', '/v1/db/diary_entries', page)).status).toBe(200);
  });
});

describe('the schema', () => {
  it('limits every text column, and keeps text in an index within a btree row', () => {
    for (const table of TABLES.values()) {
      // Flattening the key and index lists makes a column count as indexed at whatever position it
      // stands in them.
      const indexed = new Set([...table.unique, ...table.indexes].flat());
      for (const [name, column] of Object.entries(table.columns)) {
        // The second argument names the table and column in the failure, so a new text column
        // added without a `max` is easy to find.
        if (column.type === 'text') expect(column.max, `${table.name}.${name}`).toBeDefined();
        if (column.type === 'text' && indexed.has(name))
          expect(column.max, `${table.name}.${name}`).toBeLessThanOrEqual(TEXT_LIMITS.indexed);
      }
    }
  });
});
