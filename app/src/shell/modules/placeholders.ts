import type { ScreenLoader } from '../registry';

/**
 * The honest stand-ins for an area whose screens have not landed yet; its cockpit cards are
 * simply absent until then. Loaded on demand like any real screen, so swapping in the real one
 * changes nothing else.
 */
export function comingSoon(area: string): ScreenLoader {
  return () => import('../pages/ComingSoonPage').then((m) => m.comingSoonScreen(area));
}
