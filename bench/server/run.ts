/**
 * Row API throughput on SQLite and PostgreSQL, side by side: per-user list reads of one plan
 * day and a stream of inserts, each account's token rotating across requests. The server runs
 * in a child process so the load generator does not share its event loop.
 *
 *   npm run bench:server [-- --users 200 --seconds 10 --connections 64]
 *
 * PostgreSQL runs when SORVANE_BENCH_DATABASE_URL or SORVANE_TEST_DATABASE_URL names a cluster
 * (a throwaway database is created on it). BENCH_PROFILE=1 writes the server's CPU profile to
 * /tmp/prof.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { DialectName } from '../../cloud/server/db/connection.js';

interface Ready {
  url: string;
  tokens: string[];
  days: string[];
}

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  const n = at >= 0 ? Number(args[at + 1]) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
};
const USERS = option('users', 200);
const SECONDS = option('seconds', 10);
const CONNECTIONS = option('connections', 64);
const TASKS_PER_DAY = 8;
const DAYS = ['2024-05-06', '2024-05-07', '2024-05-08', '2024-05-09', '2024-05-10'];

// ---- child: the server under load -------------------------------------------------------
async function serve(dialect: DialectName): Promise<void> {
  const { startTestServer } = await import('../../cloud/server/testing.js');
  const server = await startTestServer({ dialect });
  const tokens: string[] = [];
  for (let user = 1; user <= USERS; user++) {
    const token = await server.tokenFor(user);
    tokens.push(token);
    const rows = DAYS.flatMap((day) =>
      Array.from({ length: TASKS_PER_DAY }, (_, i) => ({
        plan_date: day,
        title: `任务 ${i + 1}`,
        priority: i % 3,
        start_time: i % 2 ? `0${i}:00` : null,
        tags: ['bench'],
      })),
    );
    const res = await fetch(`${server.url}/v1/db/plan_tasks`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(rows),
    });
    if (!res.ok) throw new Error(`seeding failed: ${res.status} ${await res.text()}`);
  }
  process.send?.({ url: server.url, tokens, days: DAYS } satisfies Ready);
  process.on('message', () => void server.close().then(() => process.exit(0)));
}

// ---- parent: the load ---------------------------------------------------------------------
function startChild(
  dialect: DialectName,
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dialect, ...args], {
    env,
    execArgv: [
      ...process.execArgv,
      ...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=/tmp/prof'] : []),
    ],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) => resolve({ child, ready: ready as Ready }));
    child.once('exit', (code) => reject(new Error(`server for ${dialect} exited with ${code}`)));
  });
}

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

async function load(ready: Ready, kind: 'list' | 'insert'): Promise<Figures> {
  let n = 0;
  const result = await autocannon({
    url: ready.url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        setupRequest: (request) => {
          n++;
          const token = ready.tokens[n % ready.tokens.length];
          const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
          if (kind === 'list') {
            const day = ready.days[n % ready.days.length];
            const path = `/v1/db/plan_tasks?plan_date=eq.${day}&deleted_at=is.null&order=start_time.asc.nullslast,sort_order.asc`;
            return { ...request, method: 'GET', path, headers };
          }
          const body = JSON.stringify({
            plan_date: '2024-05-11',
            title: `新任务 ${n}`,
            tags: ['bench'],
          });
          return { ...request, method: 'POST', path: '/v1/db/plan_tasks?select=id', headers, body };
        },
      },
    ],
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

async function measure(
  dialect: DialectName,
  env: NodeJS.ProcessEnv,
): Promise<Record<'list' | 'insert', Figures>> {
  const { child, ready } = await startChild(dialect, env);
  try {
    // A short warm-up so the first figures do not include JIT and cache filling.
    await autocannon({ url: `${ready.url}/v1/health`, connections: 8, duration: 1 });
    return { list: await load(ready, 'list'), insert: await load(ready, 'insert') };
  } finally {
    child.send('stop');
  }
}

function line(label: string, f: Figures): string {
  return `  ${label.padEnd(22)} ${f.rps.toFixed(0).padStart(7)} req/s   p99 ${String(f.p99).padStart(4)} ms   errors ${f.errors}`;
}

async function main(): Promise<void> {
  const serveAt = args.indexOf('--serve');
  if (serveAt >= 0) return serve(args[serveAt + 1] as DialectName);

  console.log(`bench:server  users ${USERS}, ${SECONDS}s per workload, ${CONNECTIONS} connections`);
  const pgUrl =
    process.env.SORVANE_BENCH_DATABASE_URL || process.env.SORVANE_TEST_DATABASE_URL || '';
  const results: Partial<Record<DialectName, Record<'list' | 'insert', Figures>>> = {};
  results.sqlite = await measure('sqlite', process.env);
  console.log('SQLite');
  console.log(line('per-user list (GET)', results.sqlite.list));
  console.log(line('insert (POST)', results.sqlite.insert));
  const goal = results.sqlite.list.rps >= 5000 ? 'met' : 'MISSED';
  console.log(`  goal ≥ 5000 list req/s on SQLite: ${goal}`);
  if (!pgUrl) {
    console.log('PostgreSQL skipped: set SORVANE_BENCH_DATABASE_URL or SORVANE_TEST_DATABASE_URL');
    return;
  }
  results.postgres = await measure('postgres', {
    ...process.env,
    SORVANE_TEST_DATABASE_URL: pgUrl,
  });
  console.log('PostgreSQL');
  console.log(line('per-user list (GET)', results.postgres.list));
  console.log(line('insert (POST)', results.postgres.insert));
  for (const kind of ['list', 'insert'] as const) {
    const ratio = results.sqlite[kind].rps / results.postgres[kind].rps;
    console.log(`ratio SQLite / PostgreSQL, ${kind}: ${ratio.toFixed(2)}`);
  }
}

await main();
