import { layoutPainted } from '../../core/after-paint';
import type { ReactNode } from 'react';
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
// After the signed-in layout's first paint; on screens without it (sign-in) a little after load.
const whenFirstPageStands = () =>
  Promise.race([
    layoutPainted(),
    afterLoadAndIdle().then(() => new Promise<void>((resolve) => setTimeout(resolve, 1500))),
  ]);

const loadFeatures = () =>
  whenFirstPageStands()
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
