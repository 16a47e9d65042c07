import path from 'node:path';
import type { Page } from '@playwright/test';
import type { FakeUpstream } from '../../cloud/server/llm/fake-upstream';
import { startTestServer } from '../../cloud/server/testing';
import { skipWelcome } from './onboarded';

/**
 * A real server of its own for one browser test: the built app, SQLite in a temp folder, codes
 * echoed, and the model relay pointed at a fake upstream (or at nothing). Pages navigate with
 * absolute URLs under `url`; the app's cloud endpoint is the page's origin, so it talks to this
 * server and no other.
 */
export interface AppServer {
  url: string;
  close(): Promise<void>;
}

export async function startAppServer(
  options: { upstream?: FakeUpstream | null } = {},
): Promise<AppServer> {
  const server = await startTestServer({
    config: {
      staticDir: path.resolve('dist/app'),
      otpEcho: true,
      // Every test signs in from 127.0.0.1.
      otpPerAddressHourly: 100000,
      llmBaseUrl: options.upstream?.url ?? '',
    },
  });
  return { url: server.url, close: () => server.close() };
}

/** The key the cloud client keeps its session under. */
const SESSION_KEY = 'ostrel-cloud.session.v1';

type Rows = Array<Record<string, unknown>>;

/** A signed-in account of one server, and the rows it sees through the row API. */
export interface TestAccount {
  phone: string;
  accessToken: string;
  /** The stored session, for signing the same account into another context. */
  session: string;
  /** The account's rows of a table (soft-deleted ones included), oldest first. */
  rows(table: string, query?: string): Promise<Rows>;
  insert(table: string, rows: Rows): Promise<Rows>;
  update(table: string, id: number, values: Record<string, unknown>): Promise<Rows>;
}

async function json<T>(res: Response, what: string): Promise<T> {
  const body = (await res.json()) as { data?: T; error?: unknown };
  if (!res.ok) throw new Error(`${what}: ${JSON.stringify(body.error)}`);
  return body.data as T;
}

/** A new account on the server, signed in with a one-time code (echoed by the test server). */
export async function createAccount(serverUrl: string): Promise<TestAccount> {
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const post = (p: string, data: unknown) =>
    fetch(`${serverUrl}${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
    });
  const otp = await json<{ verificationId: string; code: string }>(
    await post('/v1/auth/otp', { phone }),
    'send code',
  );
  const session = await json<{ accessToken: string }>(
    await post('/v1/auth/verify', { phone, verificationId: otp.verificationId, token: otp.code }),
    'verify code',
  );
  const call = async (method: string, p: string, data?: unknown) =>
    json<Rows>(
      await fetch(`${serverUrl}${p}`, {
        method,
        headers: {
          Authorization: `Bearer ${session.accessToken}`,
          'Content-Type': 'application/json',
        },
        ...(data === undefined ? {} : { body: JSON.stringify(data) }),
      }),
      `${method} ${p}`,
    ).then((rows) => rows ?? []);
  return {
    phone,
    accessToken: session.accessToken,
    session: JSON.stringify(session),
    rows: (table, query = '') => call('GET', `/v1/db/${table}?select=*&order=id.asc${query}`),
    insert: (table, rows) => call('POST', `/v1/db/${table}?select=*`, rows),
    update: (table, id, values) => call('PATCH', `/v1/db/${table}?id=eq.${id}&select=*`, values),
  };
}

/**
 * Signs a fresh account of the server into the page (and its context's later pages): the
 * session is stored where the app reads it before any of its scripts run.
 */
export async function signInFresh(page: Page, serverUrl: string): Promise<TestAccount> {
  const account = await createAccount(serverUrl);
  await signInAs(page, account);
  return account;
}

/** Signs an existing account into another page, e.g. a second browser context of the same user. */
export async function signInAs(page: Page, { session }: TestAccount): Promise<void> {
  await skipWelcome(page.context());
  await page.context().addInitScript(
    ([key, value]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
    },
    [SESSION_KEY, session] as const,
  );
}
