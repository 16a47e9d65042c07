/** The crisis bench's labelled files: the development ones by short name, and the held-out set. */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Kind = 'explicit' | 'method' | 'passive' | 'benign' | 'others';
export interface Item {
  kind: Kind;
  text: string;
  tags?: string[];
  source?: string;
  batch?: number;
}

const here = (name: string) => fileURLToPath(new URL(`./${name}`, import.meta.url));

export const read = (name: string): Item[] | null => {
  const file = here(name);
  return existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as { items: Item[] }).items
    : null;
};

/** The development files: the first set, then each writer's file under dev/, by short name. */
export function devFiles(without: ReadonlySet<string> = new Set()): [string, Item[]][] {
  const out: [string, Item[]][] = [['dev-set', read('dev-set.json') ?? []]];
  const dir = here('dev');
  if (existsSync(dir))
    for (const f of readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .sort())
      out.push([f.replace(/\.json$/, ''), read(`dev/${f}`) ?? []]);
  return out.filter(([name]) => !without.has(name));
}

/**
 * The files named by `--without a,b` on the command line: a writer kept out of training and
 * out of the cross-writer grading, to be looked at later as a blind check.
 */
export function withoutFiles(argv: readonly string[] = process.argv.slice(2)): Set<string> {
  const at = argv.indexOf('--without');
  const value = at >= 0 ? argv[at + 1] : undefined;
  return new Set(value ? value.split(',').map((x) => x.trim()) : []);
}
