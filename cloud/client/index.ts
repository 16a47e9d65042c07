import { createAuthApi, type AuthApi } from './auth.js';
import { createDatabaseApi, type DatabaseApi } from './database.js';
import { createTransport } from './http.js';
import { createLlmApi, type LlmApi } from './llm.js';
import { createPushApi, type PushApi } from './push.js';
import { createSessionManager } from './session.js';
import type { CloudClientOptions } from './types.js';

export interface CloudClient {
  database: DatabaseApi;
  auth: AuthApi;
  llm: LlmApi;
  push: PushApi;
}

/** The app's one door to the cloud: rows, sign-in, the language model and Web Push. */
export function createCloudClient(options: CloudClientOptions): CloudClient {
  // Called through a wrapper: a detached window.fetch throws "Illegal invocation" in browsers.
  const fetchImpl: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  // Refreshing goes out without a bearer token; everything else carries the session's.
  const anonymous = createTransport(options.endpoint, fetchImpl, null);
  const sessions = createSessionManager(options.storage, anonymous);
  const transport = createTransport(options.endpoint, fetchImpl, sessions);
  return {
    database: createDatabaseApi(transport),
    auth: createAuthApi(transport, sessions),
    llm: createLlmApi(transport),
    push: createPushApi(transport),
  };
}

export { SESSION_KEY } from './session.js';
export { CloudRequestError, NETWORK_MESSAGE } from './errors.js';
export type { QueryBuilder } from './query.js';
export type { AuthApi, OtpSent, PasswordParams, Recipient, VerifyOtpParams } from './auth.js';
export type { DatabaseApi } from './database.js';
export type { LlmApi } from './llm.js';
export type * from './push.js';
export type * from './types.js';
