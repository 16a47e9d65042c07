/*
 * Sends requests with broken or injected names and values to the rows API and checks that each is
 * refused with the same error code while the stored goals stay as they were. Each entry of CASES
 * is a label, a method, a path and an optional body, and one parameterised test runs them all on
 * each dialect. The setup stores two goals and takes a snapshot through the same account that
 * sends the cases; after each refusal the goals are read again and compared with it. Nothing
 * restores the data between cases, so a request that does change goals also fails the cases after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../testing.js';
import { apiAs, RawJson, type Api } from './testkit.js';

/**
 * Keeps a hostile string within one path segment or one part of the query: `title) or 1=1 --`
 * becomes `title)%20or%201%3D1%20--`, so its own equals sign is not taken for the one between
 * column and filter.
 */
const e = encodeURIComponent;
/** JSON text of a value nested `levels` deep: [[[…]]] or {"a":{"a":…}}. */
const nested = (levels: number, kind: 'array' | 'object') =>
  kind === 'array'
    ? '['.repeat(levels) + ']'.repeat(levels)
    : '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
/**
 * The dates are valid, so only the summary can be the ground for a refusal.
 */
const insight = (summary: unknown) => ({
  period_start: '2024-05-01',
  period_end: '2024-05-07',
  summary,
});
/**
 * The same row as JSON text. `summary` is pasted in unquoted, so it must be JSON itself, such as
 * {"a":{"a":1}} from nested(2, 'object'). The 10,000-level cases use this form because their depth
 * comes from repeating strings; the test never builds or serialises a deep object.
 */
const insightText = (summary: string) =>
  `{"period_start":"2024-05-01","period_end":"2024-05-07","summary":${summary}}`;
/**
 * Marks a body as finished JSON text, unlike the plain values the other cases pass.
 */
const raw = (text: string) => new RawJson(text);

