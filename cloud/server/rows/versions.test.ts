/*
 * Drives row writes that name the version they were made from through the HTTP API. A matching
 * version lets the write through and raises the row's version by one, while a stale one is
 * answered with 409 and leaves the row alone. The suite runs once for each dialect, and its tests
 * share one server, started before them and closed after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../testing.js';
import { apiAs, type Api } from './testkit.js';

describe.each(testDialects())('writes made from a base version (%s)', (dialect) => {
  let server: TestServer;
  let api: Api;
  // Reads the row back with a separate GET, so the assertions see what is stored and not what the
  // write answered; undefined when no row has that id.
  const rowOf = async (table: string, id: number) =>
    (await api('GET', `/v1/db/${table}?id=eq.${id}&select=*`)).body.data[0];

  beforeAll(async () => {
    server = await startTestServer({ dialect });
    api = await apiAs(server, 1);
  });
  afterAll(() => server.close());

  it('applies an update only at its base version, else answers the conflict and writes nothing', async () => {
    const made = await api('POST', '/v1/db/diary_entries?select=*', {
      entry_date: '2025-03-04',
      content: '原文',
    });
    const { id, version } = made.body.data[0];
    expect(version).toBe(1);
    // Another device's edit moves the row on to version 2.
    await api('PATCH', `/v1/db/diary_entries?id=eq.${id}`, { content: '另一台设备的' });
    // The row is at version 2 by now, so a write based on 1 is stale.
    const stale = await api('PATCH', `/v1/db/diary_entries?id=eq.${id}&if_version=1&select=*`, {
      content: '离线时写的',
    });
    expect(stale.status).toBe(409);
    expect(stale.body.error.code).toBe('version_conflict');
    // The version must still be 2 as well: a refused write uses up no number.
    expect(await rowOf('diary_entries', id)).toMatchObject({ content: '另一台设备的', version: 2 });

    const fresh = await api('PATCH', `/v1/db/diary_entries?id=eq.${id}&if_version=2&select=*`, {
      content: '基于最新版',
    });
    expect(fresh.status).toBe(200);
    expect(fresh.body.data).toMatchObject([{ content: '基于最新版', version: 3 }]);
    // A row that is gone is no conflict: nothing matched, as for any update.
    const gone = await api('PATCH', `/v1/db/diary_entries?id=eq.999999&if_version=1&select=*`, {
      content: 'x',
    });
    expect(gone.body).toEqual({ data: [] });
  });

  it('holds upserts to their base version: 0 means the device knew of no row', async () => {
    const review = (summary: string) => ({
      week_start: '2025-03-03',
      summary,
      highlights: '',
      improvements: '',
    });
    // Each body carries the same week_start, and the table's unique key is owner_id plus
    // week_start, so the three posts aim at one row.
    const path = (v: number) =>
      `/v1/db/weekly_reviews?upsert=1&on_conflict=week_start&if_version=${v}&select=*`;
    const first = await api('POST', path(0), review('甲写的'));
    expect(first.body.data).toMatchObject([{ summary: '甲写的', version: 1 }]);
    // Written elsewhere meanwhile, a second "new" review must not overwrite it.
    const twice = await api('POST', path(0), review('乙也以为是新的'));
    expect(twice.status).toBe(409);
    expect(twice.body.error.code).toBe('version_conflict');
    // Base 1 matches the stored row, so this upsert updates it and the version becomes 2.
    const next = await api('POST', path(1), review('在 1 版上改'));
    expect(next.body.data).toMatchObject([{ summary: '在 1 版上改', version: 2 }]);
    const [row] = (await api('GET', '/v1/db/weekly_reviews?select=summary,version')).body.data;
    expect(row).toEqual({ summary: '在 1 版上改', version: 2 });
  });

  it('stops a batch at a stale op, keeping the ops before it, and chains ops on one row', async () => {
    const [goal] = (await api('POST', '/v1/db/goals?select=id', { title: '目标' })).body.data;
    const op = (key: string, title: string, ifVersion: number) => ({
      key,
      table: 'goals',
      method: 'update',
      values: { title },
      filters: [['id', 'eq', goal.id]],
      ifVersion,
    });
    // A device's own two edits: the second is based on the version the first produces.
    const chained = await api('POST', '/v1/batch', {
      ops: [op('ob_v1', '一改', 1), op('ob_v2', '二改', 2), op('ob_v3', '过期的', 1)],
    });
    // The first op takes the goal from version 1 to 2 and the second from 2 to 3; the third still
    // names 1 and is refused.
    expect(chained.body.data.applied).toBe(2);
    expect(chained.body.data.results[2].error.code).toBe('version_conflict');
    expect(await rowOf('goals', goal.id)).toMatchObject({ title: '二改', version: 3 });
  });

  it('refuses a versioned write that could reach more than one row', async () => {
    // The filter's form is what gets refused: a title may match several rows, whereas one base
    // version describes a single row.
    const many = await api('PATCH', '/v1/db/goals?title=eq.x&if_version=1', { title: 'y' });
    expect(many.status).toBe(400);
    // The id filter is acceptable here, so the 400 comes from the negative version.
    const bad = await api('PATCH', '/v1/db/goals?id=eq.1&if_version=-1', { title: 'y' });
    expect(bad.status).toBe(400);
  });
});
