/**
 * The hostile-caller attacks on a real server process, at a scale that runs in a few minutes,
 * with what each costs the server now: slow bodies, giant batches, big reads, a hostile model
 * upstream, the model quota and minute limit, the model list, and a foreign SQLite lock. Each
 * prints its figures and the health check's slowest answer meanwhile.
 *
 *   npm run bench:attack [-- --slow 2000 --rows 100000 --timeout 10000]
 *
 * PostgreSQL runs on SORVANE_BENCH_DATABASE_URL or SORVANE_TEST_DATABASE_URL when set (batch and
 * read attacks); without one those run on SQLite only.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { createTokenService } from '../../cloud/server/auth/tokens.js';
import { startServerProcess } from '../../cloud/server/testing.js';
import {
  chunk,
  startFakeUpstream,
  type FakeUpstream,
} from '../../cloud/server/llm/fake-upstream.js';
import { createCloudClient } from '../../cloud/client/index.js';
import { memoryStorage } from '../../cloud/client/testkit.js';
import { SESSION_KEY } from '../../cloud/client/index.js';
import { benchOptions } from '../kit/options.js';

const opts = benchOptions(
  'attack',
  {
    slow: { default: 2000, about: 'slow-body connections (100 per loopback address)' },
    rows: { default: 100_000, about: 'rows of the big table read back' },
    timeout: { default: 10_000, about: 'SORVANE_REQUEST_TIMEOUT_MS of the server under attack' },
    only: {
      default: 'all',
      about: 'comma-separated: slow,batch,read,relay,bill,models,lock',
    },
  },
  ['PostgreSQL: SORVANE_BENCH_DATABASE_URL or SORVANE_TEST_DATABASE_URL; else SQLite only.'],
);

const SECRET = crypto.randomBytes(32).toString('hex');
const tokens = createTokenService(new TextEncoder().encode(SECRET), 7200);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ms = (n: number) => `${Math.round(n)} ms`;
const adminUrl = process.env.SORVANE_BENCH_DATABASE_URL || process.env.SORVANE_TEST_DATABASE_URL;

interface Served {
  url: string;
  pid: number;
  dataDir: string;
  token(user: number): Promise<string>;
  stop(): Promise<void>;
}

async function serve(dialect: 'sqlite' | 'postgres', env: Record<string, string> = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-attack-'));
  let databaseUrl = '';
  let drop = async () => {};
  if (dialect === 'postgres') {
    const name = `sv_attack_${crypto.randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(adminUrl!);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    drop = async () => {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    };
  }
  const { child, url } = await startServerProcess({
    SORVANE_DATA_DIR: dataDir,
    SORVANE_DATABASE_URL: databaseUrl,
    SORVANE_JWT_SECRET: SECRET,
    SORVANE_PORT: '0',
    SORVANE_STATIC_DIR: '',
    ...env,
  });
  const served: Served = {
    url,
    pid: child.pid!,
    dataDir,
    token: async (user) => (await tokens.issue(user)).token,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return served;
}

/** Polls /v1/health every 50 ms until stopped; the slowest answer. */
function watchHealth(url: string) {
  let stop = false;
  let slowest = 0;
  let failed = 0;
  const loop = (async () => {
    while (!stop) {
      const t = performance.now();
      try {
        const res = await fetch(`${url}/v1/health`, { signal: AbortSignal.timeout(30_000) });
        await res.text();
        if (res.status !== 200) failed++;
      } catch {
        failed++;
      }
      slowest = Math.max(slowest, performance.now() - t);
      await sleep(50);
    }
  })();
  return async () => {
    stop = true;
    await loop;
    return `health slowest ${ms(slowest)}${failed ? `, ${failed} failed` : ''}`;
  };
}

async function api(s: Served, token: string, method: string, p: string, body?: unknown) {
  const res = await fetch(s.url + p, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, text, json: () => JSON.parse(text) };
}

const rssOf = (pid: number) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
};

