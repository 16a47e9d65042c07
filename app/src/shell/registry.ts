/*
 * Keeps the registered feature modules in one array inside a closure and derives the navigation,
 * cockpit, quick-action and palette lists from it. Nothing is cached: a derived list is built anew
 * on every call, so one taken before a later registration lacks that module. Lists that have an
 * order are sorted by it, with registration order deciding ties.
 */
import type { LucideIcon } from 'lucide-react';
import type { CockpitBlock, FeatureModule, PaletteSource, QuickAction } from '../ui/feature-module';

export interface NavEntry {
  label: string;
  path: string;
  icon: LucideIcon;
}

export interface OwnedCockpitBlock extends CockpitBlock {
  moduleId: string;
  moduleName: string;
}

export interface OwnedQuickAction extends QuickAction {
  moduleId: string;
  moduleName: string;
}

export interface Registry {
  register(module: FeatureModule): void;
  /** In registration order. */
  all(): readonly FeatureModule[];
  navEntries(): NavEntry[];
  tabEntries(): NavEntry[];
  moreEntries(): NavEntry[];
  cockpitBlocks(): OwnedCockpitBlock[];
  /** Flattened: module by module in registration order, each in its listed order. */
  quickActions(): OwnedQuickAction[];
  /** By their order, whichever module declares them. */
  paletteSources(): PaletteSource[];
}

const toEntry = ({ nav }: FeatureModule): NavEntry => ({
  label: nav.label,
  path: nav.path,
  icon: nav.icon,
});

/** Stable sort by a key: equal keys keep registration order. */
function byKey<T>(items: readonly T[], key: (item: T) => number): T[] {
  // The mapping builds a new array before sorting, so the caller's list is never reordered. Items
  // a, b, c with orders 2, 1, 2 come out as b, a, c, the index settling the tie between a and c.
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => key(a.item) - key(b.item) || a.index - b.index)
    .map(({ item }) => item);
}

export function createRegistry(): Registry {
  const modules: FeatureModule[] = [];
  const sortedNav = () => byKey(modules, (m) => m.nav.order);
  return {
    register(module) {
      // Checked before the push, so a refused duplicate leaves the list as it was.
      if (modules.some((m) => m.id === module.id)) {
        throw new Error(`模块 ${module.id} 重复注册`);
      }
      modules.push(module);
    },
    // Hands out the live array, read-only by type alone: a caller holding it sees later
    // registrations.
    all: () => modules,
    navEntries: () => sortedNav().map(toEntry),
    tabEntries: () =>
      sortedNav()
        .filter((m) => m.nav.tabBar)
        .map(toEntry),
    // The exact complement of the tab entries, so a module lands in one of the two lists and never
    // in both.
    moreEntries: () =>
      sortedNav()
        .filter((m) => !m.nav.tabBar)
        .map(toEntry),
    // Blocks are sorted together after flattening, so those of different modules can interleave.
    // The owner's id and name are spread last and win over fields of the same name.
    cockpitBlocks: () =>
      byKey(
        modules.flatMap((m) =>
          (m.cockpitBlocks ?? []).map((b) => ({ ...b, moduleId: m.id, moduleName: m.name })),
        ),
        (b) => b.order,
      ),
    quickActions: () =>
      modules.flatMap((m) =>
        (m.quickActions ?? []).map((a) => ({ ...a, moduleId: m.id, moduleName: m.name })),
      ),
    paletteSources: () =>
      byKey(
        modules.flatMap((m) => m.paletteSources ?? []),
        (s) => s.order,
      ),
  };
}

/** The app's one registry, filled once at load by modules/index.ts. */
export const registry = createRegistry();
