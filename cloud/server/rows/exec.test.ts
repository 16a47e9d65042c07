/*
 * Checks two promises of SQLite reads: they see committed rows only, and cached row JSON is not
 * served once it is stale or for another database. The first test calls readRunner directly beside
 * an open transaction; the second goes through the HTTP API of two servers. They share one server
 * but use different owners, 1 and 7, and the first rolls its insert back.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';
import { readRunner } from './exec.js';
import { apiAs } from './testkit.js';

describe('the SQLite read path', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('never reads rows of a transaction that is still open on the shared connection', async () => {
    const { db } = server.ctx;
    const read = readRunner(db);
    const statement = { sql: 'select title from goals where owner_id = ?', params: [1] };
    let seen: Promise<unknown> | undefined;
    await db.kysely
      .transaction()
      .execute(async (trx) => {
        await sql`insert into goals (owner_id, title, created_at, updated_at) values (1, 'uncommitted', 'x', 'x')`.execute(
          trx,
        );
        // Started but not awaited: a read that waits for the transaction to end could never finish
        // inside it.
        seen = read(statement);
        // Forces the rollback; the catch below swallows this error so the test can go on.
        throw new Error('roll back');
      })
      .catch(() => undefined);
    expect(await seen).toEqual([]);
    expect(await read(statement)).toEqual([]);
  });

  it('reuses the JSON of a row only while its version is unchanged, and never across databases', async () => {
    const other = await startTestServer();
    try {
      const [a, b] = [await apiAs(server, 7), await apiAs(other, 7)];
      const list = '/v1/db/goals?select=id,title,tags&order=id';
      await a('POST', '/v1/db/goals', { title: '甲', tags: ['x'] });
      await b('POST', '/v1/db/goals', { title: '乙' });
      const [idA, idB] = [
        (await a('GET', list)).body.data[0].id,
        (await b('GET', list)).body.data[0].id,
      ];
      expect(idA).toBe(idB); // the same id in two files: their rows must not be confused
      // Row texts are kept per Database object; keyed by id alone, the cache could answer 甲 here.
      expect((await b('GET', list)).body.data).toEqual([{ id: idB, title: '乙', tags: [] }]);
      // The update bumps the row's version, so the text cached for 甲 no longer matches and is
      // built again.
      await a('PATCH', `/v1/db/goals?id=eq.${idA}`, { title: '丙' });
      await a('POST', '/v1/db/goals?upsert=1', { title: '丁' });
      expect((await a('GET', list)).body.data.map((g: { title: string }) => g.title)).toEqual([
        '丙',
        '丁',
      ]);
      await a('DELETE', `/v1/db/goals?id=eq.${idA}`);
      // A deleted row's text may stay cached, but readJson walks a fresh list of ids and versions,
      // so it is not sent.
      expect((await a('GET', list)).body.data.map((g: { title: string }) => g.title)).toEqual([
        '丁',
      ]);
    } finally {
      await other.close();
    }
  });
});
