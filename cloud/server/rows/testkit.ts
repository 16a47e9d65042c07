import type { Table } from '../schema.js';
import type { TestServer } from '../testing.js';

/** What a test reads back from the row API. */
export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests inspect answers freely
  body: any;
}

export type Api = (
  method: string,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
) => Promise<Answer>;

/** A body sent as this exact text, for JSON the test's own serializer cannot write. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** A caller bound to one account, speaking plain HTTP to the test server. */
export async function apiAs(server: TestServer, userId: number): Promise<Api> {
  const token = await server.tokenFor(userId);
  return async (method, path, body, headers = {}) => {
    const init: RequestInit = { method, headers: { authorization: `Bearer ${token}`, ...headers } };
    if (body !== undefined) {
      init.body = body instanceof RawJson ? body.text : JSON.stringify(body);
      (init.headers as Record<string, string>)['content-type'] = 'application/json';
    }
    const res = await fetch(server.url + path, init);
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
}

const SAMPLE: Record<string, unknown> = {
  int: 1,
  text: 'x',
  bool: true,
  day: '2024-05-01',
  timestamp: '2024-05-01T08:30:00.000Z',
  'text[]': ['a'],
  'int[]': [1],
  json: { k: 1 },
};

/** The smallest insertable row of a table: a value for every column that has no default. */
export function sampleRow(table: Table): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const [name, column] of Object.entries(table.columns)) {
    if (['id', 'owner_id'].includes(name) || column.nullable || column.default !== undefined)
      continue;
    row[name] = SAMPLE[column.type];
  }
  return row;
}
