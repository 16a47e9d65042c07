import { createElement, Suspense, use, type ReactNode } from 'react';
import { Navigate, type RouteObject } from 'react-router';
import { PageErrorScreen } from './errors/PageErrorScreen';
import { RouteErrorScreen } from './errors/RouteErrorScreen';
import { AuthGuard } from './layout/AuthGuard';
import { loadSignInScreen } from '../session';
import type { ScreenLoader } from '../ui/feature-module';
import type { Registry } from './registry';
import { Spinner } from '../ui/Spinner';
import { RouteChunks, ScreenChunk } from './route-chunks';

function ChunkScreen({ chunk }: { chunk: ScreenChunk }) {
  // The same component for the chunk's whole life: its state survives every render.
  return createElement(chunk.loaded ?? use(chunk.load()));
}

/**
 * A screen whose code may not be here yet. It loads while rendering (not through the router's
 * own lazy routes, which drop a failed fetch silently), so a chunk that cannot be fetched
 * reaches the route's error screen like any other failure; a chunk already fetched renders at
 * once, with no fallback in between.
 */
function lazyScreen(chunk: ScreenChunk, fallback: ReactNode): ReactNode {
  return (
    <Suspense fallback={fallback}>
      <ChunkScreen chunk={chunk} />
    </Suspense>
  );
}

function PageFallback() {
  return (
    <div className="grid place-items-center py-20 text-muted" data-route-fallback="">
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

/**
 * The route table, built once from the registry when the root first renders. Each screen's
 * chunk is kept in `chunks`; those the navigation leads to directly are marked for fetching
 * ahead.
 */
export function buildRoutes(
  registry: Registry,
  chunks: RouteChunks = new RouteChunks(),
  signIn: ScreenLoader = signInScreen,
): RouteObject[] {
  const pageError = <PageErrorScreen />;
  const navPaths = new Set(registry.navEntries().map((e) => e.path));
  const page = (path: string, screen: ScreenLoader, ahead: boolean) =>
    lazyScreen(chunks.add(path, screen, ahead), <PageFallback />);
  const children: RouteObject[] = [
    ...SHELL_PAGES.map(({ path, screen }) =>
      path === undefined
        ? { index: true, element: page('', screen, true), errorElement: pageError }
        : { path, element: page(path, screen, true), errorElement: pageError },
    ),
    ...registry.all().flatMap((module) =>
      module.routes.map((route) => ({
        path: route.path,
        element: page(route.path, route.screen, navPaths.has(`/${route.path}`)),
        errorElement: pageError,
      })),
    ),
  ];
  return [
    {
      path: '/login',
      element: lazyScreen(new ScreenChunk(signIn), null),
      errorElement: <RouteErrorScreen />,
    },
    { path: '/', element: <AuthGuard />, errorElement: <RouteErrorScreen />, children },
    { path: '*', element: <Navigate to="/" replace /> },
  ];
}
