import type { Transport, TokenSource } from './http.js';
import type {
  AuthChangeEvent,
  AuthChangeListener,
  CloudError,
  CloudUser,
  Result,
  Session,
  SessionStorageAdapter,
} from './types.js';

/** The one record of the signed-in session; the app reads it and may rewrite its refreshToken. */
export const SESSION_KEY = 'ostrel-cloud.session.v1';

/** Refresh this long before the access token runs out, so a request never carries a dying one. */
const EXPIRY_MARGIN_MS = 30_000;

const noSession: CloudError = { message: '尚未登录', code: 'auth_session_missing' };

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A session read from outside (storage or the server), or null when it is not one. */
export function parseSession(value: unknown): Session | null {
  const s = value as Partial<Record<keyof Session, unknown>> | null;
  if (!s || typeof s !== 'object') return null;
  const { accessToken, refreshToken, expiresAt, user } = s;
  if (typeof accessToken !== 'string' || !accessToken) return null;
  if (typeof refreshToken !== 'string' || !refreshToken) return null;
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) return null;
  if (!user || typeof user !== 'object') return null;
  const u = user as Record<string, unknown>;
  const parsedUser: CloudUser = {
    id: typeof u.id === 'number' ? u.id : Number(u.id),
    name: text(u.name),
    phone: text(u.phone),
    email: text(u.email),
  };
  return { accessToken, refreshToken, expiresAt, user: parsedUser };
}

export interface SessionManager extends TokenSource {
  read(): Promise<Session | null>;
  /** Stores a session the server just gave and tells the listeners. */
  adopt(session: unknown, event: AuthChangeEvent): Promise<Result<Session>>;
  clear(event: AuthChangeEvent): Promise<void>;
  /** Overlapping calls share one request. */
  refresh(): Promise<Result<Session>>;
  subscribe(listener: AuthChangeListener): () => void;
}

export function createSessionManager(
  storage: SessionStorageAdapter,
  transport: Transport,
): SessionManager {
  const listeners = new Set<AuthChangeListener>();
  let inflight: Promise<Result<Session>> | null = null;
  // Bumped by every sign-in and sign-out, so a refresh that was overtaken does not write back.
  let generation = 0;

  function emit(event: AuthChangeEvent, session: Session | null) {
    for (const listener of [...listeners]) {
      try {
        listener(event, session);
      } catch (err) {
        // One faulty listener must not keep the others from hearing about the change.
        (globalThis as { reportError?: (e: unknown) => void }).reportError?.(err);
      }
    }
  }

  async function read(): Promise<Session | null> {
    try {
      const raw = await storage.getItem(SESSION_KEY);
      return raw ? parseSession(JSON.parse(raw)) : null;
    } catch {
      return null;
    }
  }

  async function store(session: Session | null) {
    try {
      if (session) await storage.setItem(SESSION_KEY, JSON.stringify(session));
      else await storage.removeItem(SESSION_KEY);
    } catch {
      // The storage adapter decides about persistence; a failing store only shortens the sign-in.
    }
  }

  async function adopt(value: unknown, event: AuthChangeEvent): Promise<Result<Session>> {
    const session = parseSession(value);
    if (!session) {
      return {
        data: null,
        error: { message: '服务器返回的登录信息不完整', code: 'response_invalid' },
      };
    }
    if (event !== 'TOKEN_REFRESHED') generation += 1;
    await store(session);
    emit(event, session);
    return { data: session, error: null };
  }

  async function clear(event: AuthChangeEvent) {
    generation += 1;
    await store(null);
    emit(event, null);
  }

  function post(refreshToken: string) {
    return transport.request<unknown>({
      method: 'POST',
      path: '/v1/auth/refresh',
      body: { refreshToken },
    });
  }

  async function runRefresh(): Promise<Result<Session>> {
    const started = generation;
    // Read fresh: the app may have put a newer refresh token into the record behind our back.
    const current = await read();
    if (!current) return { data: null, error: noSession };
    let answer = await post(current.refreshToken);
    if (answer.error?.code === 'invalid_grant') {
      // Another tab or the phone runner may have rotated the token while we asked.
      const latest = await read();
      if (latest && latest.refreshToken !== current.refreshToken)
        answer = await post(latest.refreshToken);
    }
    if (started !== generation) {
      return {
        data: null,
        error: { message: '登录状态已变化，请重试', code: 'auth_session_changed' },
      };
    }
    if (answer.error) {
      if (answer.error.code === 'invalid_grant') await clear('SESSION_LOST');
      return answer;
    }
    return adopt(answer.data, 'TOKEN_REFRESHED');
  }

  function refresh(): Promise<Result<Session>> {
    inflight ??= runRefresh().finally(() => {
      inflight = null;
    });
    return inflight;
  }

  return {
    read,
    adopt,
    clear,
    refresh,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async current() {
      const session = await read();
      if (!session) return null;
      if (session.expiresAt - Date.now() > EXPIRY_MARGIN_MS) return session.accessToken;
      const renewed = await refresh();
      if (renewed.data) return renewed.data.accessToken;
      // Offline or server trouble: try the old token; the request reports what happens.
      return answerLost(renewed.error) ? null : session.accessToken;
    },
    async replace(rejected) {
      const session = await read();
      if (session && session.accessToken !== rejected) return session.accessToken;
      if (!session) return null;
      const renewed = await refresh();
      return renewed.data?.accessToken ?? null;
    },
  };
}

function answerLost(error: CloudError): boolean {
  return error.code === 'invalid_grant' || error.code === 'auth_session_missing';
}
