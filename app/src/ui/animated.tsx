import { useState, type ReactNode } from 'react';
import { AnimatePresence, LazyMotion, MotionConfig, m } from 'motion/react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { useMotionTokens } from './motion';
import { pageEnter } from './transitions';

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

const features = createStore<{ loaded: boolean }>()(() => ({ loaded: false }));

// The animation and layout code is not needed to show the first screen, where nothing animates
// on arrival: it follows once the page has loaded, in a chunk of its own. Until then the `m`
// elements show their end state.
// Not held until after the first paint like other late work: features that arrive while an
// overlay is open can leave its exit animation unfinished, so they come as early as load allows.
const loadFeatures = () =>
  afterLoadAndIdle()
    .then(() => import('./motion-features'))
    .then((f) => {
      // After LazyMotion has taken the features up, which it does when this promise settles.
      setTimeout(() => features.setState({ loaded: true }));
      return f.default;
    });

/**
 * Whether an element that mounts now may start from its `initial` state: without the animation
 * code nothing would take it on to `animate`, so it must mount in its end state instead.
 */
export function useCanEnter(): boolean {
  return useStore(features, (s) => s.loaded);
}

/**
 * Exits wrapped in an `AnimatePresence` only when the animation code was there as the wrapper
 * first mounted: an element mounted without it never reports its exit as finished, and would
 * stay on screen after closing.
 */
export function Presence({ children }: { children: ReactNode }) {
  const [animated] = useState(() => features.getState().loaded);
  return animated ? <AnimatePresence>{children}</AnimatePresence> : <>{children}</>;
}

/** Root wrapper: every animation takes its reduced form when the system asks for less motion. */
export function MotionRoot({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={loadFeatures}>
      <MotionConfig reducedMotion="user">{children}</MotionConfig>
    </LazyMotion>
  );
}

/** Page content that re-enters with the page transition whenever `pageKey` (the path) changes. */
export function PageTransition({ pageKey, children }: { pageKey: string; children: ReactNode }) {
  const t = pageEnter(useMotionTokens());
  const canEnter = useCanEnter();
  return (
    <AnimatePresence mode="wait" initial={false}>
      <m.div key={pageKey} initial={canEnter && t.initial} animate={t.animate} exit={t.exit}>
        {children}
      </m.div>
    </AnimatePresence>
  );
}
