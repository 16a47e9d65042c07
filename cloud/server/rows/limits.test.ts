import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../testing.js';
import { clientFor } from '../../client/testkit.js';
import { apiAs, type Api } from './testkit.js';
import { MAX_BATCH_ROWS, MAX_READ_ROWS } from './limits.js';

const rows = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ title: `t${i}`, ...extra }));

async function seed(api: Api, n: number, extra: Record<string, unknown> = {}) {
  for (let done = 0; done < n; done += 1000) {
    const res = await api('POST', '/v1/db/goals', rows(Math.min(1000, n - done), extra));
    expect(res.status).toBe(200);
  }
}

const count = async (api: Api, query = '') =>
  (await api('GET', `/v1/db/goals?select=id${query}`)).body.data.length as number;

describe.each(testDialects())('row limits on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect, config: { rowQuotaPerTable: 7000 } });
  });
  afterAll(() => server.close());

  it('refuses a batch carrying more rows in all than one batch may write, writing none', async () => {
    const api = await apiAs(server, 1);
    const perOp = 1000;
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
    const res = await api('POST', '/v1/batch', { ops });
    expect([res.status, res.body.error.code]).toEqual([400, 'request_too_large']);
    expect(await count(api, '&description=is.null')).toBe(1000);
    expect(await count(api, `&title=eq.${encodeURIComponent('先写的一行')}`)).toBe(0);
    // The app's outbox batches (200 ops of one row each) stay far inside the budget.
    const outbox = Array.from({ length: 200 }, (_, i) => ({
      key: `o${i}`,
      table: 'goals',
      method: 'insert',
      values: { title: `o${i}` },
    }));
    expect((await api('POST', '/v1/batch', { ops: outbox })).body.data.applied).toBe(200);
  });

  it('reads one page without a limit, refuses a larger limit, and pages on with offset', async () => {
    const api = await apiAs(server, 3);
    await seed(api, MAX_READ_ROWS + 1200);
    const page = await api('GET', '/v1/db/goals?select=id&order=id');
    expect(page.body.data).toHaveLength(MAX_READ_ROWS);
    const tooMany = await api('GET', `/v1/db/goals?limit=${MAX_READ_ROWS + 1}`);
    expect([tooMany.status, tooMany.body.error.code]).toEqual([400, 'request_invalid_parameter']);
    const rest = await api('GET', `/v1/db/goals?select=id&order=id&offset=${MAX_READ_ROWS}`);
    expect(rest.body.data).toHaveLength(1200);
    expect(rest.body.data[0].id).toBeGreaterThan(page.body.data.at(-1).id);

    // The client reads every row of a read that states no limit, page by page.
    const { client } = await clientFor(server, 3);
    const all = await client.database.from('goals').select('id').order('title');
    expect(all.error).toBeNull();
    expect(new Set(all.data?.map((r) => r.id)).size).toBe(MAX_READ_ROWS + 1200);
  });

  it('keeps each account within its row quota per table, with a clear error', async () => {
    const api = await apiAs(server, 4);
    await seed(api, 6500);
    const over = await api('POST', '/v1/db/goals', rows(501));
    expect([over.status, over.body.error.code]).toEqual([403, 'quota_exceeded']);
    expect(over.body.error.message).toContain('7,000');
    expect(await count(api, '&offset=5000')).toBe(1500);
    // Up to the quota exactly; another table and another account are not held by it.
    expect((await api('POST', '/v1/db/goals', rows(500))).status).toBe(200);
    expect((await api('POST', '/v1/db/habits', { name: '散步' })).status).toBe(200);
    expect((await (await apiAs(server, 5))('POST', '/v1/db/goals', rows(10))).status).toBe(200);
    const batch = await api('POST', '/v1/batch', {
      ops: [{ key: 'q', table: 'goals', method: 'insert', values: { title: 'x' } }],
    });
    expect(batch.body.data.results[0].error.code).toBe('quota_exceeded');
    // Room made by deleting is seen again.
    expect((await api('DELETE', '/v1/db/goals?title=in.(t0,t1)')).status).toBe(200);
    expect((await api('POST', '/v1/db/goals', rows(1))).status).toBe(200);
  });
});
