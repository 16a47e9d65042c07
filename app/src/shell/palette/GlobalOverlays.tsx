import { lazy, Suspense } from 'react';
import { useOverlays } from '../overlays';
import { useShortcuts } from './use-shortcuts';

// Loaded on first opening: the first page carries only the key listener.
const CommandPalette = lazy(() =>
  import('./CommandPalette').then((m) => ({ default: m.CommandPalette })),
);
const ShortcutHelp = lazy(() =>
  import('./ShortcutHelp').then((m) => ({ default: m.ShortcutHelp })),
);

/** The palette, the shortcut help and the keys that open them. */
export function GlobalOverlays() {
  useShortcuts();
  const palette = useOverlays((s) => s.palette);
  const help = useOverlays((s) => s.shortcutHelp);
  return (
    <Suspense fallback={null}>
      {palette && <CommandPalette />}
      {help && <ShortcutHelp />}
    </Suspense>
  );
}
