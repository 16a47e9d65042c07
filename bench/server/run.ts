/**
 * Row API throughput on SQLite and PostgreSQL, side by side: per-user list reads of one plan
 * day (40 rows) and a stream of inserts, each account's token rotating across requests, and a
 * bare Node HTTP server answering the same day's JSON in the same run, as the ceiling. Servers
 * run in child processes so the load generator does not share their event loop.
 *
 *   npm run bench:server [-- --users 200 --seconds 10 --connections 64]
 *
 * PostgreSQL runs on SORVANE_BENCH_DATABASE_URL or SORVANE_TEST_DATABASE_URL when set, else on
 * a throwaway cluster started here when PostgreSQL is installed (as `npm test` does). Goals:
 * ≥ 5000 list req/s on SQLite, and the SQLite list at ≥ 60 % of the bare server.
 * BENCH_PROFILE=1 writes the servers' CPU profiles to /tmp/prof.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { DialectName } from '../../cloud/server/db/connection.js';
import { benchOptions } from '../kit/options.js';

interface Ready {
  url: string;
  tokens: string[];
  days: string[];
}

// `--serve <dialect>` runs this file as one of its own server children (see startChild).
const argv = process.argv.slice(2);
const serveAt = argv.indexOf('--serve');
const serving = serveAt >= 0 ? argv[serveAt + 1] : undefined;
const args = serveAt >= 0 ? argv.filter((_, i) => i !== serveAt && i !== serveAt + 1) : argv;
const {
  users: USERS,
  seconds: SECONDS,
  connections: CONNECTIONS,
} = benchOptions(
  'server',
  {
    users: { default: 200, about: 'accounts, each with its own token and plan days' },
    seconds: { default: 10, about: 'seconds per workload' },
    connections: { default: 64, about: 'concurrent connections of the load generator' },
  },
  [
    'Goals: ≥ 5000 list req/s on SQLite, and the SQLite list at ≥ 60 % of the bare server.',
    'PostgreSQL: SORVANE_BENCH_DATABASE_URL or SORVANE_TEST_DATABASE_URL, else a throwaway',
    'cluster when PostgreSQL is installed; skipped otherwise. BENCH_PROFILE=1: CPU profiles.',
  ],
  args,
);
const TASKS_PER_DAY = 40;
const DAYS = ['2024-05-06', '2024-05-07', '2024-05-08', '2024-05-09', '2024-05-10'];

const taskRows = (day: string) =>
  Array.from({ length: TASKS_PER_DAY }, (_, i) => ({
    plan_date: day,
    title: `任务 ${i + 1}`,
    priority: i % 3,
    start_time: i % 2 ? `${String(6 + (i % 12)).padStart(2, '0')}:00` : null,
    tags: ['bench'],
  }));

// ---- child: the server under load -------------------------------------------------------
/**
 * The ceiling: a plain Node HTTP server answering every request with one day's rows as the
 * row API returns them ({data: [...]}, every column), serialised per request as any JSON API
 * must, without routing, auth or a database.
 */
