import type { ComponentType } from 'react';
import type { LucideIcon } from 'lucide-react';
import type { RestoreFold } from '../core/trash';

// What an area tells the frame about itself. The frame reads these; the areas only describe.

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
  /**
   * Loads the area's records when nothing has loaded them yet in this session; never reloads
   * what is in memory (the stores keep themselves fresh). Called once, after the first paint.
   */
  warm(): void;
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
