import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';
import { readRunner } from './exec.js';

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
        seen = read(statement);
        throw new Error('roll back');
      })
      .catch(() => undefined);
    expect(await seen).toEqual([]);
    expect(await read(statement)).toEqual([]);
  });
});