async function slowBodies() {
  const s = await serve('sqlite', { SORVANE_REQUEST_TIMEOUT_MS: String(opts.timeout) });
  const { hostname, port } = new URL(s.url);
  const health = watchHealth(s.url);
  const started = performance.now();
  const closes: Promise<{ at: number; lived: number; got408: boolean }>[] = [];
  const open = (localAddress: string) =>
    new Promise<void>((resolve) => {
      const opened = performance.now();
      const socket = net.connect({ host: hostname, port: Number(port), localAddress }, () => {
        socket.write(
          'POST /v1/auth/password HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 100000\r\n\r\n{"phone":',
        );
        resolve();
      });
      let text = '';
      socket.on('data', (d: Buffer) => (text += d.toString()));
      socket.on('error', () => resolve());
      closes.push(
        new Promise((r) =>
          socket.once('close', () =>
            r({
              at: performance.now() - started,
              lived: performance.now() - opened,
              got408: / 408 /.test(text),
            }),
          ),
        ),
      );
    });
  const addresses = Math.ceil(opts.slow / 100);
  await Promise.all(
    Array.from({ length: opts.slow }, (_, i) => open(`127.0.0.${2 + (i % addresses)}`)),
  );
  // One address past its cap: 100 more from the first address.
  await Promise.all(Array.from({ length: 100 }, () => open('127.0.0.2')));
  const signIn = performance.now();
  const res = await fetch(`${s.url}/v1/auth/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000000', password: 'x' }),
  });
  const signInMs = performance.now() - signIn;
  await res.text();
  const all = await Promise.all(closes);
  const cutAtOnce = all.filter((c) => c.lived < 1000 && !c.got408).length;
  const timedOut = all.filter((c) => c.got408);
  console.log(
    `slow bodies: ${opts.slow} from ${addresses} addresses + 100 past one address's cap; ` +
      `${cutAtOnce} closed at once by the cap, ${timedOut.length} answered 408 and closed, ` +
      `the last ${ms(Math.max(...timedOut.map((c) => c.at)))} after the start ` +
      `(request timeout ${opts.timeout} ms); a sign-in meanwhile took ${ms(signInMs)} (${res.status}); ` +
      (await health()),
  );
  await s.stop();
}

async function batches(dialect: 'sqlite' | 'postgres') {
  const s = await serve(dialect);
  const token = await s.token(1);
  await api(
    s,
    token,
    'POST',
    '/v1/db/goals',
    Array.from({ length: 1000 }, () => ({ title: 'x', category: 'many' })),
  );
  const run = async (what: string, body: unknown) => {
    const health = watchHealth(s.url);
    const t = performance.now();
    const res = await api(s, token, 'POST', '/v1/batch', body);
    const took = performance.now() - t;
    const code = res.status === 200 ? 'applied' : res.json().error.code;
    console.log(
      `${dialect} ${what}: ${res.status} ${code} in ${ms(took)} (${(JSON.stringify(body).length / 1e6).toFixed(1)} MB); ${await health()}`,
    );
  };
  await run('340 inserts of 1,000 rows', {
    ops: Array.from({ length: 340 }, (_, i) => ({
      key: `i${i}`,
      table: 'goals',
      method: 'insert',
      values: Array.from({ length: 1000 }, () => ({ title: 'x' })),
    })),
  });
  await run('340 updates of 1,000 rows', {
    ops: Array.from({ length: 340 }, (_, i) => ({
      key: `u${i}`,
      table: 'goals',
      method: 'update',
      values: { description: `d${i}` },
      filters: [['category', 'eq', 'many']],
    })),
  });
  await s.stop();
}

async function bigReads(dialect: 'sqlite' | 'postgres') {
  const s = await serve(dialect);
  const token = await s.token(2);
  const t0 = performance.now();
  for (let done = 0; done < opts.rows; done += 10_000) {
    const ops = Array.from({ length: 10 }, (_, i) => ({
      key: `s${done}-${i}`,
      table: 'plan_tasks',
      method: 'insert',
      values: Array.from({ length: 1000 }, (_, j) => ({
        plan_date: '2024-05-01',
        title: `任务 ${done + i * 1000 + j} ${'字'.repeat(40)}`,
        tags: ['a', 'b'],
      })),
    }));
    const res = await api(s, token, 'POST', '/v1/batch', { ops });
    if (res.status !== 200) throw new Error(`seeding failed: ${res.text.slice(0, 200)}`);
  }
  const seeded = performance.now() - t0;
  let t = performance.now();
  const one = await api(s, token, 'GET', '/v1/db/plan_tasks');
  const oneMs = performance.now() - t;
  t = performance.now();
  const sorted = await api(s, token, 'GET', '/v1/db/plan_tasks?order=title.desc&offset=50000');
  const sortedMs = performance.now() - t;
  let health = watchHealth(s.url);
  t = performance.now();
  await Promise.all(Array.from({ length: 30 }, () => api(s, token, 'GET', '/v1/db/plan_tasks')));
  const thirty = performance.now() - t;
  const during = await health();
  health = watchHealth(s.url);
  t = performance.now();
  await Promise.all(
    Array.from({ length: 30 }, () => api(s, token, 'GET', '/v1/db/plan_tasks?order=title.desc')),
  );
  const thirtySorted = `30 sorted on title at once ${ms(performance.now() - t)}, ${await health()}`;
  const storage = memoryStorage({
    [SESSION_KEY]: JSON.stringify({
      accessToken: token,
      refreshToken: 'none',
      expiresAt: Date.now() + 3_600_000,
      user: { id: 2, name: 'bench', phone: null, email: null },
    }),
  });
  const client = createCloudClient({ endpoint: s.url, storage });
  t = performance.now();
  const all = await client.database.from('plan_tasks').select('*').order('id');
  const fullMs = performance.now() - t;
  const { peak } = rssOf(s.pid);
  console.log(
    `${dialect} big table (${opts.rows} rows, seeded in ${ms(seeded)}): a read without limit ` +
      `${one.json().data.length} rows, ${(one.text.length / 1e6).toFixed(1)} MB in ${ms(oneMs)}; ` +
      `a page sorted on title (no index) at offset 50,000: ${ms(sortedMs)} (${sorted.status}); ` +
      `30 at once ${ms(thirty)}, ${during}; ${thirtySorted}; ` +
      `the SDK's paged read of all ${all.data?.length} rows ` +
      `${ms(fullMs)}; server peak ${Math.round(peak)} MB`,
  );
  await s.stop();
}

