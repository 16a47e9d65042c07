/**
 * What a backup costs for an account of a given size: reading every table, sealing and opening
 * the encrypted container, and the append-only import (parents first, in chunks of rows per
 * request), against the real server in this process on SQLite in a temp folder.
 *
 *   npm run bench:backup [-- --goals 200 --rtt 20]
 *
 * Each goal brings 4 milestones and 5 tasks, so --goals 200 is 2,000 rows. The import is
 * timed on loopback and once more with a round-trip delay per request (--rtt), since that,
 * not the server, decides how long a user waits.
 */
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../../cloud/server/testing.js';
import { setCurrentAccount } from '../../app/src/core/account.js';
import { setCloudForTests } from '../../app/src/core/cloud.js';
import { clientFor } from '../../app/src/core/testing/cloud-kit.js';
import { createMemoryKv, setKvForTests } from '../../app/src/platform/kv.js';
import { buildBackup } from '../../app/src/data/backup/format.js';
import { decryptBackup, encryptBackup } from '../../app/src/data/backup/crypto.js';
import { importBackup } from '../../app/src/data/backup/import.js';
import { benchOptions } from '../kit/options.js';

const { goals: GOALS, rtt: RTT } = benchOptions('backup', {
  goals: { default: 200, about: 'goals of the account, each with 4 milestones and 5 tasks' },
  rtt: { default: 20, about: 'round-trip delay in ms per request for the second import' },
});

const delayed =
  (ms: number): typeof fetch =>
  async (input, init) => {
    await new Promise((r) => setTimeout(r, ms));
    return globalThis.fetch(input, init);
  };

async function time<T>(label: string, work: () => Promise<T>): Promise<T> {
  const t0 = performance.now();
  const out = await work();
  console.log(`  ${label.padEnd(34)} ${(performance.now() - t0).toFixed(0)} ms`);
  return out;
}

async function main() {
  const server = await startTestServer();
  setKvForTests({ persistent: createMemoryKv(), launch: createMemoryKv() });
  try {
    const seeder = await clientFor(server, 1);
    const db = seeder.database;
    const goals = Array.from({ length: GOALS }, (_, i) => ({ title: `目标 ${i}`, tags: ['基准'] }));
    const { data: made } = await db.from('goals').insert(goals).select('id');
    const ids = (made ?? []).map((g) => g.id as number);
    await db
      .from('goal_milestones')
      .insert(
        ids.flatMap((id) => [0, 1, 2, 3].map((k) => ({ goal_id: id, title: `里程碑 ${k}` }))),
      );
    await db.from('plan_tasks').insert(
      ids.flatMap((id) =>
        [1, 2, 3, 4, 5].map((k) => ({
          plan_date: `2025-03-0${k}`,
          title: `任务 ${k}`,
          goal_id: id,
        })),
      ),
    );
    setCurrentAccount(1);
    setCloudForTests(seeder);
    console.log(`\naccount of ${GOALS * 10} rows`);
    const backup = await time('read every table', () => buildBackup({ strict: true }));
    console.log(
      `  ${'backup size'.padEnd(34)} ${(JSON.stringify(backup).length / 1024).toFixed(0)} KB`,
    );
    const sealed = await time('encrypt (PBKDF2 150000 + AES-GCM)', () =>
      encryptBackup(backup, 'bench-pass'),
    );
    await time('decrypt', () => decryptBackup(sealed, 'bench-pass'));

    setCurrentAccount(2);
    setCloudForTests(await clientFor(server, 2));
    const fast = await time('import, loopback', () => importBackup(backup));
    setCurrentAccount(3);
    setCloudForTests(await clientFor(server, 3, delayed(RTT)));
    const slow = await time(`import, ${RTT} ms round trip`, () => importBackup(backup));
    if (fast.inserted !== GOALS * 10 || slow.inserted !== GOALS * 10)
      throw new Error(`import left rows out: ${JSON.stringify({ fast, slow })}`);
  } finally {
    await server.close();
  }
}

await main();
