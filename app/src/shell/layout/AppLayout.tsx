import { lazy, Suspense, useEffect, useRef, useState, type MouseEvent } from 'react';
import { useLocation, useOutlet } from 'react-router';
import { AppearanceApplier } from '../../ui/appearance/appliers';
import { StarField } from '../../ui/appearance/StarField';
import { WallpaperLayer } from '../../ui/appearance/WallpaperLayer';
import { layoutPainted, markLayoutPainted } from '../../core/after-paint';
import { startFreshnessWatcher } from '../../session';
import { OverlayBoundary } from '../../ui/OverlayBoundary';
import { useShortcuts } from '../palette/use-shortcuts';
import { PageTransition } from '../../ui/animated';
import { Header } from './Header';
import { PAGE_FOOT_ID } from './page-foot';
import { SideBar } from './SideBar';
import { TabBar } from './TabBar';
import { Toasts } from './Toasts';
import { useFocusRescue, useMainFocus } from './useMainFocus';
import { useUndoShortcut } from './useUndoShortcut';

/**
 * Used for both the skip link's href and the main element's id, so the two cannot drift apart.
 */
export const MAIN_ID = 'main-content';

// Palette, quick capture and guides join once the first page stands. Their keys listen from the
// start: a press on a key or on the header's buttons before then opens its overlay when it arrives.
const GlobalOverlays = lazy(() =>
  import('../palette/GlobalOverlays').then((m) => ({ default: m.GlobalOverlays })),
);

/**
 * False until layoutPainted resolves, then true while the layout stays mounted; rendering the
 * overlays only then also delays the import of their chunk.
 */
function useFirstPageStands(): boolean {
  const [stands, setStands] = useState(false);
  useEffect(() => {
    // A promise cannot be cancelled, so the cleanup lowers this flag and a late resolution sets no
    // state.
    let live = true;
    void layoutPainted().then(() => live && setStands(true));
    return () => {
      live = false;
    };
  }, []);
  return stands;
}

/** The frame of the signed-in area. */
export function AppLayout() {
  const { pathname } = useLocation();
  // Captured, so the page that leaves keeps its own content while it fades out.
  const outlet = useOutlet();
  const main = useRef<HTMLElement>(null);
  useMainFocus(main, pathname);
  useFocusRescue(main);
  useUndoShortcut();
  useShortcuts();
  const overlays = useFirstPageStands();
  useEffect(() => startFreshnessWatcher(), []);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(markLayoutPainted, 0));
    return () => cancelAnimationFrame(frame);
  }, []);

  const skipToMain = (e: MouseEvent<HTMLAnchorElement>) => {
    e.preventDefault();
    main.current?.focus();
  };

  return (
    <div className="relative flex h-dvh overflow-hidden text-ink">
      <a
        href={`#${MAIN_ID}`}
        onClick={skipToMain}
        className="sr-only z-[60] rounded-xl bg-accent px-4 py-2 text-on-accent focus:not-sr-only focus:fixed focus:left-3 focus:top-3"
      >
        跳到主要内容
      </a>
      <WallpaperLayer />
      <StarField />
      <AppearanceApplier />
      <SideBar />
      <div className="flex min-w-0 flex-1 flex-col">
        <Header />
        <main
          id={MAIN_ID}
          ref={main}
          tabIndex={-1}
          className="flex-1 overflow-y-auto px-4 py-5 outline-none sm:px-6 lg:px-10"
        >
          <div className="mx-auto w-full max-w-5xl">
            <PageTransition pageKey={pathname}>{outlet}</PageTransition>
          </div>
        </main>
        {/* Below the scrolling page, above the tab bar: what sits here takes its own room and
            never lies over a control, at any scroll position. */}
        <div id={PAGE_FOOT_ID} className="shrink-0 px-4 py-2 empty:hidden sm:px-6 lg:px-10" />
        <TabBar />
      </div>
      {overlays && (
        <OverlayBoundary>
          <Suspense fallback={null}>
            <GlobalOverlays />
          </Suspense>
        </OverlayBoundary>
      )}
      <Toasts />
    </div>
  );
}
