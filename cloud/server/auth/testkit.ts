/*
 * Helpers for driving a test server through its HTTP interface. `call` sends a request and returns
 * status and parsed body; the sign-in helpers build on it, reading the code from the reply, so
 * they need a server started with `otpEcho`, as `echoServer` does.
 */
import { startTestServer, type TestServer } from '../testing.js';
import type { ServerConfig } from '../config.js';
import type { DialectName } from '../db/connection.js';

export interface Reply {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  body: any;
}

export async function call(
  server: TestServer,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  // Only an undefined body makes a GET; null would be posted as JSON.
  const response = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** Replaces the server's clock with one the test moves by hand. */
export function fakeClock(server: TestServer) {
  let now = Date.now();
  // Works on a running server because the auth service calls `ctx.now()` anew for each operation.
  server.ctx.now = () => now;
  return {
    advance(ms: number) {
      now += ms;
    },
  };
}

export type Who = { phone: string } | { email: string };

/** Asks for a code on a server that echoes it, and returns the pending request. */
export async function requestCode(server: TestServer, who: Who) {
  const reply = await call(server, '/v1/auth/otp', who);
  // Fails here with the server's answer instead of later on a missing code.
  if (reply.status !== 200) throw new Error(`otp failed: ${JSON.stringify(reply.body)}`);
  return reply.body.data as { verificationId: string; isExistingUser: boolean; code: string };
}

export async function signInWithCode(server: TestServer, who: Who, password?: string) {
  const { verificationId, code } = await requestCode(server, who);
  // An undefined `password` is dropped by JSON.stringify, so the server sees no such field.
  return call(server, '/v1/auth/verify', { ...who, verificationId, token: code, password });
}

export function echoServer(dialect: DialectName, config: Partial<ServerConfig> = {}) {
  // The caller's settings are spread last and can switch the echo off again.
  return startTestServer({ dialect, config: { otpEcho: true, ...config } });
}
