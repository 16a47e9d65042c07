import { useState } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { ThemeFollower } from './appearance/appliers';
import { registry } from './registry';
import { buildRoutes } from './router';
import { MotionRoot } from './ui/animated';

/** The root: router, theme follower, and reduced animation when the system asks for it. */
export function AppRoot() {
  const [router] = useState(() => createBrowserRouter(buildRoutes(registry)));
  return (
    <MotionRoot>
      <ThemeFollower />
      <RouterProvider router={router} />
    </MotionRoot>
  );
}