/** Writes `total` bytes of `unit` as fast as the connection takes them. */
function pour(res: http.ServerResponse, unit: string, total: number, after = '') {
  let sent = 0;
  const more = () => {
    while (sent < total) {
      sent += unit.length;
      if (!res.write(unit)) return void res.once('drain', more);
    }
    res.end(after);
  };
  res.on('error', () => undefined);
  more();
}

async function hostileUpstream() {
  const upstream: FakeUpstream = await startFakeUpstream();
  const s = await serve('sqlite', {
    SORVANE_LLM_BASE_URL: upstream.url,
    SORVANE_LLM_RATE_PER_MINUTE: '0',
    SORVANE_LLM_MONTHLY_QUOTA: '0',
  });
  const token = await s.token(3);
  const ask = (signal?: AbortSignal) =>
    fetch(`${s.url}/v1/llm/chat/completions`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        model: 'm',
        messages: [{ role: 'user', content: 'hi' }],
        stream: true,
      }),
      signal,
    });
  upstream.handle = (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.write('data: {"choices":[{"delta":{"content":"');
    pour(res, 'x'.repeat(64 * 1024), 64 * 1024 * 1024, '"}}]}\n\n');
  };
  let health = watchHealth(s.url);
  let t = performance.now();
  const line = await (await ask()).text();
  console.log(
    `relay, one 64 MB line: cut after ${ms(performance.now() - t)} with ` +
      `${/gateway_unavailable/.test(line) ? 'gateway_unavailable' : line.slice(0, 80)}; ${await health()}`,
  );
  upstream.handle = (_req, res) => {
    res.writeHead(500, { 'content-type': 'application/json' });
    res.write('{"error":"');
    pour(res, 'y'.repeat(64 * 1024), 400 * 1024 * 1024, '"}');
  };
  t = performance.now();
  const error = await ask();
  console.log(
    `relay, a 400 MB error answer: ${error.status} ${(await error.json()).error.code} in ${ms(performance.now() - t)}`,
  );
  // Eight callers that never read a stream of valid chunks (7 MB each, under the stream cap).
  const piece = `data: ${JSON.stringify(chunk('字'.repeat(8 * 1024)))}\n\n`;
  upstream.handle = (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    pour(res, piece, 7 * 1024 * 1024, 'data: [DONE]\n\n');
  };
  const before = rssOf(s.pid).rss;
  health = watchHealth(s.url);
  const controllers = Array.from({ length: 8 }, () => new AbortController());
  await Promise.all(controllers.map((c) => ask(c.signal)));
  await sleep(3000);
  const { rss } = rssOf(s.pid);
  for (const c of controllers) c.abort();
  console.log(
    `relay, 8 unread streams: server ${Math.round(before)} MB before, ${Math.round(rss)} MB after 3 s; ${await health()}`,
  );
  await s.stop();
  await upstream.close();
}

