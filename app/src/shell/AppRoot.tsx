import { useEffect, useState } from 'react';
import { createBrowserRouter, RouterProvider, type RouteObject } from 'react-router';
import { LockGate } from '../lock';
import { ThemeFollower } from '../ui/appearance/appliers';
import { registry } from './registry';
import { buildRoutes } from './router';
import { RouteChunks } from './route-chunks';
import { afterLayoutPaint } from '../core/after-paint';
import { MotionRoot } from '../ui/animated';

let table: { chunks: RouteChunks; routes: RouteObject[] } | null = null;

/** The route table and its screens' chunks, built once the areas have registered. */
function appRoutes() {
  if (!table) {
    const chunks = new RouteChunks();
    table = { chunks, routes: buildRoutes(registry, chunks) };
  }
  return table;
}

/**
 * Starts fetching the screen the address asks for (settles once it is here or has failed):
 * waiting for the router to render it would put one more round trip before the first page's
 * content.
 */
export function fetchAddressedScreen(): Promise<void> {
  return appRoutes().chunks.forPath(globalThis.location.pathname)?.preload() ?? Promise.resolve();
}

/**
 * The root: router, theme follower, and reduced animation when the system asks for it. The
 * app lock sits above the router, so a locked app renders none of its screens.
 */
export function AppRoot() {
  const [{ chunks, routes }] = useState(appRoutes);
  const [router] = useState(() => createBrowserRouter(routes));
  // The main screens' code arrives once the first page stands, so a first visit opens at once.
  useEffect(() => {
    afterLayoutPaint(() => void chunks.preloadAhead());
    return chunks.listenForIntent(document);
  }, [chunks]);
  return (
    <MotionRoot>
      <ThemeFollower />
      <LockGate>
        <RouterProvider router={router} />
      </LockGate>
    </MotionRoot>
  );
}
