import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useOverlays } from '../../ui/overlays';
import { createShortcutHandler } from './shortcuts';

/** The app's keyboard shortcuts, listening on the whole window while the layout is shown. */
export function useShortcuts(): void {
  const navigate = useNavigate();
  // The handler lives as long as the layout: a pending "g" survives re-renders.
  const go = useRef(navigate);
  useEffect(() => {
    go.current = navigate;
  });
  useEffect(() => {
    const overlays = () => useOverlays.getState();
    const handle = createShortcutHandler({
      navigate: (to) => {
        overlays().closeAll();
        void go.current(to);
      },
      openPalette: () => overlays().openPalette(),
      togglePalette: () => overlays().togglePalette(),
      openShortcutHelp: () => overlays().openShortcutHelp(),
      openQuickCapture: () => overlays().openQuickCapture(),
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.isComposing) return;
      // Wherever the focus went meanwhile, Escape closes the open app-wide overlay (a dialog
      // holding the focus handles it first and stops it).
      const o = overlays();
      if (e.key === 'Escape' && (o.palette || o.shortcutHelp || o.quickCapture.open)) {
        overlays().closeAll();
        e.preventDefault();
        return;
      }
      if (handle(e)) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
