/*
 * Checks how the database layer behaves when several connections or processes compete for it. The
 * first two suites hold SQLite's write lock through a second handle and watch the order and the
 * codes of the server's answers. The third shares one data folder between this process and a child
 * server and rotates refresh tokens on both. The last, run only where PostgreSQL is among the test
 * dialects, migrates one empty database from several pools at once. Cleanup order matters
 * throughout: locks, processes and pools go before the files or databases they use.
 */
import type { ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServerProcess, startTestServer, testDialects, type TestServer } from '../testing.js';
import { call, signInWithCode } from '../auth/testkit.js';
import { apiAs } from '../rows/testkit.js';
import { openDatabase } from './connection.js';
import { BUSY_WAIT_MS } from './sqlite-driver.js';
import { migrate } from './migrate.js';
import { migrations } from './migrations/index.js';

const DEGRADED = /\b503\b/;

describe('a SQLite write lock held by another process', () => {
  let server: TestServer | undefined;
  let foreign: BetterSqlite3.Database | undefined;
  afterEach(async () => {
    // Closing the handle also rolls back its open transaction, so a test that failed midway leaves
    // no lock behind.
    foreign?.close();
    foreign = undefined;
    await server?.close();
    server = undefined;
  });

  it('answers writes "busy, try later" at once while reads and health keep answering', async () => {
    server = await startTestServer();
    const api = await apiAs(server, 1);
    expect((await api('POST', '/v1/db/goals', { title: '已有' })).status).toBe(200);
    // SQLite locks by connection, so a second handle in this process blocks the server just as
    // another process would.
    foreign = new BetterSqlite3(path.join(server.ctx.config.dataDir, 'sorvane.db'));
    // Takes the write lock without writing anything. In WAL mode readers are not blocked by it.
    foreign.exec('begin immediate');

    const order: string[] = [];
    // Retries pause 2, 4, 8, 16 and 32 ms, then 50 ms each. After about 462 ms the next pause
    // would pass the 500 ms deadline, so the write gives up there.
    const writing = api('POST', '/v1/db/goals', { title: '新' }).then((res) => {
      order.push('write');
      return res;
    });
    const health = fetch(`${server.url}/v1/health`).then((res) => {
      order.push('health');
      return res;
    });
    const [write, alive] = await Promise.all([writing, health]);
    // The waiting write did not hold the process: health answered while it waited.
    expect(order).toEqual(['health', 'write']);
    expect(alive.status).toBe(200);
    expect(write.status).toBe(503);
    expect(write.body.error.code).toBe('database_busy');
    // Busy is not an outage: the message must not switch the app into degraded mode.
    expect(write.body.error.message).not.toMatch(DEGRADED);

    const batch = await api('POST', '/v1/batch', {
      ops: [{ key: 'b1', table: 'goals', method: 'insert', values: { title: '批量' } }],
    });
    expect([batch.status, batch.body.error.code]).toEqual([503, 'database_busy']);
    const read = await api('GET', '/v1/db/goals?select=title');
    // Only the row from before the lock: neither the refused insert nor the refused batch left
    // anything.
    expect(read.body.data).toEqual([{ title: '已有' }]);

    foreign.exec('rollback');
    expect((await api('POST', '/v1/db/goals', { title: '新' })).status).toBe(200);
    // The same key as the refused batch. One applied operation shows that the refusal did not use
    // the key up.
    const again = await api('POST', '/v1/batch', {
      ops: [{ key: 'b1', table: 'goals', method: 'insert', values: { title: '批量' } }],
    });
    expect(again.body.data.applied).toBe(1);
  });
});

describe('many writes queued behind a foreign SQLite lock', () => {
  let server: TestServer | undefined;
  let foreign: BetterSqlite3.Database | undefined;
  afterEach(async () => {
    foreign?.close();
    foreign = undefined;
    await server?.close();
    server = undefined;
  });

  it('all give up together, and who-am-I reads answer ahead of them', async () => {
    server = await startTestServer();
    const api = await apiAs(server, 1);
    const token = await server.tokenFor(1);
    // Has to happen before the lock is taken, or this insert would be refused as well.
    await server.ctx.db.kysely
      .insertInto('accounts')
      .values({ id: 1, name: '甲', phone: '13800000001', created_at: '2024-05-01T00:00:00.000Z' })
      .execute();
    foreign = new BetterSqlite3(path.join(server.ctx.config.dataDir, 'sorvane.db'));
    foreign.exec('begin immediate');
    // Released after three waits' time: writes that each waited in turn would get through.
    const release = setTimeout(() => foreign?.exec('rollback'), 3 * BUSY_WAIT_MS);

    const order: string[] = [];
    // The first write waits nearly 500 ms and records that it gave up; those queued before that
    // moment get one try each. Waiting in turn, twenty writes would need about 10 s, and the later
    // ones would succeed once the lock is released at 1500 ms.
    const writes = Array.from({ length: 20 }, (_, i) =>
      api('POST', '/v1/db/goals', { title: `g${i}` }).then((res) => {
        order.push('write');
        return res;
      }),
    );
    // Sent last yet expected first: a read that queued for kysely's single connection would have
    // to sit behind the waiting write.
    const user = call(server, '/v1/auth/user', undefined, {
      authorization: `Bearer ${token}`,
    }).then((res) => {
      order.push('user');
      return res;
    });
    const answers = await Promise.all(writes);
    clearTimeout(release);
    expect(answers.map((a) => a.body.error?.code)).toEqual(Array(20).fill('database_busy'));
    expect((await user).body.data.name).toBe('甲');
    expect(order[0]).toBe('user');
    // The timer may already have rolled back, and a rollback with no open transaction throws.
    if (foreign.inTransaction) foreign.exec('rollback');
    // An empty table shows that no write was stored after its client had been told "busy".
    expect((await api('GET', '/v1/db/goals?select=id')).body.data).toEqual([]);
    expect((await api('POST', '/v1/db/goals', { title: '之后' })).status).toBe(200);
  });
});

