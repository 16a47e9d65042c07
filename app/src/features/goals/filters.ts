import type { Goal } from './types';

/** Every distinct tag in order of first appearance, walking the goals as listed. */
export function allTags(goals: readonly Goal[]): string[] {
  const seen: string[] = [];
  for (const g of goals) for (const t of g.tags ?? []) if (!seen.includes(t)) seen.push(t);
  return seen;
}

/** The goals that carry every selected tag. */
export function withTags(goals: readonly Goal[], selected: readonly string[]): Goal[] {
  return goals.filter((g) => selected.every((t) => (g.tags ?? []).includes(t)));
}
