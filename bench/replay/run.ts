/**
 * Time to replay 1,000 queued writes against the real server: the outbox's batched replay
 * versus one request per entry (the same entries, the same idempotency keys), in one run.
 *
 *   npm run bench:replay [-- --entries 1000 --rounds 3 --rtt 20]
 *
 * Goal: batched at least 10x faster than one request per entry, on loopback.
 *
 * The server runs in this process on SQLite in a temp folder; both ways share that cost. On
 * loopback a request costs well under a millisecond, so a second pass adds a round-trip delay
 * (--rtt, default 20 ms, as on a good mobile link) to every request, once.
 */
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../../cloud/server/testing.js';
import { setCurrentAccount } from '../../app/src/core/account.js';
import { createOutbox, toBatchOp, type OutboxEntry } from '../../app/src/core/outbox.js';
import { clientFor } from '../../app/src/core/testing/cloud-kit.js';
import { createMemoryKv, setKvForTests } from '../../app/src/platform/kv.js';
import { createMemoryLocks } from '../../app/src/platform/locks.js';
import { benchOptions } from '../kit/options.js';

const {
  entries: ENTRIES,
  rounds: ROUNDS,
  rtt: RTT,
} = benchOptions(
  'replay',
  {
    entries: { default: 1000, about: 'queued writes to replay' },
    rounds: { default: 3, about: 'replays of each way, on loopback' },
    rtt: { default: 20, about: 'round-trip delay in ms added to every request in the last pass' },
  },
  ['Goal: batched at least 10x faster than one request per entry, on loopback.'],
);

/** fetch with a fixed round-trip delay, like a real link. */
const delayed =
  (ms: number): typeof fetch =>
  async (input, init) => {
    await new Promise((r) => setTimeout(r, ms));
    return globalThis.fetch(input, init);
  };

const entry = (i: number) => ({
  table: 'habit_logs',
  op: 'upsert' as const,
  payload: { habit_id: 1, log_date: day(i), count: 1, deleted_at: null },
  onConflict: 'habit_id,log_date',
});
const day = (i: number) => new Date(Date.UTC(2020, 0, 1) + i * 86400000).toISOString().slice(0, 10);

async function measure(
  server: Awaited<ReturnType<typeof startTestServer>>,
  firstUser: number,
  rounds: number,
  rtt: number,
) {
  let user = firstUser;
  const batched: number[] = [];
  const single: number[] = [];
  const fetchImpl = rtt > 0 ? delayed(rtt) : undefined;
  {
    for (let round = 0; round < rounds; round++) {
      // Batched: the outbox as the app runs it.
      {
        const kv = createMemoryKv();
        setKvForTests({ persistent: kv });
        setCurrentAccount(user);
        const cloud = await clientFor(server, user++, fetchImpl);
        const outbox = createOutbox({
          kv: () => kv,
          cloud: () => cloud,
          locks: createMemoryLocks().runner(),
        });
        for (let i = 0; i < ENTRIES; i++) outbox.enqueue(entry(i), { silent: true });
        const t0 = performance.now();
        await outbox.replay();
        batched.push(performance.now() - t0);
        if (outbox.pendingCount() !== 0) throw new Error('batched replay left entries behind');
      }
      // One request per entry, oldest first, stopping at the first failure.
      {
        const kv = createMemoryKv();
        setKvForTests({ persistent: kv });
        const cloud = await clientFor(server, user++, fetchImpl);
        const outbox = createOutbox({ kv: () => kv, cloud: () => cloud });
        for (let i = 0; i < ENTRIES; i++) outbox.enqueue(entry(i), { silent: true });
        const queued = JSON.parse(kv.get('sv:outbox')!) as OutboxEntry[];
        const t0 = performance.now();
        for (const e of queued) {
          const op = toBatchOp(e, new Date().toISOString());
          const { error } = await cloud.database
            .from(e.table)
            .upsert(e.payload, { onConflict: op.onConflict })
            .idempotencyKey(e.id);
          if (error) throw new Error(error.message);
        }
        kv.set('sv:outbox', '[]');
        single.push(performance.now() - t0);
      }
    }
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const b = median(batched);
  const s = median(single);
  console.log(
    `\n${rtt > 0 ? `round trip ${rtt} ms` : 'loopback'}: ${ENTRIES} entries, median of ${rounds}`,
  );
  console.log(`  batched replay:        ${b.toFixed(0)} ms`);
  console.log(`  one request per entry: ${s.toFixed(0)} ms`);
  const goal = s / b >= 10 ? 'met' : 'MISSED';
  console.log(`  speed-up:              ${(s / b).toFixed(1)}x (goal ≥ 10x: ${goal})`);
}

async function main() {
  const server = await startTestServer();
  try {
    await measure(server, 1, ROUNDS, 0);
    await measure(server, 1000, 1, RTT);
  } finally {
    await server.close();
  }
}

await main();
