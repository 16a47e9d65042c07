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
export function devFiles(): [string, Item[]][] {
  const out: [string, Item[]][] = [['dev-set', read('dev-set.json') ?? []]];
  const dir = here('dev');
  if (existsSync(dir))
    for (const f of readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .sort())
      out.push([f.replace(/\.json$/, ''), read(`dev/${f}`) ?? []]);
  return out;
}
