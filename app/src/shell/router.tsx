import { lazy, Suspense, type ReactNode } from 'react';
import { Navigate, type RouteObject } from 'react-router';
import { PageErrorScreen } from './errors/PageErrorScreen';
import { RouteErrorScreen } from './errors/RouteErrorScreen';
import { AuthGuard } from './layout/AuthGuard';
import { loadSignInScreen } from '../session';
import type { ScreenLoader } from '../ui/feature-module';
import type { Registry } from './registry';
import { Spinner } from '../ui/Spinner';

/**
 * A screen fetched on first visit. It loads while rendering (not through the router's own lazy
 * routes, which drop a failed fetch silently), so a chunk that cannot be fetched reaches the
 * route's error screen like any other failure.
 */
function lazyScreen(screen: ScreenLoader, fallback: ReactNode): ReactNode {
  const Screen = lazy(async () => ({ default: await screen() }));
  return (
    <Suspense fallback={fallback}>
      <Screen />
    </Suspense>
  );
}

function PageFallback() {
  return (
    <div className="grid place-items-center py-20 text-muted">
      <Spinner className="size-6" label="加载中" />
    </div>
  );
}

/** Shell pages that belong to no feature area. */
const SHELL_PAGES: ReadonlyArray<{ path?: string; screen: ScreenLoader }> = [
  { screen: () => import('./home/HomePage').then((m) => m.HomePage) },
  {
    path: 'more',
    screen: () => import('./pages/MorePage').then((m) => m.MorePage),
  },
  { path: 'help', screen: () => import('./guides/HelpPage').then((m) => m.HelpPage) },
];

const signInScreen: ScreenLoader = loadSignInScreen;

/** The route table, built once from the registry when the root first renders. */
export function buildRoutes(
  registry: Registry,
  signIn: ScreenLoader = signInScreen,
): RouteObject[] {
  const pageError = <PageErrorScreen />;
  const page = (screen: ScreenLoader) => lazyScreen(screen, <PageFallback />);
  const children: RouteObject[] = [
    ...SHELL_PAGES.map(({ path, screen }) =>
      path === undefined
        ? { index: true, element: page(screen), errorElement: pageError }
        : { path, element: page(screen), errorElement: pageError },
    ),
    ...registry.all().flatMap((module) =>
      module.routes.map((route) => ({
        path: route.path,
        element: page(route.screen),
        errorElement: pageError,
      })),
    ),
  ];
  return [
    { path: '/login', element: lazyScreen(signIn, null), errorElement: <RouteErrorScreen /> },
    { path: '/', element: <AuthGuard />, errorElement: <RouteErrorScreen />, children },
    { path: '*', element: <Navigate to="/" replace /> },
  ];
}
