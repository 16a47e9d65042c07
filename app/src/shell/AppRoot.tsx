import { useEffect, useState } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { LockGate } from '../lock';
import { ThemeFollower } from '../ui/appearance/appliers';
import { registry } from './registry';
import { buildRoutes } from './router';
import { RouteChunks } from './route-chunks';
import { afterLayoutPaint } from '../core/after-paint';
import { MotionRoot } from '../ui/animated';

/**
 * The root: router, theme follower, and reduced animation when the system asks for it. The
 * app lock sits above the router, so a locked app renders none of its screens.
 */
export function AppRoot() {
  const [chunks] = useState(() => new RouteChunks());
  const [router] = useState(() => createBrowserRouter(buildRoutes(registry, chunks)));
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
