import pg from 'pg';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../testing.js';
import { apiAs } from './testkit.js';

const DEGRADED = /\b503\b/;
const EXHAUSTED = /resource.?exhausted/i;

describe('health signals', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it.each(testDialects())('sends neither signal for ordinary refusals (%s)', async (dialect) => {
    server = await startTestServer({ dialect });
    const api = await apiAs(server, 1);
    const answers = [
      await api('GET', '/v1/db/goals?id=eq.503'),
      await api('POST', '/v1/db/goals', { title: 503 }),
      await api('POST', '/v1/db/resource_exhausted', {}),
      await api('GET', '/v1/db/goals?resource_exhausted=eq.503'),
      await api('DELETE', '/v1/db/goals'),
    ];
    for (const res of answers)
      expect(JSON.stringify(res.body)).not.toMatch(
        new RegExp(`${DEGRADED.source}|${EXHAUSTED.source}`, 'i'),
      );
  });

  it('answers RESOURCE_EXHAUSTED when the SQLite file cannot grow', async () => {
    server = await startTestServer();
    const api = await apiAs(server, 1);
    await api('POST', '/v1/db/diary_entries', { entry_date: '2024-05-01', content: 'small' });
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(
      server.ctx.db.kysely,
    );
    await sql
      .raw(`pragma max_page_count = ${rows[0]?.page_count ?? 1}`)
      .execute(server.ctx.db.kysely);
    const big = { entry_date: '2024-05-02', content: '满'.repeat(100_000) };
    const single = await api('POST', '/v1/db/diary_entries', big);
    expect(single.body.error.message).toMatch(EXHAUSTED);
    expect(single.body.error.message).not.toMatch(DEGRADED);
    const batch = await api('POST', '/v1/batch', {
      ops: [{ key: 'k', table: 'diary_entries', method: 'insert', values: big }],
    });
    // The failed op aborts the batch's transaction, so the whole request carries the signal.
    expect(batchError(batch.body).message).toMatch(EXHAUSTED);
    expect((await api('GET', '/v1/db/diary_entries?select=content')).body.data).toEqual([
      { content: 'small' },
    ]);
  });

  it('answers 503 once the SQLite handle is gone', async () => {
    server = await startTestServer();
    const api = await apiAs(server, 1);
    await api('GET', '/v1/db/goals'); // its statement is now prepared and cached
    await server.ctx.db.close();
    for (const res of [
      await api('GET', '/v1/db/goals'),
      await api('POST', '/v1/db/goals', { title: 'a' }),
    ]) {
      expect(res.status).toBe(503);
      expect(res.body.error.message).toMatch(DEGRADED);
    }
  });

  it.runIf(testDialects().includes('postgres'))(
    'answers 503 when the PostgreSQL database is dropped under the server',
    async () => {
      server = await startTestServer({ dialect: 'postgres' });
      const api = await apiAs(server, 1);
      expect((await api('POST', '/v1/db/goals', { title: 'a' })).status).toBe(200);
      const url = new URL(server.ctx.config.databaseUrl);
      const name = url.pathname.slice(1);
      const admin = new pg.Client({ connectionString: process.env.SORVANE_TEST_DATABASE_URL });
      await admin.connect();
      await admin.query(`drop database ${name} with (force)`);
      await admin.end();
      for (const res of [
        await api('GET', '/v1/db/goals'),
        await api('GET', '/v1/db/goals'),
        await api('PATCH', '/v1/db/goals?id=eq.1', { title: 'b' }),
      ]) {
        expect(res.status).toBe(503);
        expect(res.body.error.message).toMatch(DEGRADED);
        expect(res.body.error.message).not.toMatch(EXHAUSTED);
      }
      const batch = await api('POST', '/v1/batch', {
        ops: [{ table: 'goals', method: 'insert', values: { title: 'c' } }],
      });
      expect(batchError(batch.body).message).toMatch(DEGRADED);
    },
  );
});

/** The failure of a batch, whether it ended the walk at one op or failed the whole request. */
function batchError(body: {
  error?: { message: string };
  data?: { results: { error?: { message: string } }[] };
}): { message: string } {
  return body.error ?? body.data?.results.at(-1)?.error ?? { message: '' };
}
