import path from 'node:path';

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
  /** The built app to serve; empty: no static files. */
  staticDir: string;
  logLevel: string;
  /** Access-token lifetime in seconds. */
  accessTtlSeconds: number;
}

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

export function loadConfig(
  env: Env = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const dataDir = path.resolve(env.SORVANE_DATA_DIR || 'data');
  return {
    host: env.SORVANE_HOST || '127.0.0.1',
    port: int(env.SORVANE_PORT, 8787),
    dataDir,
    databaseUrl: env.SORVANE_DATABASE_URL || '',
    jwtSecret: env.SORVANE_JWT_SECRET || '',
    otpEcho: env.SORVANE_OTP_ECHO === '1',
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
    staticDir: env.SORVANE_STATIC_DIR ?? path.resolve('dist/app'),
    logLevel: env.SORVANE_LOG_LEVEL || 'warn',
    accessTtlSeconds: int(env.SORVANE_ACCESS_TTL_SECONDS, 7200),
    ...overrides,
  };
}
