/**
 * The reminder scheduler's tick with many accounts, each with one push device, two medications
 * of three dose times and five timed tasks a day: a quiet minute (nothing due) and a busy one
 * (every account's dose due at once, each pushed to a small push service in this process).
 *
 *   npm run bench:push [-- --accounts 1000 --rounds 3]
 *
 * Goal: a quiet tick of 1,000 accounts well inside the 30-second tick (under 3 s), and a busy
 * one (1,000 pushes encrypted, signed and posted) under 15 s, on SQLite.
 */
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../../cloud/server/testing.js';
import { SETTINGS, startFakePushService } from '../../cloud/server/push/fake-push-service.js';
import { benchOptions } from '../kit/options.js';

const { accounts: ACCOUNTS, rounds: ROUNDS } = benchOptions(
  'push',
  {
    accounts: { default: 1000, about: 'accounts, each with one push device' },
    rounds: { default: 3, about: 'quiet ticks to time' },
  },
  ['Goal: a quiet tick of 1,000 accounts under 3 s, a busy one under 15 s, on SQLite.'],
);

const DAY = '2027-05-03';
const fake = await startFakePushService();
const server = await startTestServer({ config: { pushAllowLoopback: true } });
const db = server.ctx.db.kysely;
const now = new Date().toISOString();
const common = { created_at: now, updated_at: now, version: 1 };

for (let owner = 1; owner <= ACCOUNTS; owner++) {
  const sub = fake.subscribe();
  await db
    .insertInto('care_medications')
    .values([
      {
        ...common,
        owner_id: owner,
        name: '舍曲林',
        times: '["08:00","13:00","21:00"]',
        color: '#7aa2d6',
        archived: 0,
      },
      {
        ...common,
        owner_id: owner,
        name: '维生素',
        times: '["09:30","12:00","18:00"]',
        color: '#7aa2d6',
        archived: 0,
      },
    ])
    .execute();
  await db
    .insertInto('plan_tasks')
    .values(
      ['10:00', '11:00', '14:00', '15:30', '17:00'].map((t) => ({
        ...common,
        owner_id: owner,
        plan_date: DAY,
        title: '一件事',
        status: 'todo',
        priority: 0,
        start_time: t,
        tags: '[]',
        sort_order: 0,
      })),
    )
    .execute();
  const api = await server.tokenFor(owner);
  const res = await fetch(`${server.url}/v1/push/devices`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${api}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      subscription: { endpoint: sub.endpoint, keys: sub.keys },
      settings: SETTINGS,
    }),
  });
  if (!res.ok) throw new Error(await res.text());
}
await db
  .updateTable('push_subscriptions')
  .set({ created_at: '2027-05-01T00:00:00.000Z' })
  .execute();

const tick = async (at: string) => {
  server.ctx.now = () => Date.parse(at);
  const start = performance.now();
  const report = await server.push.scheduler!.tick();
  return { ms: performance.now() - start, ...report };
};

// 11:20 in Shanghai: the 11:00 task reminders go out; the minutes after send nothing new.
const warm = await tick(`${DAY}T03:20:00.000Z`);
const quiet: number[] = [];
for (let i = 1; i <= ROUNDS; i++) quiet.push((await tick(`${DAY}T03:2${i}:00.000Z`)).ms);
const before = fake.deliveries.length;
const busy = await tick(`${DAY}T04:55:00.000Z`); // 12:55 in Shanghai: the 13:00 dose
console.log(
  `accounts ${ACCOUNTS}: quiet tick ${Math.min(...quiet).toFixed(0)}–${Math.max(...quiet).toFixed(0)} ms; ` +
    `busy tick ${busy.ms.toFixed(0)} ms for ${busy.sent} pushes (${fake.deliveries.length - before} ` +
    `received, ${fake.refused.length} refused; the first tick sent ${warm.sent} late task reminders)`,
);
await server.close();
await fake.close();
