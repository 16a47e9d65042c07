import path from 'node:path';
import { DEFAULT_ROW_QUOTA } from './rows/limits.js';

/** Every operator setting of the server. Read once from SORVANE_* variables; see the README. */
export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Empty: the embedded SQLite file `<dataDir>/sorvane.db`. */
  databaseUrl: string;
  /** Empty: a secret generated once into `<dataDir>/jwt-secret`. */
  jwtSecret: string;
  /** Return the one-time code in the sendOtp reply (operator opt-in for hosts without SMS/SMTP). */
  otpEcho: boolean;
  /** One-time codes one client address may request per hour. */
  otpPerAddressHourly: number;
  smtpUrl: string;
  smtpFrom: string;
  smsHookUrl: string;
  llmBaseUrl: string;
  llmApiKey: string;
  /** Comma-separated model ids offered to the app; empty: ask the upstream. */
  llmModels: string[];
  /** alias=upstream pairs, e.g. the companion's fixed id mapped to a local model. */
  llmAliases: Record<string, string>;
  llmRatePerMinute: number;
  /** Completions one account may have per month (UTC); 0: no quota. */
  llmMonthlyQuota: number;
  /** Rows one account may keep in each table (0: no limit). */
  rowQuotaPerTable: number;
  /** How long the model relay waits for the upstream's first answer, and for each next piece. */
  llmTimeoutMs: number;
  /** How long a client may take to send one request, headers and body (ms). */
  requestTimeoutMs: number;
  /** Open connections one client address may hold (0: no cap; off behind a trusted proxy). */
  maxConnectionsPerAddress: number;
  /** The built app to serve; empty: no static files. */
  staticDir: string;
  logLevel: string;
  /** Access-token lifetime in seconds. */
  accessTtlSeconds: number;
  /** Refresh-token idle lifetime in days: a token unused this long is dead. */
  refreshTtlDays: number;
  /**
   * Proxies whose X-Forwarded-For is believed (fastify's trustProxy: a hop count or addresses).
   * Off by default, so a directly reachable server cannot be fooled about a client's address.
   */
  trustProxy: boolean | number | string;
  /** Web Push signing keys (base64url); empty: a pair generated once into `<dataDir>/vapid.json`. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Who push services may contact about our pushes: a mailto: or https: address. */
  vapidSubject: string;
  /**
   * Host names (a leading dot: any host under it) a subscription's endpoint may name; "*": any
   * https host. The browsers' push services by default, so a client cannot make the server
   * post to an address of its choosing.
   */
  pushHosts: string[];
  /** Tests only: endpoints on plain http and loopback addresses are accepted. */
  pushAllowLoopback: boolean;
  /** Whether the reminder scheduler runs in this process. */
  pushScheduler: boolean;
}

/** The push services of Chrome, Edge, Firefox and Safari. */
export const DEFAULT_PUSH_HOSTS =
  'fcm.googleapis.com,.push.services.mozilla.com,.notify.windows.com,.push.apple.com';

type Env = Record<string, string | undefined>;

function int(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

function parseAliases(text: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of (text ?? '').split(',')) {
    const [from, to] = pair.split('=').map((s) => s.trim());
    if (from && to) out[from] = to;
  }
  return out;
}

function parseTrustProxy(text: string | undefined): boolean | number | string {
  const value = (text ?? '').trim();
  if (!value || value === '0' || value === 'false') return false;
  if (value === 'true') return true;
  return /^\d+$/.test(value) ? Number(value) : value;
}

export function loadConfig(
  env: Env = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const dataDir = path.resolve(env.SORVANE_DATA_DIR || 'data');
  const trustProxy = parseTrustProxy(env.SORVANE_TRUST_PROXY);
  return {
    host: env.SORVANE_HOST || '127.0.0.1',
    port: int(env.SORVANE_PORT, 8787),
    dataDir,
    databaseUrl: env.SORVANE_DATABASE_URL || '',
    jwtSecret: env.SORVANE_JWT_SECRET || '',
    otpEcho: env.SORVANE_OTP_ECHO === '1',
    otpPerAddressHourly: int(env.SORVANE_OTP_PER_ADDRESS_HOURLY, 20) || 20,
    smtpUrl: env.SORVANE_SMTP_URL || '',
    smtpFrom: env.SORVANE_SMTP_FROM || 'Sorvane <no-reply@localhost>',
    smsHookUrl: env.SORVANE_SMS_HOOK_URL || '',
    llmBaseUrl: (env.SORVANE_LLM_BASE_URL || '').replace(/\/+$/, ''),
    llmApiKey: env.SORVANE_LLM_API_KEY || '',
    llmModels: (env.SORVANE_LLM_MODELS || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    llmAliases: parseAliases(env.SORVANE_LLM_ALIASES),
    llmRatePerMinute: int(env.SORVANE_LLM_RATE_PER_MINUTE, 20),
    llmMonthlyQuota: int(env.SORVANE_LLM_MONTHLY_QUOTA, 500),
    rowQuotaPerTable: int(env.SORVANE_ROW_QUOTA_PER_TABLE, DEFAULT_ROW_QUOTA),
    llmTimeoutMs: int(env.SORVANE_LLM_TIMEOUT_MS, 120_000) || 120_000,
    staticDir: env.SORVANE_STATIC_DIR ?? path.resolve('dist/app'),
    logLevel: env.SORVANE_LOG_LEVEL || 'warn',
    accessTtlSeconds: int(env.SORVANE_ACCESS_TTL_SECONDS, 7200),
    refreshTtlDays: int(env.SORVANE_REFRESH_TTL_DAYS, 30) || 30,
    trustProxy,
    requestTimeoutMs: int(env.SORVANE_REQUEST_TIMEOUT_MS, 60_000) || 60_000,
    // Behind a proxy every connection comes from the proxy's address: the proxy caps clients.
    maxConnectionsPerAddress: int(env.SORVANE_MAX_CONNECTIONS_PER_ADDRESS, trustProxy ? 0 : 100),
    vapidPublicKey: env.SORVANE_VAPID_PUBLIC_KEY || '',
    vapidPrivateKey: env.SORVANE_VAPID_PRIVATE_KEY || '',
    vapidSubject: env.SORVANE_VAPID_SUBJECT || 'mailto:admin@localhost',
    pushHosts: (env.SORVANE_PUSH_HOSTS || DEFAULT_PUSH_HOSTS)
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean),
    pushAllowLoopback: false,
    pushScheduler: env.SORVANE_PUSH_SCHEDULER !== '0',
    ...overrides,
  };
}
