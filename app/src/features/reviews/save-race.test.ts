/*
 * Checks, on each database dialect, that saves racing from one base version cannot overwrite each
 * other. Three saves start together; the match on `updated_at` or the unique key of the insert
 * lets one through, and the others must reject with `ReviewConflictError`.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../../../../cloud/server/testing';
import { setCloudForTests } from '../../core/cloud';
import { clientFor } from '../../core/testing/cloud-kit';
import { createMemoryKv, setKvForTests } from '../../platform/kv';
import { getWeeklyReview, NO_VERSION, ReviewConflictError, upsertWeeklyReview } from './api';

const servers: TestServer[] = [];
afterAll(() => Promise.all(servers.map((s) => s.close())));

const text = (summary: string) => ({ summary, highlights: '', improvements: '' });

describe.each(testDialects())('two saves racing from one base on %s', (dialect) => {
  it.each([
    ['over a stored version', true],
    ['as the first save of the week', false],
  ])('%s: exactly one lands, the other conflicts', async (_name, stored) => {
    const server = await startTestServer({ dialect });
    servers.push(server);
    setKvForTests({ persistent: createMemoryKv(), launch: createMemoryKv() });
    setCloudForTests(await clientFor(server, 7));
    const week = '2025-03-10';
    // A null base writes unconditionally, which seeds the stored version. `NO_VERSION` skips the
    // update and goes straight to the insert.
    const base = stored
      ? (await upsertWeeklyReview(week, text('原稿'), null)).updated_at
      : NO_VERSION;

    for (let round = 0; round < 5; round += 1) {
      // Later rounds start from the previous winner's version, so even the first-save case races
      // on updates from round 1 on.
      const from = round === 0 ? base : (await getWeeklyReview(week))!.updated_at;
      // `allSettled` keeps the rejections as results; `all` would fail on the first conflict.
      const results = await Promise.allSettled(
        ['甲', '乙', '丙'].map((who) => upsertWeeklyReview(week, text(`${who}${round}`), from)),
      );
      const won = results.filter((r) => r.status === 'fulfilled');
      const lost = results.filter((r) => r.status === 'rejected');
      expect(won).toHaveLength(1);
      expect(lost.every((r) => r.reason instanceof ReviewConflictError)).toBe(true);
      const winner = (won[0] as PromiseFulfilledResult<{ summary: string }>).value.summary;
      // The stored text must be the winner's, which shows that no loser wrote after it.
      expect((await getWeeklyReview(week))?.summary).toBe(winner);
    }
  });
});
