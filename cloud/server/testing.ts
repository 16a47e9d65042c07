import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import pg from 'pg';
import { loadConfig, type ServerConfig } from './config.js';
import { buildServer, type BuiltServer } from './app.js';
import type { DialectName } from './db/connection.js';

/**
 * Test support: a real server on a free loopback port, with SQLite in a temp folder or a fresh
 * PostgreSQL database on the throwaway cluster that `npm test` starts (SORVANE_TEST_DATABASE_URL).
 */
export interface TestServer extends BuiltServer {
  url: string;
  dialect: DialectName;
  /** A valid access token for the account id, without going through sign-in. */
  tokenFor(userId: number): Promise<string>;
  close(): Promise<void>;
}

/** The dialects a server test should run on in this environment. */
export function testDialects(): DialectName[] {
  return process.env.SORVANE_TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

export async function startTestServer(
  options: { dialect?: DialectName; config?: Partial<ServerConfig> } = {},
): Promise<TestServer> {
  const dialect = options.dialect ?? 'sqlite';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-test-'));
  let databaseUrl = '';
  let dropDatabase: () => Promise<void> = async () => {};
  if (dialect === 'postgres') {
    const admin = process.env.SORVANE_TEST_DATABASE_URL;
    if (!admin) throw new Error('SORVANE_TEST_DATABASE_URL is not set');
    const name = `sv_test_${crypto.randomBytes(6).toString('hex')}`;
    await withClient(admin, (c) => c.query(`create database ${name}`));
    const url = new URL(admin);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    dropDatabase = () =>
      withClient(admin, (c) => c.query(`drop database if exists ${name} with (force)`)).then(
        () => undefined,
      );
  }
  const config = loadConfig(
    {},
    {
      dataDir,
      databaseUrl,
      host: '127.0.0.1',
      port: 0,
      staticDir: '',
      pushScheduler: false,
      logLevel: 'silent',
      jwtSecret: 'test-secret-' + crypto.randomBytes(16).toString('hex'),
      ...options.config,
    },
  );
  const built = await buildServer(config);
  const address = await built.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    ...built,
    url: address,
    dialect,
    tokenFor: async (userId) => (await built.ctx.tokens.issue(userId)).token,
    async close() {
      // Keep-alive sockets of the test's fetch would hold the close for seconds.
      built.app.server.closeAllConnections();
      await built.app.close();
      await dropDatabase();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function withClient<T>(url: string, run: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/**
 * The server as its own process (main.ts, as `npm start` runs it) on the given settings;
 * resolves with its address once it listens.
 */
export async function startServerProcess(env: Record<string, string>) {
  // On the suite's clock, like the test that starts it (a no-op unless a test day is set).
  const clock = pathToFileURL(path.resolve('scripts/suite-clock-preload.ts')).href;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', clock, 'cloud/server/main.ts'],
    {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /https?:\/\/localhost:\d+/.exec(out);
      if (m) resolve(m[0].replace('localhost', '127.0.0.1'));
    });
    child.once('exit', (code) => reject(new Error(`server process exited with ${code}`)));
  });
  return { child, url };
}
