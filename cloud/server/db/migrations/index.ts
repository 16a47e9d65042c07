import type { Migration } from '../migrate.js';
import { rowsMigration } from './001_rows.js';
import { authMigration } from './002_auth.js';
import { llmUsageMigration } from './003_llm_usage.js';
import { jsonTextMigration } from './004_json_text.js';
import { pushMigration } from './005_push.js';

// Every migration of the server, in one list. Append; never edit a shipped one.
export const migrations: Migration[] = [
  rowsMigration,
  authMigration,
  llmUsageMigration,
  jsonTextMigration,
  pushMigration,
];