async function modelBill() {
  const upstream = await startFakeUpstream();
  const s = await serve('sqlite', {
    SORVANE_LLM_BASE_URL: upstream.url,
    SORVANE_LLM_RATE_PER_MINUTE: '0',
    SORVANE_MAX_CONNECTIONS_PER_ADDRESS: '0',
  });
  const token = await s.token(4);
  const complete = async (t: string, at: Served = s) => {
    const res = await fetch(`${at.url}/v1/llm/chat/completions`, {
      method: 'POST',
      headers: { authorization: `Bearer ${t}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        model: 'm',
        messages: [{ role: 'user', content: 'hi' }],
        stream: true,
      }),
    });
    return res.status === 200 ? (await res.text(), 'ok') : (await res.json()).error.code;
  };
  let t = performance.now();
  const codes: string[] = [];
  for (let i = 0; i < 600; i += 20)
    codes.push(...(await Promise.all(Array.from({ length: 20 }, () => complete(token)))));
  const count = (c: string) => codes.filter((x) => x === c).length;
  console.log(
    `model bill, 600 direct completions (minute limit off): ${count('ok')} answered, ` +
      `${count('quota_monthly_exceeded')} quota_monthly_exceeded, in ${ms(performance.now() - t)}; ` +
      `upstream saw ${upstream.seen.filter((r) => r.path === '/v1/chat/completions').length}`,
  );
  await s.stop();
  const limited = await serve('sqlite', { SORVANE_LLM_BASE_URL: upstream.url });
  const other = await limited.token(5);
  t = performance.now();
  const passed: string[] = [];
  for (let i = 0; i < 40; i++) {
    passed.push(await complete(other, limited).catch((e: unknown) => String(e)));
    await sleep(40);
  }
  console.log(
    `minute limit 20: 40 completions over ${ms(performance.now() - t)}: ` +
      `${passed.filter((c) => c === 'ok').length} through, the rest ` +
      [...new Set(passed.filter((c) => c !== 'ok'))].join(', '),
  );
  await limited.stop();
  await upstream.close();
}

async function modelList() {
  const upstream = await startFakeUpstream();
  const s = await serve('sqlite', {
    SORVANE_LLM_BASE_URL: upstream.url,
    SORVANE_MAX_CONNECTIONS_PER_ADDRESS: '0',
  });
  const list = await Promise.all(Array.from({ length: 30 }, (_, i) => s.token(100 + i)));
  const t = performance.now();
  const answers = await Promise.all(
    Array.from({ length: 300 }, (_, i) =>
      fetch(`${s.url}/v1/llm/models`, { headers: { authorization: `Bearer ${list[i % 30]}` } }),
    ),
  );
  console.log(
    `model list, 300 parallel calls: ${answers.filter((a) => a.status === 200).length} answered ` +
      `in ${ms(performance.now() - t)}; upstream asked ${upstream.seen.filter((r) => r.path === '/v1/models').length} time(s)`,
  );
  await s.stop();
  await upstream.close();
}

async function foreignLock() {
  const s = await serve('sqlite');
  const token = await s.token(1);
  await api(s, token, 'POST', '/v1/db/goals', { title: 'first' });
  const file = path.join(s.dataDir, 'sorvane.db');
  const foreign = new BetterSqlite3(file);
  foreign
    .prepare(
      "insert into accounts (id, name, phone, created_at) values (1, 'a', '13800000001', 'x')",
    )
    .run();
  foreign.exec('begin immediate');
  const t = performance.now();
  let userMs = 0;
  const writes = Array.from({ length: 40 }, (_, i) =>
    api(s, token, 'POST', '/v1/db/goals', { title: `g${i}` }).then((r) => ({
      r,
      at: performance.now() - t,
    })),
  );
  const user = api(s, token, 'GET', '/v1/auth/user').then(
    (r) => ((userMs = performance.now() - t), r),
  );
  const done = await Promise.all(writes);
  await user;
  foreign.exec('rollback');
  foreign.close();
  console.log(
    `foreign SQLite lock, 40 writes: all ${done.every((d) => d.r.status === 503) ? '503 database_busy' : 'answered'}, ` +
      `the last after ${ms(Math.max(...done.map((d) => d.at)))}; GET /v1/auth/user answered after ${ms(userMs)}`,
  );
  await s.stop();
}

const dialects: ('sqlite' | 'postgres')[] = adminUrl ? ['sqlite', 'postgres'] : ['sqlite'];
const wanted = (name: string) => opts.only === 'all' || opts.only.split(',').includes(name);
if (wanted('slow')) await slowBodies();
if (wanted('batch')) for (const d of dialects) await batches(d);
if (wanted('read')) for (const d of dialects) await bigReads(d);
if (wanted('relay')) await hostileUpstream();
if (wanted('bill')) await modelBill();
if (wanted('models')) await modelList();
if (wanted('lock')) await foreignLock();
