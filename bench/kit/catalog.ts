/**
 * Every bench, in the order `npm run bench` lists them: its npm script is `bench:<name>` and its
 * code bench/<name>/run.ts (a name of two parts,
 * `<area>:<part>`, has its code in bench/<area>/<part>.ts). The summary is the bench's one line in the list and the first line of
 * its `--help`.
 */
export const BENCHES = {
  server: 'row API throughput, list and insert, SQLite beside PostgreSQL and a bare Node server',
  replay: 'outbox replay of queued writes, batched vs one request per entry',
  boot: 'cold start of the built app in Chromium, and the first page’s JavaScript',
  phone:
    'five years against one week on a slowed phone (CPU ×4, slow 4G): boot, LCP, each main interaction and the first snapshot copy',
  backup: 'backup of an account: reading every table, encryption, and the import',
  insights: 'every insights statistic over 1, 2 and 5 years of a heavy user, and the 126-day load',
  'insights:activity':
    'the insights activity tab opened on a slowed phone (CPU ×4), five years against one week: longest task',
  readable: 'readable export of a heavy user: build and zip time, longest stretch between pauses',
  imports:
    'five years from the habit and mood apps imported in the browser: time and longest pause',
  crisis:
    'crisis screening on the labelled development files and the blind held-out set: levels reached, false alarms, time',
  push: 'the reminder scheduler’s tick over many accounts with push devices: quiet and busy minutes',
  attack:
    'hostile callers against a server process: slow bodies, giant batches and reads, a hostile model upstream, the model bill',
} as const;

export type BenchName = keyof typeof BENCHES;
