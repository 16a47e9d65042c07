import { lazy, Suspense, useEffect, useState } from 'react';
import { layoutPainted } from '../../core/after-paint';
import { useOverlays } from '../../ui/overlays';
import { OverlayBoundary } from './OverlayBoundary';
import { useShortcuts } from './use-shortcuts';

// Loaded on first opening: the first page carries only the key listener.
const CommandPalette = lazy(() =>
  import('./CommandPalette').then((m) => ({ default: m.CommandPalette })),
);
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

const OPEN_FAILED = '加载失败，请检查网络后刷新页面';

/** The app-wide overlays: guides, palette, shortcut help, quick capture, and the keys that open them. */
export function GlobalOverlays() {
  useShortcuts();
  const [guides, setGuides] = useState(false);
  useEffect(() => {
    let live = true;
    void layoutPainted().then(() => {
      if (!live) return;
      setGuides(true);
      // The palette searches an index prepared now, off the first page, and kept by the stores;
      // its code is fetched now too, so the first Ctrl+K waits on nothing.
      void import('./search-index').then((m) => m.paletteIndex.start());
      void import('./CommandPalette').catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, []);
  const palette = useOverlays((s) => s.palette);
  const help = useOverlays((s) => s.shortcutHelp);
  const capture = useOverlays((s) => s.quickCapture.open);
  return (
    <>
      <OverlayBoundary>
        <Suspense fallback={null}>{guides && <GuideLayer />}</Suspense>
      </OverlayBoundary>
      <OverlayBoundary failure={OPEN_FAILED}>
        <Suspense fallback={null}>
          {palette && <CommandPalette />}
          {help && <ShortcutHelp />}
          {capture && <QuickCaptureDialog />}
        </Suspense>
      </OverlayBoundary>
    </>
  );
}