// [what it tries, method, path, body]
const CASES: [string, string, string, unknown?][] = [
  ['table with a statement', 'GET', `/v1/db/${e('goals; drop table goals')}`],
  ['quoted table', 'GET', `/v1/db/${e('"goals"')}`],
  ['internal table', 'GET', '/v1/db/idempotency_keys'],
  ['migrations table', 'GET', '/v1/db/_migrations'],
  ['prototype name as table', 'GET', '/v1/db/__proto__'],
  ['filter column breaking out', 'GET', `/v1/db/goals?${e('title) or 1=1 --')}=eq.x`],
  ['quoted filter column', 'GET', `/v1/db/goals?${e('"title"')}=eq.x`],
  ['unknown column', 'GET', '/v1/db/goals?nope=eq.1'],
  ['prototype name as column', 'GET', '/v1/db/goals?constructor=eq.1'],
  ['unknown operator', 'GET', '/v1/db/goals?title=like.x'],
  ['operator without value form', 'GET', '/v1/db/goals?title=x'],
  ['integer with SQL tail', 'GET', `/v1/db/goals?id=eq.${e('1 or 1=1')}`],
  ['in list breaking out', 'GET', `/v1/db/goals?id=in.${e('(1)) or (1=1')}`],
  ['in list with an unclosed quote', 'GET', `/v1/db/goals?title=in.${e('("a)')}`],
  ['is with another word', 'GET', '/v1/db/goals?title=is.notnull'],
  ['is.true on a text column', 'GET', '/v1/db/goals?title=is.true'],
  ['bad day', 'GET', '/v1/db/goals?target_date=eq.2024-02-30'],
  ['array column compared', 'GET', '/v1/db/goals?tags=eq.a'],
  ['order with a statement', 'GET', `/v1/db/goals?order=${e('title;drop table goals')}`],
  ['order with a bad direction', 'GET', '/v1/db/goals?order=title.sideways'],
  ['order by an expression', 'GET', `/v1/db/goals?order=${e('(select 1)')}`],
  ['select breaking out', 'GET', `/v1/db/goals?select=${e('id) from goals; --')}`],
  ['quoted select column', 'GET', `/v1/db/goals?select=${e('"title"')}`],
  ['negative limit', 'GET', '/v1/db/goals?limit=-1'],
  ['limit with a tail', 'GET', `/v1/db/goals?limit=${e('1; drop table goals')}`],
  ['unknown reserved word', 'GET', '/v1/db/goals?skip=1'],
  [
    'unknown body column',
    'POST',
    '/v1/db/goals',
    { title: 'a', 'title" text); drop table goals; --': 1 },
  ],
  ['text column given a number', 'POST', '/v1/db/goals', { title: 5 }],
  ['required column missing', 'POST', '/v1/db/goals', { description: 'no title' }],
  ['null in a required column', 'POST', '/v1/db/goals', { title: null }],
  ['fractional integer', 'POST', '/v1/db/goal_milestones', { goal_id: 1.5, title: 'm' }],
  ['integer as text', 'POST', '/v1/db/goal_milestones', { goal_id: '1', title: 'm' }],
  ['flag as text', 'POST', '/v1/db/habits', { name: 'h', archived: 'yes' }],
  ['bad timestamp', 'POST', '/v1/db/goals', { title: 'a', updated_at: 'yesterday' }],
  ['array of numbers as tags', 'POST', '/v1/db/goals', { title: 'a', tags: [1] }],
  [
    'array as an object column',
    'POST',
    '/v1/db/care_insights',
    { period_start: '2024-05-01', period_end: '2024-05-07', summary: [] },
  ],
  ['text with a NUL character', 'POST', '/v1/db/goals', { title: 'a\u0000b' }],
  [
    'object with a NUL character',
    'POST',
    '/v1/db/care_insights',
    { period_start: '2024-05-01', period_end: '2024-05-07', summary: { a: '\u0000' } },
  ],
  ['filter with a NUL character', 'GET', `/v1/db/goals?title=eq.${e('a\u0000')}`],
  ['text with a lone surrogate', 'POST', '/v1/db/goals', { title: 'a\uD800b' }],
  ['tag with a lone surrogate', 'POST', '/v1/db/goals', { title: 'a', tags: ['\uDC00'] }],
  ['object key with a lone surrogate', 'POST', '/v1/db/care_insights', insight({ '\uD83D': 1 })],
  [
    'impossible timestamp',
    'POST',
    '/v1/db/goals',
    { title: 'a', updated_at: '2024-02-30T00:00:00Z' },
  ],
  [
    "timestamp at 24 o'clock",
    'POST',
    '/v1/db/goals',
    { title: 'a', updated_at: '2024-05-01T24:00:00Z' },
  ],
  [
    'timestamp with an offset',
    'POST',
    '/v1/db/goals',
    { title: 'a', updated_at: '2024-05-02T17:00:00+08:00' },
  ],
  [
    'object nested 10,000 levels',
    'POST',
    '/v1/db/care_insights',
    raw(insightText(nested(10_000, 'object'))),
  ],
  [
    'object nested past the column limit',
    'POST',
    '/v1/db/care_insights',
    raw(insightText(nested(33, 'object'))),
  ],
  [
    'tags nested 10,000 levels',
    'POST',
    '/v1/db/goals',
    raw(`{"title":"a","tags":${nested(10_000, 'array')}}`),
  ],
  [
    'batch op nested 10,000 levels with a key',
    'POST',
    '/v1/batch',
    raw(
      `{"ops":[{"key":"deep","table":"care_insights","method":"insert","values":${insightText(nested(10_000, 'object'))}}]}`,
    ),
  ],
  [
    'batch filter nested 10,000 levels',
    'POST',
    '/v1/batch',
    raw(
      `{"ops":[{"key":"deep2","table":"goals","method":"delete","filters":[["id","in",${nested(10_000, 'array')}]]}]}`,
    ),
  ],
  [
    'in list beyond its bound',
    'POST',
    '/v1/batch',
    {
      ops: [
        {
          table: 'goals',
          method: 'delete',
          filters: [['id', 'in', Array.from({ length: 5001 }, (_, i) => i)]],
        },
      ],
    },
  ],
  ['second row bad', 'POST', '/v1/db/goals', [{ title: 'fine' }, { title: 7 }]],
  [
    'conflict key that is not unique',
    'POST',
    '/v1/db/goals?upsert=1&on_conflict=title',
    { title: 'a' },
  ],
  [
    'conflict key without upsert',
    'POST',
    '/v1/db/habit_logs?on_conflict=habit_id,log_date',
    { habit_id: 1 },
  ],
  ['filter on insert', 'POST', '/v1/db/goals?id=eq.1', { title: 'a' }],
  ['update with a bad type', 'PATCH', '/v1/db/goals?id=gt.0', { tags: 'a' }],
  ['update of an unknown column', 'PATCH', '/v1/db/goals?id=gt.0', { 'title = null, status': 'x' }],
  ['delete without a filter', 'DELETE', '/v1/db/goals'],
  [
    'batch op on a hostile table',
    'POST',
    '/v1/batch',
    { ops: [{ table: 'goals;--', method: 'delete', filters: [['id', 'gt', 0]] }] },
  ],
  [
    'batch op with a hostile column',
    'POST',
    '/v1/batch',
    { ops: [{ table: 'goals', method: 'delete', filters: [['1=1 or id', 'gt', 0]] }] },
  ],
  [
    'batch op with a raw method',
    'POST',
    '/v1/batch',
    { ops: [{ table: 'goals', method: 'truncate' }] },
  ],
];

