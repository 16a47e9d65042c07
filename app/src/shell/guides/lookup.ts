import { GUIDE_GROUPS, GUIDES } from './catalog';
import type { Guide } from './types';

export function guideById(id: string, guides: readonly Guide[] = GUIDES): Guide | undefined {
  return guides.find((g) => g.id === id);
}

/**
 * "/" covers only itself, otherwise it would match every page.
 */
const covers = (guidePath: string, path: string) =>
  guidePath === '/' ? path === '/' : path === guidePath || path.startsWith(`${guidePath}/`);

/** The guide of a page: the longest matching path wins, the earlier guide on a tie. */
export function guideForPath(path: string, guides: readonly Guide[] = GUIDES): Guide | undefined {
  let best: Guide | undefined;
  for (const g of guides) {
    if (g.path === undefined || !covers(g.path, path)) continue;
    // Strictly longer, so the earlier guide keeps a tie.
    if (!best || g.path.length > best.path!.length) best = g;
  }
  return best;
}

/** What the first-visit hint calls the page: a sub-page's own name where it has one. */
export function hintTitle(guide: Guide, path: string): string {
  let best: { path: string; title: string } | undefined;
  for (const named of guide.hintTitles ?? []) {
    if (!covers(named.path, path)) continue;
    if (!best || named.path.length > best.path.length) best = named;
  }
  return best?.title ?? guide.title;
}

export interface GuideGroup {
  moduleId: string;
  label: string;
  guides: Guide[];
}

/**
 * Follows GUIDE_GROUPS order and drops empty groups.
 */
export function guideGroups(guides: readonly Guide[] = GUIDES): GuideGroup[] {
  return GUIDE_GROUPS.map((group) => ({
    ...group,
    guides: guides.filter((g) => g.moduleId === group.moduleId),
  })).filter((group) => group.guides.length > 0);
}

/**
 * Exact match: any other stored version counts as unseen.
 */
export const isSeen = (guide: Guide, seen: Readonly<Record<string, number>>) =>
  seen[guide.id] === guide.version;
