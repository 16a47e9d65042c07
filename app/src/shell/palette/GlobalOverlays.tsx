import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { layoutPainted } from '../../core/after-paint';
import { toast } from '../../core/ui-status';
import { useOverlays } from '../overlays';
import { useShortcuts } from './use-shortcuts';

// Loaded on first opening: the first page carries only the key listener.
const CommandPalette = lazy(() =>
  import('./CommandPalette').then((m) => ({ default: m.CommandPalette })),
);
const QuickCaptureDialog = lazy(() =>
  import('../../ai/capture/QuickCaptureDialog').then((m) => ({ default: m.QuickCaptureDialog })),
);
// Loaded once the first page stands: the guides' texts are not needed to draw it.
const GuideLayer = lazy(() =>
  import('../guides/GuideLayer').then((m) => ({ default: m.GuideLayer })),
);
const ShortcutHelp = lazy(() =>
  import('./ShortcutHelp').then((m) => ({ default: m.ShortcutHelp })),
);

/**
 * A chunk that fails to load (the network went, or a new version replaced the files) costs that
 * overlay only, never the page around it.
 */
class OverlayBoundary extends Component<
  { failure?: string; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch() {
    if (this.props.failure) {
      toast(this.props.failure, 'error');
      useOverlays.getState().closeAll();
    }
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const OPEN_FAILED = '加载失败，请检查网络后刷新页面';

/** The app-wide overlays: guides, palette, shortcut help, quick capture, and the keys that open them. */
export function GlobalOverlays() {
  useShortcuts();
  const [guides, setGuides] = useState(false);
  useEffect(() => {
    let live = true;
    void layoutPainted().then(() => live && setGuides(true));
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
