import { lazy, Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { layoutPainted } from '../../core/after-paint';
import { useOverlays } from '../../ui/overlays';
import { CHUNK_FAILED, OverlayBoundary } from '../../ui/OverlayBoundary';

// Fetched after the first paint: the first page carries only the key listener. Once here it
// renders at once; through lazy() every opening before it would wait on React's reveal delay.
let loadedPalette: ComponentType | null = null;
const loadPalette = () =>
  import('./CommandPalette').then((m) => {
    loadedPalette = m.CommandPalette;
    return m.CommandPalette;
  });
const LazyPalette = lazy(() => loadPalette().then((c) => ({ default: c })));
// The gateway loads with the dialog, not with the overlays.
const QuickCaptureDialog = lazy(() =>
  import('../../ai').then((m) => m.loadQuickCaptureDialog()).then((c) => ({ default: c })),
);
// Loaded once the first page stands: the guides' texts are not needed to draw it.
const GuideLayer = lazy(() =>
  import('../guides/GuideLayer').then((m) => ({ default: m.GuideLayer })),
);
const ShortcutHelp = lazy(() =>
  import('./ShortcutHelp').then((m) => ({ default: m.ShortcutHelp })),
);

/** The app-wide overlays: guides, palette, shortcut help and quick capture. */
export function GlobalOverlays() {
  const [guides, setGuides] = useState(false);
  useEffect(() => {
    let live = true;
    void layoutPainted().then(() => {
      if (!live) return;
      setGuides(true);
      // The palette searches an index prepared now, off the first page, and kept by the stores;
      // its code is fetched now too, so the first Ctrl+K waits on nothing.
      void import('./search-index').then((m) => m.paletteIndex.start());
      void loadPalette().catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, []);
  const palette = useOverlays((s) => s.palette);
  const help = useOverlays((s) => s.shortcutHelp);
  const capture = useOverlays((s) => s.quickCapture.open);
  const closeAll = useOverlays((s) => s.closeAll);
  // Chosen as it opens: swapping it while open would mount it again and lose the query.
  const Palette = useMemo(
    () => (palette ? (loadedPalette ?? LazyPalette) : LazyPalette),
    [palette],
  );
  return (
    <>
      <OverlayBoundary>
        <Suspense fallback={null}>{guides && <GuideLayer />}</Suspense>
      </OverlayBoundary>
      <OverlayBoundary failure={CHUNK_FAILED} onFailed={closeAll}>
        <Suspense fallback={null}>
          {palette && <Palette />}
          {help && <ShortcutHelp />}
          {capture && <QuickCaptureDialog />}
        </Suspense>
      </OverlayBoundary>
    </>
  );
}
