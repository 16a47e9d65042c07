import { BENCHES, type BenchName } from './catalog.js';

interface Option<T extends number | string> {
  default: T;
  /** What the value means, for `--help`. */
  about: string;
}
type Values<O> = { [K in keyof O]: O[K] extends Option<infer T> ? T : never };

/**
 * A bench's command line: `--name value` for each of its options (numbers are positive), and
 * `--help`, which prints the bench's summary, usage, options and notes, and exits. A mistyped
 * option stops the bench with the help instead of running it on defaults.
 */
export function benchOptions<O extends Record<string, Option<number> | Option<string>>>(
  name: BenchName,
  options: O,
  notes: string[] = [],
  argv: string[] = process.argv.slice(2),
): Values<O> {
  const help = () => {
    const names = Object.keys(options);
    const usage = names.map((k) => `[--${k} ${options[k]!.default}]`).join(' ');
    const width = Math.max(0, ...names.map((k) => k.length));
    return [
      `bench:${name} — ${BENCHES[name]}`,
      `  npm run bench:${name}${usage ? ` -- ${usage}` : ''}`,
      ...(names.length ? ['options:'] : ['no options']),
      ...names.map(
        (k) => `  --${k.padEnd(width)}  ${options[k]!.about} (default ${options[k]!.default})`,
      ),
      ...notes.map((n) => `  ${n}`),
    ].join('\n');
  };
  const stop = (why: string): never => {
    console.error(`${why}\n\n${help()}`);
    process.exit(2);
  };
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(help());
    process.exit(0);
  }
  const values: Record<string, number | string> = {};
  for (const [k, o] of Object.entries(options)) values[k] = o.default;
  for (let i = 0; i < argv.length; i += 2) {
    const key = argv[i]!.startsWith('--') ? argv[i]!.slice(2) : '';
    const option = options[key];
    if (!option) stop(`unknown option ${argv[i]}`);
    const raw = argv[i + 1];
    if (raw === undefined) stop(`--${key} needs a value`);
    if (typeof option!.default === 'number') {
      const n = Number(raw);
      if (!Number.isFinite(n) || n <= 0) stop(`--${key} takes a positive number, not "${raw}"`);
      values[key] = n;
    } else values[key] = raw!;
  }
  return values as Values<O>;
}
