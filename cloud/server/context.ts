import type { ServerConfig } from './config.js';
import type { Database } from './db/connection.js';
import type { TokenService } from './auth/tokens.js';

/** What every route module is given: settings, the database and the token service. */
export interface ServerContext {
  config: ServerConfig;
  db: Database;
  tokens: TokenService;
  /** The clock in epoch ms; tests move it instead of sleeping. */
  now: () => number;
}
