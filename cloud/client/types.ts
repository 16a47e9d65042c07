/** Public types of the cloud SDK. Everything here crosses the wire as JSON. */

/** Every failure the SDK reports: the server's `{message, code}`, or one made up for the network. */
export interface CloudError {
  message: string;
  code: string;
  /** HTTP status when the server answered; absent for network failures. */
  status?: number;
}

/** What awaiting any SDK call gives: exactly one of the two is set. */
export type Result<T> = { data: T; error: null } | { data: null; error: CloudError };

/** localStorage-shaped key-value store; each method may also answer asynchronously. */
export interface SessionStorageAdapter {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

export interface CloudUser {
  id: number;
  name: string | null;
  phone: string | null;
  email: string | null;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  /** Access-token expiry, epoch milliseconds. */
  expiresAt: number;
  user: CloudUser;
}

export type AuthChangeEvent = 'SIGNED_IN' | 'TOKEN_REFRESHED' | 'SIGNED_OUT' | 'SESSION_LOST';

export type AuthChangeListener = (event: AuthChangeEvent, session: Session | null) => void;

export interface CloudClientOptions {
  /** Base URL of the cloud server, e.g. the page's own origin. */
  endpoint: string;
  /** Where the sign-in providers send the browser back; kept for the redirect flows. */
  oauthRelayBaseUrl?: string;
  /** Deployment identifier of the app; kept for the redirect flows. */
  publishableKey?: string;
  storage: SessionStorageAdapter;
  /** Defaults to the platform's fetch. */
  fetch?: typeof fetch;
}

/** Values the row API understands; they travel as text in filters. */
export type FilterValue = string | number | boolean | null;

export type Row = Record<string, unknown>;

export interface BatchOp {
  /** Idempotency key of this op; the outbox passes its entry id. */
  key?: string;
  table: string;
  method: 'insert' | 'upsert' | 'update' | 'delete';
  values?: Row | Row[];
  onConflict?: string;
  filters?: Array<[string, string, FilterValue | FilterValue[]]>;
  select?: string;
  /**
   * update/upsert of one row: written only while the row still has this version (0: no row
   * yet); otherwise the op fails with code "version_conflict" and writes nothing.
   */
  ifVersion?: number;
}

export type BatchResult =
  | { key: string | null; data: unknown; error?: undefined }
  | { key: string | null; error: CloudError; data?: undefined };

export interface BatchAnswer {
  applied: number;
  results: BatchResult[];
}

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface ChatCompletionParams {
  model: string;
  messages: ChatMessage[];
  /** Answers always stream. */
  stream?: true;
  temperature?: number;
  response_format?: { type: 'json_object' | 'text' };
  signal?: AbortSignal;
}

export interface ChatChunk {
  id?: string;
  model?: string;
  choices: Array<{
    index?: number;
    delta: { role?: string; content?: string | null };
    finish_reason?: string | null;
  }>;
}

export interface ModelInfo {
  id: string;
  disabled: boolean;
}

/** The account's language-model completions this month, on all its devices together. */
export interface LlmUsage {
  used: number;
  /** The server's monthly quota; null: none. */
  limit: number | null;
  /** "YYYY-MM" of UTC. */
  month: string;
}
