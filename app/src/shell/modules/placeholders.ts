import { lazy, type ComponentType } from 'react';
import type { ScreenLoader } from '../registry';

/**
 * The honest stand-ins for an area whose screens have not landed yet. Loaded on demand like any
 * real screen, so swapping in the real one changes nothing else.
 */
export function comingSoon(area: string): ScreenLoader {
  return () => import('../pages/ComingSoonPage').then((m) => m.comingSoonScreen(area));
}

/** A cockpit card for the same case; lazy, so the home screen renders it inside Suspense. */
export function comingSoonBlock(area: string): ComponentType {
  return lazy(() =>
    import('../pages/ComingSoonPage').then((m) => ({ default: m.comingSoonBlock(area) })),
  );
}
