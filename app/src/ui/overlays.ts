import { create } from 'zustand';

/**
 * Which global overlay is open. Never persisted: a reload closes them all. Opening one closes
 * the others.
 */
export interface OverlayState {
  palette: boolean;
  quickCapture: { open: boolean; text: string };
  shortcutHelp: boolean;
  openPalette(): void;
  togglePalette(): void;
  openQuickCapture(text?: string): void;
  openShortcutHelp(): void;
  closeAll(): void;
}

const closed = { palette: false, quickCapture: { open: false, text: '' }, shortcutHelp: false };

export const useOverlays = create<OverlayState>()((set) => ({
  ...closed,
  openPalette: () => set({ ...closed, palette: true }),
  togglePalette: () => set((s) => ({ ...closed, palette: !s.palette })),
  openQuickCapture: (text = '') => set({ ...closed, quickCapture: { open: true, text } }),
  openShortcutHelp: () => set({ ...closed, shortcutHelp: true }),
  closeAll: () => set(closed),
}));