// Each dialect gets its own server, client and snapshot, because placeholders and stored forms
// differ between them and a refusal on one proves nothing about the other.
describe.each(testDialects())('hostile names and values (%s)', (dialect) => {
  let server: TestServer;
  let api: Api;
  let before: unknown;

  // The rows are stored before the snapshot is taken; the other way round, the first comparison
  // would already differ.
  beforeAll(async () => {
    server = await startTestServer({ dialect });
    api = await apiAs(server, 1);
    // The table must not be empty: the update cases aim at these rows with `id=gt.0`, and a delete
    // that ran without its filter would leave an empty table looking unchanged.
    await api('POST', '/v1/db/goals', [{ title: 'one' }, { title: 'two', tags: ['t'] }]);
    // Keeps the whole response body, so a change in any returned column shows, not just a change
    // in the number of rows.
    before = (await api('GET', '/v1/db/goals')).body;
  });
  afterAll(() => server.close());

  // The label only fills the test title. Cases without a fourth element pass an undefined body.
  it.each(CASES)('%s is refused and touches nothing', async (_what, method, path, body) => {
    const res = await api(method, path, body);
    // A batch can answer 200 while its op is refused, with the error inside that op's result;
    // other refusals carry it at the top of the body. Index 0 is enough because the batches here
    // hold one op each. If a plain read or write is accepted by mistake, its data has no
    // `results`, so this lookup throws and the case still fails.
    const error = res.status === 200 ? res.body.data.results[0].error : res.body.error;
    // For a batch answered with 200, the count of applied ops must confirm that the refused op was
    // not carried out.
    if (res.status === 200) expect(res.body.data.applied).toBe(0);
    else expect(res.status).toBe(400);
    // One code for all the cases means the request was turned down as bad input; a database error
    // reported under another code fails here.
    expect(error.code).toBe('request_invalid_parameter');
    // The message must hold at least one Chinese character, so an English driver message passed
    // straight through does not count.
    expect(error.message).toMatch(/[\u4e00-\u9fff]/);
    // Refusals name schema names only; nothing the client wrote is echoed back.
    expect(error.message).not.toMatch(/drop|1=1|--|"|nope|yesterday|sideways/);
    // Read again after the refusal, so partial writes show too: in 'second row bad' the valid row
    // `fine` must not be stored although only the row after it is wrong.
    expect((await api('GET', '/v1/db/goals')).body).toEqual(before);
  });
});