describe('two server processes on one SQLite file', () => {
  let server: TestServer | undefined;
  let child: ChildProcess | undefined;
  let dataDir = '';
  afterEach(async () => {
    child?.kill('SIGTERM');
    // The child must be gone before the folder it has open is removed. A null exitCode means no
    // exit code has been recorded yet.
    if (child && child.exitCode === null) await once(child, 'exit');
    child = undefined;
    vi.restoreAllMocks();
    await server?.close();
    server = undefined;
    // The shared folder is the test's own; the test server removes only the one it made.
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('rotates refresh tokens on both without failing', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-test-'));
    // Handed to both processes, so that they do not work with different secrets.
    const jwtSecret = crypto.randomBytes(16).toString('hex');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Thirty sign-ins come from one address within moments; the limit of 1000 keeps them clear of
    // the hourly cap.
    server = await startTestServer({
      config: { dataDir, otpEcho: true, jwtSecret, otpPerAddressHourly: 1000 },
    });
    const other = await startServerProcess({
      SORVANE_DATA_DIR: dataDir,
      SORVANE_JWT_SECRET: jwtSecret,
      SORVANE_PORT: '0',
      SORVANE_STATIC_DIR: '',
    });
    child = other.child;
    const a = server;
    // Only url is filled in, so b suits only helpers that read nothing else from a server.
    const b = { url: other.url } as TestServer;
    let tokens: string[] = [];
    for (let i = 0; i < 30; i++) {
      // One account per token: i = 7 gives 13900000007. Rotations then never compete for the same
      // token, only for the database.
      const res = await signInWithCode(a, { phone: `1390000${String(i).padStart(4, '0')}` });
      tokens.push(res.body.data.refreshToken);
    }
    // Rounds of rotations spread over both processes, so their transactions overlap.
    for (let round = 0; round < 6; round++) {
      // The sides swap each round: token 0 goes to b in round 0 and to a in round 1, so from the
      // second round on each token is refreshed by the process that did not issue it.
      const answers = await Promise.all(
        tokens.map((token, i) =>
          call((i + round) % 2 ? a : b, '/v1/auth/refresh', { refreshToken: token }),
        ),
      );
      expect(answers.map((r) => r.status)).toEqual(answers.map(() => 200));
      // Promise.all keeps the order, so index i stays with the same account in every round.
      tokens = answers.map((r) => r.body.data.refreshToken);
    }
  });
});

describe.runIf(testDialects().includes('postgres'))('migrations on PostgreSQL', () => {
  it('two instances starting together on an empty database both come up', async () => {
    const admin = process.env.SORVANE_TEST_DATABASE_URL!;
    // A database name cannot be a bound parameter, so it goes into the statement text; the random
    // hex digits need no quoting.
    const name = `sv_test_${crypto.randomBytes(6).toString('hex')}`;
    const run = async (text: string) => {
      const client = new pg.Client({ connectionString: admin });
      await client.connect();
      try {
        await client.query(text);
      } finally {
        await client.end();
      }
    };
    await run(`create database ${name}`);
    const url = new URL(admin);
    // Swaps only the database name; host, credentials and options stay those of the admin URL.
    url.pathname = `/${name}`;
    const dbs = await Promise.all(
      [1, 2, 3].map(() => openDatabase({ dataDir: '', databaseUrl: url.toString() })),
    );
    try {
      const applied = await Promise.all(dbs.map((db) => migrate(db, migrations)));
      // The instance that gets the advisory lock first applies everything and the others return
      // empty lists. A migration applied twice would appear twice here.
      expect(applied.flat().sort()).toEqual(migrations.map((m) => m.name).sort());
    } finally {
      // Pools close before the drop; "force" ends sessions that still linger on the database.
      for (const db of dbs) await db.close();
      await run(`drop database if exists ${name} with (force)`);
    }
  });
});
