import type { ComponentType } from 'react';
import type { LucideIcon } from 'lucide-react';
import type { RestoreFold } from '../core/trash';

/** Loads a screen on first visit, so the first page carries no feature code. */
export type ScreenLoader = () => Promise<ComponentType>;

export interface FeatureRoute {
  /** Relative to the root "/", e.g. "goals/:id". */
  path: string;
  screen: ScreenLoader;
}

export interface FeatureNav {
  label: string;
  icon: LucideIcon;
  path: string;
  /** Sort key; fractions allowed. */
  order: number;
  tabBar: boolean;
}

export interface CockpitBlock {
  /** Stable: stored in the user's cockpit layout. */
  id: string;
  /** The card's own Chinese name, as the layout editor labels it (the id is no word to show). */
  title: string;
  order: number;
  /** Best a `lazy()` component: descriptors load with the first page, the card's code need not. */
  component: ComponentType;
}

export interface QuickAction {
  label: string;
  icon: LucideIcon;
  to: string;
}

/** One record the palette can find: its label and the texts a query is matched against. */
export interface PaletteRecord {
  id: number;
  label: string;
  terms: readonly string[];
}

/** An area's loaded records as the palette reads them. */
export interface PaletteFeed {
  /** Starts a fresh load; what is cached already shows meanwhile. */
  refresh(): void;
  records(): readonly PaletteRecord[];
  subscribe(listener: () => void): () => void;
}

export interface PaletteSource {
  /** Item keys read "{id}:{record id}". */
  id: string;
  /** Where the source's results stand among all record results. */
  order: number;
  hint: string;
  icon: LucideIcon;
  limit: number;
  to: (recordId: number) => string;
  /** Loads the area's store code on the palette's first opening only. */
  feed: () => Promise<PaletteFeed>;
}

export interface FeatureModule {
  id: string;
  name: string;
  routes: readonly FeatureRoute[];
  nav: FeatureNav;
  /** Informative: the cloud tables the area owns. */
  tables: readonly string[];
  cockpitBlocks?: readonly CockpitBlock[];
  quickActions?: readonly QuickAction[];
  paletteSources?: readonly PaletteSource[];
  /** By table: a restore from the trash that may fold the row into another (core/trash). */
  restoreFolds?: Readonly<Record<string, RestoreFold>>;
}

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
      if (modules.some((m) => m.id === module.id)) {
        throw new Error(`模块 ${module.id} 重复注册`);
      }
      modules.push(module);
    },
    all: () => modules,
    navEntries: () => sortedNav().map(toEntry),
    tabEntries: () =>
      sortedNav()
        .filter((m) => m.nav.tabBar)
        .map(toEntry),
    moreEntries: () =>
      sortedNav()
        .filter((m) => !m.nav.tabBar)
        .map(toEntry),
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
