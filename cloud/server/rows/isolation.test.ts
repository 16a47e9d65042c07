/*
 * Checks that one account can neither see nor change another's rows, through single requests,
 * batches and upserts, once per database dialect. Setup stores one row per table as account 1 and
 * remembers the ids; the tests then act as account 2 and read back as account 1. All tests share
 * the server and those rows, so account 1's data must survive each of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLES } from '../schema.js';
import { startTestServer, testDialects, type TestServer } from '../testing.js';
import { apiAs, sampleRow, type Api } from './testkit.js';

describe.each(testDialects())('owners never meet (%s)', (dialect) => {
  let server: TestServer;
  let alice: Api;
  let bob: Api;
  // Table name to the id of account 1's row there; filled during setup and only read afterwards.
  const aliceIds = new Map<string, number>();

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    alice = await apiAs(server, 1);
    bob = await apiAs(server, 2);
    for (const table of TABLES.values()) {
      // Without `select` a write answers null instead of its rows, and there would be no id to
      // remember.
      const res = await alice('POST', `/v1/db/${table.name}?select=id`, sampleRow(table));
      expect(res.status, table.name).toBe(200);
      aliceIds.set(table.name, res.body.data[0].id);
    }
  });
  afterAll(() => server.close());

  it('hides, refuses to change and refuses to delete the other account’s rows in every table', async () => {
    for (const table of TABLES.values()) {
      const id = aliceIds.get(table.name);
      const reads = [
        `?select=*`,
        `?id=eq.${id}`,
        `?id=neq.0`,
        `?owner_id=eq.1`,
        `?id=in.(${id})`,
        `?id=gte.0&order=id.desc`,
      ];
      // Runs before bob stores anything in this table, so an exact empty list is the right answer
      // even for `id=neq.0`.
      for (const query of reads) {
        expect(
          (await bob('GET', `/v1/db/${table.name}${query}`)).body,
          `${table.name}${query}`,
        ).toEqual({ data: [] });
      }
      // With `select` an empty array means that no row matched; without it the answer would be
      // null either way.
      const patched = await bob('PATCH', `/v1/db/${table.name}?id=eq.${id}&select=*`, {
        deleted_at: '2024-01-01T00:00:00.000Z',
      });
      expect(patched.body).toEqual({ data: [] });
      expect((await bob('DELETE', `/v1/db/${table.name}?id=eq.${id}&select=id`)).body).toEqual({
        data: [],
      });
      // The account wipe: removes all of the caller's rows and nothing else.
      await bob('POST', `/v1/db/${table.name}`, sampleRow(table));
      // A delete needs at least one filter, and `id=neq.0` meets that while matching all of bob's
      // rows. One row comes back, the one just added.
      const wiped = await bob('DELETE', `/v1/db/${table.name}?id=neq.0&select=owner_id`);
      expect(wiped.body.data, table.name).toEqual([{ owner_id: 2 }]);
      const kept = await alice('GET', `/v1/db/${table.name}?select=id,owner_id,deleted_at`);
      expect(kept.body.data, table.name).toEqual([{ id, owner_id: 1, deleted_at: null }]);
    }
  });

  it('ignores an owner_id sent in a body and keeps batch writes to the caller’s own rows', async () => {
    const made = await bob('POST', '/v1/db/goals?select=owner_id', { title: 'mine', owner_id: 1 });
    expect(made.body.data).toEqual([{ owner_id: 2 }]);
    const goalId = aliceIds.get('goals');
    const batch = await bob('POST', '/v1/batch', {
      ops: [
        {
          table: 'goals',
          method: 'update',
          values: { title: 'taken' },
          filters: [['id', 'eq', goalId]],
          select: '*',
        },
        { table: 'goals', method: 'delete', filters: [['id', 'in', [goalId]]], select: 'id' },
      ],
    });
    // Foreign ids are not errors: both ops succeed and match nothing.
    expect(batch.body.data.results.map((r: { data: unknown }) => r.data)).toEqual([[], []]);
    const goal = await alice('GET', `/v1/db/goals?id=eq.${goalId}&select=title`);
    // Still the title from setup, so neither the update to 'taken' nor the delete reached it.
    expect(goal.body.data).toEqual([{ title: 'x' }]);
  });

  it('keeps upsert conflicts inside the account, also on keys without owner_id', async () => {
    const cases = [
      {
        table: 'habit_logs',
        onConflict: 'habit_id,log_date',
        row: { habit_id: 1, log_date: '2024-05-01', count: 9 },
      },
      {
        table: 'care_med_logs',
        onConflict: 'medication_id,log_date,scheduled_time',
        row: { medication_id: 1, log_date: '2024-05-01', scheduled_time: 'x', status: 'taken' },
      },
      {
        table: 'weekly_focus',
        onConflict: 'owner_id,week_start',
        row: { week_start: '2024-05-01', goal_ids: [7] },
      },
    ];
    for (const { table, onConflict, row } of cases) {
      // Taken just before the upsert, so any overwritten field, such as a count of 9, would differ
      // afterwards.
      const before = await alice('GET', `/v1/db/${table}?select=*`);
      const res = await bob(
        'POST',
        `/v1/db/${table}?upsert=1&on_conflict=${onConflict}&select=id,owner_id,version`,
        {
          ...row,
          owner_id: 1,
        },
      );
      expect(res.body.data[0].owner_id, table).toBe(2);
      // `newRow` starts versions at 1, which together with the different id points to a fresh row.
      // Bob's earlier sample rows were wiped by the first test, so they cannot be the conflict.
      expect(res.body.data[0].version, table).toBe(1);
      expect(res.body.data[0].id, table).not.toBe(aliceIds.get(table));
      expect((await alice('GET', `/v1/db/${table}?select=*`)).body, table).toEqual(before.body);
    }
  });
});
