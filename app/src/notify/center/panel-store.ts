import { create } from 'zustand';

/** Whether the notification panel is open, and which view it shows. Never persisted. */
export type PanelView = 'list' | 'settings';

interface PanelState {
  open: boolean;
  view: PanelView;
  /** Set on the first opening; from then on the panel stays mounted so it can animate out. */
  used: boolean;
  setOpen(open: boolean): void;
  /** Closed and unmounted: its code could not be fetched, and the next press asks again. */
  forget(): void;
  show(view: PanelView): void;
}

export const usePanel = create<PanelState>()((set) => ({
  open: false,
  view: 'list',
  used: false,
  setOpen: (open) => set(open ? { open, used: true } : { open, view: 'list' }),
  show: (view) => set({ open: true, view, used: true }),
  forget: () => set({ open: false, view: 'list', used: false }),
}));
