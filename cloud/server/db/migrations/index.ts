import type { Migration } from '../migrate.js';

// Every migration of the server, in one list. Append; never edit a shipped one.
export const migrations: Migration[] = [];
