import { BookMarked, House, LayoutGrid, Trash2 } from 'lucide-react';
import type { NavEntry, Registry } from './registry';

export const HOME_ENTRY: NavEntry = { label: '首页', path: '/', icon: House };
export const MORE_ENTRY: NavEntry = { label: '更多', path: '/more', icon: LayoutGrid };
export const SUPPORT_ENTRIES: readonly NavEntry[] = [
  { label: '使用指南', path: '/help', icon: BookMarked },
  { label: '回收站', path: '/settings/trash', icon: Trash2 },
];

/** Side bar: home first, then every area. */
export function sideEntries(registry: Registry): NavEntry[] {
  return [HOME_ENTRY, ...registry.navEntries()];
}

/** Bottom tab bar: home, the areas marked for it, then "更多". */
export function tabEntries(registry: Registry): NavEntry[] {
  return [HOME_ENTRY, ...registry.tabEntries(), MORE_ENTRY];
}

const isAtOrBelow = (path: string, base: string) => path === base || path.startsWith(`${base}/`);

/** "更多" lights up for the more page and for everything reached from it. */
export function isMoreActive(path: string, registry: Registry): boolean {
  if (path === MORE_ENTRY.path) return true;
  return [...registry.moreEntries(), ...SUPPORT_ENTRIES].some((e) => isAtOrBelow(path, e.path));
}

/** Home only on exactly "/"; an area for its own path and everything below it. */
export function isEntryActive(entry: NavEntry, path: string, registry: Registry): boolean {
  if (entry.path === HOME_ENTRY.path) return path === '/';
  if (entry.path === MORE_ENTRY.path) return isMoreActive(path, registry);
  return isAtOrBelow(path, entry.path);
}

/** The home tab's count of waiting outbox entries. */
export function pendingBadge(pending: number): string | null {
  if (!(pending > 0)) return null;
  return pending > 99 ? '99+' : String(pending);
}
