import { useState } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { LockGate } from '../lock';
import { ThemeFollower } from '../ui/appearance/appliers';
import { registry } from './registry';
import { buildRoutes } from './router';
import { MotionRoot } from '../ui/animated';

/**
 * The root: router, theme follower, and reduced animation when the system asks for it. The
 * app lock sits above the router, so a locked app renders none of its screens.
 */
export function AppRoot() {
  const [router] = useState(() => createBrowserRouter(buildRoutes(registry)));
  return (
    <MotionRoot>
      <ThemeFollower />
      <LockGate>
        <RouterProvider router={router} />
      </LockGate>
    </MotionRoot>
  );
}