async function serveBare(): Promise<void> {
  const { startTestServer } = await import('../../cloud/server/testing.js');
  const server = await startTestServer();
  const token = await server.tokenFor(1);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  await fetch(`${server.url}/v1/db/plan_tasks`, {
    method: 'POST',
    headers,
    body: JSON.stringify(taskRows(DAYS[0]!)),
  });
  const res = await fetch(`${server.url}/v1/db/plan_tasks?plan_date=eq.${DAYS[0]}`, { headers });
  const day = ((await res.json()) as { data: unknown[] }).data;
  await server.close();
  const bare = http.createServer((_req, reply) => {
    reply.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    reply.end(JSON.stringify({ data: day }));
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const { port } = bare.address() as { port: number };
  process.send?.({ url: `http://127.0.0.1:${port}`, tokens: [token], days: DAYS } satisfies Ready);
  process.on('message', () => bare.close(() => process.exit(0)));
}

async function serve(dialect: DialectName): Promise<void> {
  const { startTestServer } = await import('../../cloud/server/testing.js');
  const server = await startTestServer({ dialect });
  const tokens: string[] = [];
  for (let user = 1; user <= USERS; user++) {
    const token = await server.tokenFor(user);
    tokens.push(token);
    const rows = DAYS.flatMap(taskRows);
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
  dialect: DialectName | 'bare',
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

async function load(ready: Ready, kind: 'list' | 'insert', seconds = SECONDS): Promise<Figures> {
  let n = 0;
  const result = await autocannon({
    url: ready.url,
    connections: CONNECTIONS,
    duration: seconds,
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

const SLICES = 3;

/** Slices of the two loads taken in turns, so that other load on the machine hits both alike. */
async function alternate(a: () => Promise<Figures>, b: () => Promise<Figures>) {
  const runs: [Figures, Figures][] = [];
  for (let i = 0; i < SLICES; i++) runs.push([await a(), await b()]);
  const sum = (list: Figures[]): Figures => ({
    rps: list.reduce((t, f) => t + f.rps, 0) / list.length,
    p99: Math.max(...list.map((f) => f.p99)),
    errors: list.reduce((t, f) => t + f.errors, 0),
  });
  return [sum(runs.map((r) => r[0])), sum(runs.map((r) => r[1]))] as const;
}

/**
 * The list and insert loads on one dialect; with `ceiling` (the bare server), the list is
 * measured in turns with the same list from it.
 */
async function measure(dialect: DialectName, env: NodeJS.ProcessEnv, ceiling?: Ready) {
  const { child, ready } = await startChild(dialect, env);
  try {
    // A short warm-up so the first figures do not include JIT and cache filling.
    await autocannon({ url: `${ready.url}/v1/health`, connections: 8, duration: 1 });
    let bare: Figures | undefined;
    let list: Figures;
    if (ceiling) {
      await load(ceiling, 'list', 1);
      [list, bare] = await alternate(
        () => load(ready, 'list', SECONDS / SLICES),
        () => load(ceiling, 'list', SECONDS / SLICES),
      );
    } else list = await load(ready, 'list');
    return { list, insert: await load(ready, 'insert'), bare };
  } finally {
    child.send('stop');
    if (child.exitCode === null) await once(child, 'exit');
  }
}

/** A throwaway PostgreSQL cluster (scripts/pg.mjs), or why none runs here. */
async function throwawayPostgres(): Promise<{ url: string; stop(): void } | string> {
  try {
    // @ts-expect-error -- a plain script without type declarations
    const { startPostgres } = (await import('../../scripts/pg.mjs')) as {
      startPostgres(): Promise<{ url: string; stop(): void } | null>;
    };
    return (await startPostgres()) ?? 'not installed';
  } catch (err) {
    return `installed, but its throwaway cluster did not start (${(err as Error).message.trim()})`;
  }
}

function line(label: string, f: Figures): string {
  return `  ${label.padEnd(22)} ${f.rps.toFixed(0).padStart(7)} req/s   p99 ${String(f.p99).padStart(4)} ms   errors ${f.errors}`;
}

async function main(): Promise<void> {
  if (serving) return serving === 'bare' ? serveBare() : serve(serving as DialectName);

  console.log(
    `bench:server  users ${USERS}, ${TASKS_PER_DAY} rows per day, ${SECONDS}s per workload, ${CONNECTIONS} connections`,
  );
  const ceiling = await startChild('bare', process.env);
  let sqlite: Awaited<ReturnType<typeof measure>>;
  try {
    sqlite = await measure('sqlite', process.env, ceiling.ready);
  } finally {
    ceiling.child.send('stop');
  }
  const bare = sqlite.bare!;
  console.log('bare Node HTTP server, the same JSON (measured in turns with the SQLite list)');
  console.log(line('day list', bare));
  console.log('SQLite');
  console.log(line('per-user list (GET)', sqlite.list));
  console.log(line('insert (POST)', sqlite.insert));
  const share = sqlite.list.rps / bare.rps;
  console.log(`  goal ≥ 5000 list req/s on SQLite: ${sqlite.list.rps >= 5000 ? 'met' : 'MISSED'}`);
  console.log(
    `  list at ${(share * 100).toFixed(0)} % of the bare server (goal ≥ 60 %: ${share >= 0.6 ? 'met' : 'MISSED'})`,
  );

  let pgUrl = process.env.SORVANE_BENCH_DATABASE_URL || process.env.SORVANE_TEST_DATABASE_URL || '';
  const started = pgUrl ? null : await throwawayPostgres();
  if (typeof started === 'string') {
    console.log(
      `PostgreSQL skipped: ${started}. To include it, install PostgreSQL (Debian: apt-get ` +
        'install postgresql; `npm test` run as root does that) and this bench starts a ' +
        'throwaway cluster, or set SORVANE_BENCH_DATABASE_URL=postgresql://… to a database ' +
        'it may fill',
    );
    return;
  }
  const cluster = started;
  if (cluster) pgUrl = cluster.url;
  try {
    const postgres = await measure('postgres', {
      ...process.env,
      SORVANE_TEST_DATABASE_URL: pgUrl,
    });
    console.log('PostgreSQL');
    console.log(line('per-user list (GET)', postgres.list));
    console.log(line('insert (POST)', postgres.insert));
    for (const kind of ['list', 'insert'] as const) {
      const ratio = sqlite[kind].rps / postgres[kind].rps;
      console.log(`ratio SQLite / PostgreSQL, ${kind}: ${ratio.toFixed(2)}`);
    }
  } finally {
    cluster?.stop();
  }
}

await main();
