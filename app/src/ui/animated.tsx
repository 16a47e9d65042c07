import { useEffect, useState, type ReactNode } from 'react';
import { MotionConfig } from 'motion/react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { useMotionTokens } from './motion';
import { pageEnter } from './transitions';
import type * as MotionFeatures from './motion-features';

/** Resolves once the page has loaded and the browser first has a moment to spare. */
function afterLoadAndIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 500 })
        : setTimeout(resolve, 50);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

type MotionLib = typeof MotionFeatures;

const features = createStore<{ loaded: boolean; lib: MotionLib | null }>()(() => ({
  loaded: false,
  lib: null,
}));

// The animation code is not needed to show the first screen, where nothing animates on
// arrival: it follows once the page has loaded, in a chunk of its own (the motion elements and
// AnimatePresence). Until then the first page's animated pieces (page transition, navigation
// highlight, toasts, theme icon) render as plain elements in their end state.
// Not held until after the first paint like other late work: code that arrives while an
// overlay is open can leave its exit animation unfinished, so it comes as early as load allows.
let loading: Promise<void> | null = null;
const loadMotion = () =>
  (loading ??= afterLoadAndIdle()
    .then(() => import('./motion-features'))
    .then((lib) => features.setState({ loaded: true, lib }))
    .catch(() => {
      // Offline before the chunk was cached: the app stays without animation, and the next
      // mount of the root tries again.
      loading = null;
    }));

/**
 * Whether an element that mounts now may start from its `initial` state: without the animation
 * code nothing would take it on to `animate`, so it must mount in its end state instead.
 */
export function useCanEnter(): boolean {
  return useStore(features, (s) => s.loaded);
}

/** The motion elements once they have arrived (null before): render plain elements until then. */
export function useMotionLib(): MotionLib | null {
  return useStore(features, (s) => s.lib);
}

/**
 * Exits wrapped in an `AnimatePresence` only when the animation code was there as the wrapper
 * first mounted: an element mounted without it never reports its exit as finished, and would
 * stay on screen after closing.
 */
export function Presence({ children }: { children: ReactNode }) {
  const [lib] = useState(() => features.getState().lib);
  return lib ? <lib.AnimatePresence>{children}</lib.AnimatePresence> : <>{children}</>;
}

/** Root wrapper: every animation takes its reduced form when the system asks for less motion. */
export function MotionRoot({ children }: { children: ReactNode }) {
  useEffect(() => void loadMotion(), []);
  return <MotionConfig reducedMotion="user">{children}</MotionConfig>;
}

/**
 * Page content that re-enters with the page transition whenever `pageKey` (the path) changes.
 * The page shown when the motion elements arrive stays a plain element (swapping its wrapper
 * would mount it again and lose its state); transitions begin with the next page.
 */
export function PageTransition({ pageKey, children }: { pageKey: string; children: ReactNode }) {
  const t = pageEnter(useMotionTokens());
  const lib = useMotionLib();
  // The key of the page rendered plain, or null once pages run through the transition.
  const [plainKey, setPlainKey] = useState<string | null>(pageKey);
  if (plainKey !== null && plainKey !== pageKey) setPlainKey(lib ? null : pageKey);
  if (!lib || plainKey !== null) return <div key={pageKey}>{children}</div>;
  return (
    <lib.AnimatePresence mode="wait" initial={false}>
      <lib.motion.div key={pageKey} initial={t.initial} animate={t.animate} exit={t.exit}>
        {children}
      </lib.motion.div>
    </lib.AnimatePresence>
  );
}
